import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Api, ApiFailure, API_TIMEOUT_MS } from './api';
import type { FeedPageRequest } from '../../../shared/protocol';
import { ENDPOINTS } from './endpoints';
import { setUpHarness } from '../../testing/harness';
import { Connectivity } from '../../platform/connectivity/connectivity';

const JOBS_PAGE: FeedPageRequest = { lang: '', fetchpos: 0 };

describe('Api', () => {
  it('posts the JSON text of the record as a plain body, fields in the table order, no header of our own', async () => {
    const h = setUpHarness();
    h.service.on(ENDPOINTS.add_fcm_token, { reply: { error: 0 } });
    await h.get(Api).call(ENDPOINTS.add_fcm_token, { n_lang: null, token: 'dev-1', userid: 'u-1' });
    const req = h.service.last(ENDPOINTS.add_fcm_token)!;
    expect(req.method).toBe('POST');
    expect(req.fields).toEqual(['userid', 'token', 'n_lang']);
    expect(req.body).toEqual({ userid: 'u-1', token: 'dev-1', n_lang: null });
    expect(req.headers).toEqual({});
  });

  it('resolves with the reply as the path decodes it', async () => {
    const h = setUpHarness();
    h.service.on(ENDPOINTS.loginme, { reply: { login: '1', userid: 'u-2', error: '' } });
    const reply = await h.get(Api).call(ENDPOINTS.loginme, { email: 'a@b.cc', password: 'p', lang: '', userip: '', token: '' });
    expect(reply).toMatchObject({ ok: true, userid: 'u-2', error: '' });
  });

  it('the one GET carries its arguments in the address', async () => {
    const h = setUpHarness();
    h.service.on(ENDPOINTS.selectnewspaperplan, { reply: { empty: 0 } });
    await h.get(Api).call(ENDPOINTS.selectnewspaperplan, { np_id: 7, lang: '' });
    expect(h.service.requests[0]).toMatchObject({ path: 'selectnewspaperplan/7/', method: 'GET', body: undefined });
  });

  it.each([
    ['transport', { fail: 'Failed to fetch' }],
    ['status', { status: 500, text: '{"error":1}' }],
    ['not-json', { text: '<html>gateway</html>' }],
    ['not-json', { text: '[1,2]' }],
    ['not-json', { text: 'null' }],
    ['not-json', { text: '"text"' }],
  ] as const)('fails as %s', async (kind, script) => {
    const h = setUpHarness();
    h.service.on('getjobs', script);
    const err = await h
      .get(Api)
      .call(ENDPOINTS.getjobs, JOBS_PAGE)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiFailure);
    expect((err as ApiFailure).kind).toBe(kind);
    expect((err as ApiFailure).message).not.toBe('');
  });

  it('gives up after the time limit', async () => {
    vi.useFakeTimers();
    try {
      const h = setUpHarness();
      h.service.on('getjobs', { hang: true });
      const pending = h
        .get(Api)
        .call(ENDPOINTS.getjobs, JOBS_PAGE)
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS + 10);
      expect(((await pending) as ApiFailure).kind).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells the connection what calls find: one that cannot reach the service means offline, any answer means reached', async () => {
    const h = setUpHarness();
    const connection = h.get(Connectivity);
    const call = () =>
      h
        .get(Api)
        .call(ENDPOINTS.getjobs, JOBS_PAGE)
        .catch(() => undefined);
    h.service.on('getjobs', { fail: 'Failed to fetch' });
    await call();
    expect(connection.online()).toBe(false);
    // An error status is an answer: the service is there.
    h.service.on('getjobs', { status: 500, text: '{"error":1}' });
    await call();
    expect(connection.online()).toBe(true);
  });

  it('hands back error "0" as a reply the page treats as success', async () => {
    const h = setUpHarness();
    h.service.on('getjobs', { reply: { error: '0' } });
    const reply = await h.get(Api).call(ENDPOINTS.getjobs, JOBS_PAGE);
    expect(reply.ok).toBe(true);
  });

  it('a reply for a page that is gone settles nothing', async () => {
    const h = setUpHarness();
    h.service.on('getjobs', { reply: { error: 0 } });
    const page = TestBed.createComponent(Page);
    const seen: string[] = [];
    void h
      .get(Api)
      .call(ENDPOINTS.getjobs, JOBS_PAGE, page.componentInstance.destroyRef)
      .then(() => seen.push('reply'));
    page.destroy();
    // The point is that nothing settles: the fake service answers at once, well within this bound.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
  });
});

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Page {
  readonly destroyRef = inject(DestroyRef);
}
