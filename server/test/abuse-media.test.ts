import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { pdfSignature } from '../src/domain/catalogue.ts';
import { MediaWorkers } from '../src/media/workers.ts';
import { startApp, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await startApp({ mediaThreads: 2, mediaQueue: 8, mediaPerCaller: 4 });
});
after(() => t.close());

describe('cold documents', () => {
  it('one reader asking for many at once neither stalls the service nor takes every thread', async () => {
    // The links are signed here with the service's own stored secret, so no login is needed and
    // the requests reach the document route directly.
    const secret = t.db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'secret'")!.value;
    const exp = Math.floor(Date.now() / 1000) + 3600;
    // Twelve ids make up the flood, and the thirteenth goes to the other reader so that it is a
    // document nobody else has asked for.
    const ids = t.db.all<{ id: number }>('SELECT id FROM issues ORDER BY id LIMIT 13').map((r) => r.id);
    const fetchIssue = (id: number, remoteAddress: string) =>
      t.app.inject({ method: 'GET', url: `/files/issue/${id}.pdf?exp=${exp}&sig=${pdfSignature(secret, id, exp)}`, remoteAddress });
    const order: string[] = [];
    const flood = ids.slice(0, 12).map((id) =>
      fetchIssue(id, '198.51.100.1').then((r) => {
        order.push(`pdf ${r.statusCode}`);
        return r;
      }),
    );
    const other = fetchIssue(ids[12], '198.51.100.2');
    const whoami = t.app.inject({ method: 'GET', url: '/whoami', remoteAddress: '198.51.100.3' }).then((r) => {
      order.push('whoami');
      return r;
    });
    const replies = await Promise.all(flood);
    // Awaiting this reply first guarantees that 'whoami' is in the order list; if it were missing,
    // indexOf would give -1 and the comparison below would pass wrongly.
    assert.equal((await whoami).statusCode, 200);
    assert.equal(
      order.filter((o) => o === 'pdf 200').length > 0 && order.indexOf('whoami') < order.indexOf('pdf 200'),
      true,
      order.join(', '),
    );
    const made = replies.filter((r) => r.statusCode === 200);
    const busy = replies.filter((r) => r.statusCode === 503);
    // Two documents on the threads plus four waiting makes 6 of the 12; the other 6 are refused
    // although the queue of 8 still has room, which is where the second reader gets in.
    assert.equal(made.length, 6, 'one on each thread and the reader’s four waiting');
    assert.equal(busy.length, 6);
    assert.match(busy[0].json().msg, /^The service is busy/);
    assert.ok(Number(busy[0].headers['retry-after']) > 0);
    for (const r of made) assert.equal(r.rawPayload.subarray(0, 5).toString(), '%PDF-');
    assert.equal((await other).statusCode, 200, 'another reader is served meanwhile');
    // Once made, a document is kept: asking again does not queue.
    const again = await Promise.all(ids.slice(0, 4).map((id) => fetchIssue(id, '198.51.100.1')));
    assert.deepEqual(
      again.map((r) => r.statusCode),
      [200, 200, 200, 200],
    );
  });
});

describe('the document threads', () => {
  const notice = (seed: number) => ({
    kind: 'notice' as const,
    notice: { heading: `Notice ${seed}`, kind: 'Tender notice', body: ['Text.'], seed },
  });

  it('run with a bounded heap, and end after many jobs or when idle; the next job starts a fresh one', async () => {
    const media = new MediaWorkers({ threads: 1, maxWaiting: 4, perCaller: 4, jobsPerThread: 2, idleMs: 200 });
    try {
      const seen = new Set<number>();
      for (let i = 0; i < 5; i++) {
        const bytes = await media.make('caller', notice(i));
        assert.equal(Buffer.from(bytes).subarray(0, 5).toString(), '%PDF-');
        for (const w of media.threads()) {
          seen.add(w.threadId);
          assert.ok((w.resourceLimits?.maxOldGenerationSizeMb ?? 0) > 0, 'the heap has a limit');
        }
      }
      assert.equal(seen.size, 3, 'two jobs a thread');
      await new Promise((r) => setTimeout(r, 600));
      assert.equal(media.threads().length, 0, 'an idle thread ends');
      assert.ok(await media.make('caller', notice(9)));
    } finally {
      await media.close();
    }
  });
});
