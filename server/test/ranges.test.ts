import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { testSettings } from '../src/infra/config.ts';
import { requestedRange } from '../src/infra/byte-ranges.ts';
import { pdfSignature } from '../src/domain/catalogue.ts';
import { startApp, type TestApp } from './helpers.ts';

let t: TestApp;
let issueUrl: string;
/**
 * Kept as raw bytes: decoding a PDF to a string would damage its binary parts and change its
 * length.
 */
let whole: Buffer;
before(async () => {
  t = await startApp();
  // The test signs its own address with the secret from the app's database. The signature covers
  // the id 1 and the expiry, so both must be the same values that appear in the address.
  const secret = t.db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'secret'")!.value;
  // Seconds, not milliseconds: one hour from now, long enough to outlast the run.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  issueUrl = `/files/issue/1.pdf?exp=${exp}&sig=${pdfSignature(secret, 1, exp)}`;
  whole = (await t.app.inject({ method: 'GET', url: issueUrl })).rawPayload;
});
after(() => t.close());

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

describe('the Range header', () => {
  it('is read as one stretch, unsatisfiable, or ignored', () => {
    // The size is 1000 throughout, so the last byte is 999. A suffix counts from the end: -10
    // gives 1000 - 10 = 990 to 999, and -5000 is cut to start at 0. An end past the file is cut to
    // 999, while a start at 1000 has no byte to give. Digits alone count as numbers, so 0x10 is
    // ignored, and so is 9999999999999999, which exceeds the largest integer a double holds
    // exactly.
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
    // Scripts on another origin can see just a few basic answer headers unless the rest are
    // exposed by name. Splitting the list compares whole names, so a longer name containing one of
    // these would not count.
    const exposed = String(res.headers['access-control-expose-headers']).split(/,\s*/);
    for (const name of ['Accept-Ranges', 'Content-Range', 'Content-Length']) assert.ok(exposed.includes(name), name);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    const preflight = await t.app.inject({ method: 'OPTIONS', url: issueUrl, headers: { 'access-control-request-headers': 'range' } });
    assert.match(String(preflight.headers['access-control-allow-headers']), /\bRange\b/);
  });

  it('answer a range with exactly those bytes of the whole file', async () => {
    // Both ends of a range are inclusive: 0 to 1023 is 1023 - 0 + 1 = 1024 bytes. subarray leaves
    // out its end, hence end + 1 in the comparison. The last case asks beyond the file and is cut
    // to its final byte, which must also show in Content-Range. The document has to be longer than
    // 1023 bytes for these expectations to hold.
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
    // Offsets start at 0, so a start equal to the length is the first position past the end.
    const res = await get(issueUrl, { range: `bytes=${whole.length}-` });
    assert.equal(res.statusCode, 416);
    assert.equal(res.headers['content-range'], `bytes */${whole.length}`);
  });

  // A client resuming a download joins new bytes to old ones. If the tag no longer matches, a 206
  // would mix two versions, so the whole file is sent with a 200. The inner quotes in the second
  // tag are part of the ETag syntax.
  it('resume only the same bytes: If-Range with another tag gets the whole file', async () => {
    const tag = String((await get(issueUrl)).headers.etag);
    const same = await get(issueUrl, { range: 'bytes=10-19', 'if-range': tag });
    assert.equal(same.statusCode, 206);
    const changed = await get(issueUrl, { range: 'bytes=10-19', 'if-range': '"another"' });
    assert.equal(changed.statusCode, 200);
    assert.equal(changed.rawPayload.length, whole.length);
  });

  it('check the signature before any byte: a ranged request to a bad address is refused', async () => {
    // Puts an x before the signature and leaves the expiry alone, so the address is still in date
    // and the signature is what fails.
    const res = await get(issueUrl.replace('sig=', 'sig=x'), { range: 'bytes=0-9' });
    assert.equal(res.statusCode, 403);
  });

  it('are served by range for notices too', async () => {
    const doc = t.db.get<{ feed: string; id: number }>(
      "SELECT feed, id FROM feed_items WHERE feed = 'jobs' AND pdf_name <> '' ORDER BY id LIMIT 1",
    );
    // assert.fail returns never, which also tells the compiler that doc is defined below.
    if (!doc) assert.fail('the seed has a job with a document');
    // Notices are addressed by feed and id, with no expiry or signature. Bytes 0 to 4 are the five
    // characters that open a PDF.
    const res = await get(`/files/doc/${doc.feed}-${doc.id}.pdf`, { range: 'bytes=0-4' });
    assert.equal(res.statusCode, 206);
    assert.equal(res.rawPayload.toString(), '%PDF-');
  });

  it('are sent whole, without Accept-Ranges, by a service with ranges off', async () => {
    const off = await startApp({ documentRanges: false });
    try {
      // Signed with the secret from this instance's own database.
      const secret = off.db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'secret'")!.value;
      const exp = Math.floor(Date.now() / 1000) + 3600;
      const res = await off.app.inject({
        method: 'GET',
        url: `/files/issue/1.pdf?exp=${exp}&sig=${pdfSignature(secret, 1, exp)}`,
        headers: { range: 'bytes=0-9' },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['accept-ranges'], undefined);
      // Ten bytes were asked for; more than 1,000 shows that the Range header was ignored.
      assert.ok(res.rawPayload.length > 1000);
    } finally {
      await off.close();
    }
  });
});

describe('documents kept in the data folder', () => {
  const signed = (id: number) => {
    const secret = t.db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'secret'")!.value;
    const exp = Math.floor(Date.now() / 1000) + 3600;
    return `/files/issue/${id}.pdf?exp=${exp}&sig=${pdfSignature(secret, id, exp)}`;
  };
  const kept = (name: string) => path.join(t.dir, 'documents', name);
  const isPdf = (bytes: Buffer) => bytes.subarray(0, 5).toString() === '%PDF-' && bytes.subarray(-1024).includes('%%EOF');
  const temporaries = () => readdirSync(path.join(t.dir, 'documents')).filter((f) => f.endsWith('.tmp'));

  it('a damaged file is made again, not served', async () => {
    const good = (await get(signed(2))).rawPayload;
    assert.ok(isPdf(good));
    for (const [damage, bytes] of [
      ['truncated', good.subarray(0, good.length >> 1)],
      ['empty', Buffer.alloc(0)],
      ['not a PDF', Buffer.from('<html>Not found</html>')],
    ] as const) {
      writeFileSync(kept('issue-2.pdf'), bytes);
      const res = await get(signed(2));
      assert.equal(res.statusCode, 200, damage);
      assert.ok(isPdf(res.rawPayload), `${damage}: a whole PDF is served`);
      assert.ok(readFileSync(kept('issue-2.pdf')).equals(res.rawPayload), `${damage}: and kept in place of the damaged one`);
      const range = await get(signed(2), { range: 'bytes=0-4' });
      assert.equal(range.rawPayload.toString(), '%PDF-', damage);
    }
  });

  it('a file that cannot be kept is still served, and leaves no temporary file behind', async () => {
    // A folder in the document's place: the finished file cannot take its name.
    mkdirSync(kept('issue-3.pdf'));
    writeFileSync(path.join(kept('issue-3.pdf'), 'in-the-way'), 'x');
    const res = await get(signed(3));
    assert.equal(res.statusCode, 200);
    assert.ok(isPdf(res.rawPayload));
    assert.deepEqual(temporaries(), []);
    rmSync(kept('issue-3.pdf'), { recursive: true });
  });

  it('temporary files left by a stopped service are removed at the next start', async () => {
    writeFileSync(kept('issue-4.pdf.dead.tmp'), Buffer.alloc(4096));
    const again = await buildApp({ settings: testSettings(t.dir, { seedDemoPassword: 'x' }) });
    try {
      assert.deepEqual(temporaries(), []);
    } finally {
      await again.close();
    }
  });

  it('a replaced document gets a new tag, and a range of it is the new bytes', async () => {
    const url = signed(5);
    const before = await get(url, { range: 'bytes=0-9' });
    const replacement = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(200_000, 0x20), Buffer.from('\n%%EOF\n')]);
    writeFileSync(kept('issue-5.pdf'), replacement);
    const after = await get(url, { range: 'bytes=100000-100009', 'if-range': String(before.headers.etag) });
    assert.equal(after.statusCode, 200, 'the old tag no longer names these bytes');
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.ok(after.rawPayload.equals(replacement));
    const ranged = await get(url, { range: 'bytes=199000-199009', 'if-range': String(after.headers.etag) });
    assert.equal(ranged.statusCode, 206);
    assert.equal(ranged.headers['content-range'], `bytes 199000-199009/${replacement.length}`);
    assert.ok(ranged.rawPayload.equals(replacement.subarray(199000, 199010)));
  });
});
