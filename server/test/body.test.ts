import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bodyOf, int, lang, langOrNull, text, unread } from '../src/infra/http.ts';
import { startApp, type TestApp } from './helpers.ts';

// One rule of each kind, on the service's own parser and validator settings.
const PROBE = bodyOf({ lang: lang(), userid: text(5), nid: int(), n_lang: langOrNull(), spid: unread(5), type: unread() });

let t: TestApp;
before(async () => {
  t = await startApp();
  // The route is added before the first request, because Fastify takes no new routes once it is
  // ready.
  t.app.post('/api/probe', { schema: PROBE.schema }, async (req) => ({ error: 0, read: PROBE.read(req) }));
});
after(() => t.close());

describe('the rules of a body give the route its schema and the handler its typed record', () => {
  // Each row holds a name, the record sent and the record read. The number 12345 is read as the
  // text '12345', ' -7 ' as -7 and '_en' as ''. A missing whole number is null, not 0. Unread
  // fields must not appear in the result.
  const accepted: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['missing fields', {}, { lang: '', userid: '', nid: null, n_lang: null }],
    ['JSON null as missing', { lang: null, userid: null, nid: null, n_lang: null }, { lang: '', userid: '', nid: null, n_lang: null }],
    [
      'numbers as their text',
      { lang: '_sw', userid: 12345, nid: '42', n_lang: '_sw' },
      { lang: '_sw', userid: '12345', nid: 42, n_lang: '_sw' },
    ],
    [
      'other codes as English, a number text trimmed',
      { lang: '_en', nid: ' -7 ', n_lang: '' },
      { lang: '', userid: '', nid: -7, n_lang: '' },
    ],
    [
      'unread fields of any content within their limits',
      { spid: 'abc', type: { nested: [1] } },
      { lang: '', userid: '', nid: null, n_lang: null },
    ],
  ];
  for (const [name, record, read] of accepted) {
    it(`accepts ${name}`, async () => {
      const { status, body } = await t.post('probe', record);
      assert.equal(status, 200, JSON.stringify(body));
      assert.deepEqual(body.read, read);
    });
  }

  // With a limit of five, three emoji are refused because each takes two UTF-16 units, which makes
  // six.
  const refused: [string, Record<string, unknown>][] = [
    ['a text over its limit', { userid: 'abcdef' }],
    ['a number whose text is over the limit', { userid: 123456 }],
    ['a limit counted in UTF-16 units, as the read counts', { userid: '😀😀😀' }],
    ['an object', { userid: { id: 1 } }],
    ['a list', { lang: ['_sw'] }],
    ['a boolean', { nid: true }],
    ['a fraction as a whole number', { nid: 1.5 }],
    ['letters as a whole number', { nid: '7a' }],
    ['a whole number beyond the safe range', { nid: '99999999999999999' }],
    ['a language code over ten characters', { n_lang: '_sw_sw_sw_s' }],
    ['an unread field over its limit', { spid: 'abcdef' }],
    // Five characters, as "false" would be if the validator turned kinds into text.
    ['an unread field of the wrong kind', { spid: false }],
  ];
  for (const [name, record] of refused) {
    it(`refuses ${name} with a JSON 400`, async () => {
      const { status, body } = await t.post('probe', record);
      assert.equal(status, 400);
      assert.equal(body.error, 1);
      assert.equal(typeof body.msg, 'string');
    });
  }

  it('refuses a body that is not an object', async () => {
    // These are valid JSON but not objects, so the refusal concerns the shape and not the syntax.
    for (const payload of ['[1]', '"send"', '7']) assert.equal((await t.post('probe', payload)).status, 400, payload);
  });
});
