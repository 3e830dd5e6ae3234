import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { requestedRange } from '../src/infra/byte-ranges.ts';
import { pdfSignature } from '../src/domain/catalogue.ts';
import { startApp, type TestApp } from './helpers.ts';

let t: TestApp;
let issueUrl: string;
let whole: Buffer;
before(async () => {
  t = await startApp();
  const secret = t.db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'secret'")!.value;
  const exp = Math.floor(Date.now() / 1000) + 3600;
  issueUrl = `/files/issue/1.pdf?exp=${exp}&sig=${pdfSignature(secret, 1, exp)}`;
  whole = (await t.app.inject({ method: 'GET', url: issueUrl })).rawPayload;
});
after(() => t.close());

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

describe('the Range header', () => {
  it('is read as one stretch, unsatisfiable, or ignored', () => {
    const cases: [string | undefined, ReturnType<typeof requestedRange>][] = [
      [undefined, undefined],
      ['bytes=0-99', { start: 0, end: 99 }],
      ['bytes=900-', { start: 900, end: 999 }],
      ['bytes=990-5000', { start: 990, end: 999 }],
      ['bytes=-10', { start: 990, end: 999 }],
      ['bytes=-5000', { start: 0, end: 999 }],
      ['bytes=999-999', { start: 999, end: 999 }],
      ['bytes=1000-', 'unsatisfiable'],
      ['bytes=-0', 'unsatisfiable'],
      // Ignored: the whole file is a valid answer to anything not understood.
      ['bytes=5-1', undefined],
      ['bytes=0-1,5-9', undefined],
      ['items=0-9', undefined],
      ['bytes=-', undefined],
      ['bytes=0x10-', undefined],
      ['bytes=9999999999999999-', undefined],
    ];
    for (const [header, expected] of cases) assert.deepEqual(requestedRange(header, 1000), expected, String(header));
  });
});

describe('documents by ranges', () => {
  it('say they take ranges, and a web view may read the range headers', async () => {
    const res = await get(issueUrl);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['accept-ranges'], 'bytes');
    assert.equal(res.headers['content-length'], String(whole.length));
    const exposed = String(res.headers['access-control-expose-headers']).split(/,\s*/);
    for (const name of ['Accept-Ranges', 'Content-Range', 'Content-Length']) assert.ok(exposed.includes(name), name);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    const preflight = await t.app.inject({ method: 'OPTIONS', url: issueUrl, headers: { 'access-control-request-headers': 'range' } });
    assert.match(String(preflight.headers['access-control-allow-headers']), /\bRange\b/);
  });

  it('answer a range with exactly those bytes of the whole file', async () => {
    for (const [header, start, end] of [
      ['bytes=0-1023', 0, 1023],
      [`bytes=${whole.length - 100}-`, whole.length - 100, whole.length - 1],
      ['bytes=-77', whole.length - 77, whole.length - 1],
      [`bytes=1000-${whole.length + 5000}`, 1000, whole.length - 1],
    ] as const) {
      const res = await get(issueUrl, { range: header });
      assert.equal(res.statusCode, 206, header);
      assert.equal(res.headers['content-range'], `bytes ${start}-${end}/${whole.length}`, header);
      assert.equal(res.headers['content-length'], String(end - start + 1), header);
      assert.ok(res.rawPayload.equals(whole.subarray(start, end + 1)), header);
    }
  });

  it('refuse a range past the end with 416 and the size', async () => {
    const res = await get(issueUrl, { range: `bytes=${whole.length}-` });
    assert.equal(res.statusCode, 416);
    assert.equal(res.headers['content-range'], `bytes */${whole.length}`);
  });

  it('resume only the same bytes: If-Range with another tag gets the whole file', async () => {
    const tag = String((await get(issueUrl)).headers.etag);
    const same = await get(issueUrl, { range: 'bytes=10-19', 'if-range': tag });
    assert.equal(same.statusCode, 206);
    const changed = await get(issueUrl, { range: 'bytes=10-19', 'if-range': '"another"' });
    assert.equal(changed.statusCode, 200);
    assert.equal(changed.rawPayload.length, whole.length);
  });

  it('check the signature before any byte: a ranged request to a bad address is refused', async () => {
    const res = await get(issueUrl.replace('sig=', 'sig=x'), { range: 'bytes=0-9' });
    assert.equal(res.statusCode, 403);
  });

  it('are served by range for notices too', async () => {
    const doc = t.db.get<{ feed: string; id: number }>(
      "SELECT feed, id FROM feed_items WHERE feed = 'jobs' AND pdf_name <> '' ORDER BY id LIMIT 1",
    );
    if (!doc) assert.fail('the seed has a job with a document');
    const res = await get(`/files/doc/${doc.feed}-${doc.id}.pdf`, { range: 'bytes=0-4' });
    assert.equal(res.statusCode, 206);
    assert.equal(res.rawPayload.toString(), '%PDF-');
  });

  it('are sent whole, without Accept-Ranges, by a service with ranges off', async () => {
    const off = await startApp({ documentRanges: false });
    try {
      const secret = off.db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'secret'")!.value;
      const exp = Math.floor(Date.now() / 1000) + 3600;
      const res = await off.app.inject({
        method: 'GET',
        url: `/files/issue/1.pdf?exp=${exp}&sig=${pdfSignature(secret, 1, exp)}`,
        headers: { range: 'bytes=0-9' },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['accept-ranges'], undefined);
      assert.ok(res.rawPayload.length > 1000);
    } finally {
      await off.close();
    }
  });
});
