import { ENDPOINTS } from './endpoints';
import type { PlanListRequest } from '../../../shared/protocol';

const body = (wire: { body?: string }): unknown => JSON.parse(wire.body!);

describe('the endpoint table', () => {
  it.each(Object.entries(ENDPOINTS))('%s names each request field once', (_, endpoint) => {
    expect(new Set(endpoint.fields).size).toBe(endpoint.fields.length);
  });

  it('every entry sits under the name of its own path', () => {
    for (const [name, endpoint] of Object.entries(ENDPOINTS)) expect(endpoint.path.replace(/\/$/, '')).toBe(name);
  });

  it("sends the table's order, whatever order the caller's record holds", () => {
    const wire = ENDPOINTS.changepassword.encode({ lang: '_sw', cpws: 'b', pws: 'a', code: '1', email: 'e@x.tz' });
    expect(wire.path).toBe('changepassword');
    expect(Object.keys(body(wire) as object)).toEqual(['email', 'code', 'pws', 'cpws', 'lang']);
  });

  it('leaves out an optional field the request does not carry, and keeps a null one', () => {
    const gateway = { TransID: 'T', CCDapproval: 'C', PnrID: 'P', TransactionToken: 'X', CompanyRef: 'R', lang: '' as const };
    expect(Object.keys(body(ENDPOINTS.appsubscribe.encode(gateway)) as object)).toEqual([...Object.keys(gateway)]);
    expect(body(ENDPOINTS.add_fcm_token.encode({ userid: 'u', token: 't', n_lang: null }))).toEqual({
      userid: 'u',
      token: 't',
      n_lang: null,
    });
  });

  it('sends no field the path does not take, even when the caller holds more', () => {
    const held = { sub_id: 's-1', lang: '' as const, extra: 'x' };
    expect(body(ENDPOINTS.paymentdetail.encode(held))).toEqual({ sub_id: 's-1', lang: '' });
  });

  it.each<[PlanListRequest, string]>([
    [{ np_id: 7, lang: '' }, 'selectnewspaperplan/7/'],
    [{ np_id: '12', lang: '_sw' }, 'selectnewspaperplan/12/_sw'],
    [{ np_id: 'a/b c', lang: '_sw' }, 'selectnewspaperplan/a%2Fb%20c/_sw'],
    [{ np_id: undefined, lang: '' }, 'selectnewspaperplan//'],
  ])('the GET puts %j in its address', (request, path) => {
    expect(ENDPOINTS.selectnewspaperplan.encode(request)).toEqual({ path });
  });

  it('the contact details go out as the bare JSON text "send"', () => {
    expect(ENDPOINTS.getcontactinfo.encode('send')).toEqual({ path: 'getcontactinfo', body: '"send"' });
  });
});
