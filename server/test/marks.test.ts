import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, NEW_READER, startApp, type TestApp } from './helpers.ts';

interface Change {
  kind: string;
  item: string;
  value: string | null;
  at: number;
}

describe("a reader's marks on every device", () => {
  let t: TestApp;
  let reader: string;
  const IP = '10.0.0.1';
  const sync = async (changes: unknown[], since = 0, who = { userid: '', userip: IP }) => {
    const { status, body } = await t.post('sync_marks', {
      userid: who.userid || reader,
      userip: who.userip,
      lang: '',
      since,
      changes: JSON.stringify(changes),
    });
    return { status, body, changes: (body.changes ?? []) as Change[], since: Number(body.since) };
  };

  before(async () => {
    t = await startApp();
    reader = await t.login(DEMO, IP);
  });
  after(() => t.close());

  it('keeps the latest change of each item, whichever order the changes arrive in, and a removal as a tombstone', async () => {
    const first = await sync([
      { kind: 'bookmark', item: 'n 1 2026-01-05|7', value: '1', at: 1000 },
      { kind: 'word', item: 'elimu', value: 'Élimu', at: 1000 },
    ]);
    assert.equal(first.body.error, 0);
    // An older change that arrives late loses; a newer removal wins and stays as an item without a value.
    const second = await sync(
      [
        { kind: 'word', item: 'elimu', value: 'elimu', at: 900 },
        { kind: 'bookmark', item: 'n 1 2026-01-05|7', value: null, at: 2000 },
      ],
      first.since,
    );
    assert.deepEqual(second.changes, [{ kind: 'bookmark', item: 'n 1 2026-01-05|7', value: null, at: 2000 }]);
    const all = await sync([]);
    assert.deepEqual(
      all.changes.map((c) => [c.kind, c.item, c.value]),
      [
        ['word', 'elimu', 'Élimu'],
        ['bookmark', 'n 1 2026-01-05|7', null],
      ],
    );
    // Asked from the last number, nothing is new.
    assert.deepEqual((await sync([], all.since)).changes, []);
  });

  it('carries clippings as any mark: a value up to its limit, a removal as a tombstone', async () => {
    const value = JSON.stringify({ page: 3, headline: 'Harbour', text: 'x'.repeat(1900) }).padEnd(2000, ' ');
    const kept = await sync([{ kind: 'clipping', item: 'c1', value, at: 100 }]);
    assert.equal(kept.body.error, 0);
    assert.equal(kept.changes.find((c) => c.item === 'c1')?.value, value);
    assert.equal((await sync([{ kind: 'clipping', item: 'c2', value: `${value} `, at: 100 }])).body.error, 1);
    const removed = await sync([{ kind: 'clipping', item: 'c1', value: null, at: 200 }], kept.since);
    assert.deepEqual(removed.changes, [{ kind: 'clipping', item: 'c1', value: null, at: 200 }]);
  });

  it('does not let a device whose clock runs far ahead win for ever', async () => {
    const future = Date.now() + 365 * 86_400_000;
    await sync([{ kind: 'word', item: 'maji', value: 'maji', at: future }]);
    await sync([{ kind: 'word', item: 'maji', value: null, at: Date.now() + 120_000 }]);
    const word = (await sync([])).changes.find((c) => c.item === 'maji');
    assert.equal(word?.value, null);
  });

  it("refuses another reader's id from this device, an old session's address, and changes it cannot read", async () => {
    const other = await t.login(NEW_READER, '10.0.0.9');
    // The other reader's id, sent from an address that is not the other reader's session.
    const stolen = await sync([{ kind: 'word', item: 'x', value: 'x', at: 1 }], 0, { userid: other, userip: IP });
    assert.equal(stolen.body.error, 1);
    assert.deepEqual(stolen.changes, []);
    assert.deepEqual((await sync([], 0, { userid: other, userip: '10.0.0.9' })).changes, []);
    // A new login elsewhere ends this device's session.
    await t.login(DEMO, '10.0.0.2');
    assert.equal((await sync([], 0)).body.error, 1);
    reader = await t.login(DEMO, IP);
    for (const bad of [
      [{ kind: 'clip', item: 'a', value: '', at: 1 }],
      [{ kind: 'word', item: '', value: 'a', at: 1 }],
      Array(501).fill({ kind: 'word', item: 'a', value: 'a', at: 1 }),
    ]) {
      assert.equal((await sync(bad)).body.error, 1);
    }
    const notJson = await t.post('sync_marks', { userid: reader, userip: IP, lang: '', since: 0, changes: '[' });
    assert.equal(notJson.body.error, 1);
  });

  it('are deleted with the account', async () => {
    await sync([
      { kind: 'position', item: 'abc', value: '{"page":3,"zoom":1}', at: 5 },
      { kind: 'clipping', item: 'c9', value: '{"page":2}', at: 5 },
      { kind: 'clipping', item: 'c8', value: null, at: 5 },
    ]);
    const kinds = t.db.all<{ kind: string }>('SELECT DISTINCT kind FROM reader_marks WHERE user_id = ?', reader).map((r) => r.kind);
    assert.ok(kinds.includes('clipping') && kinds.includes('position'));
    const deleted = await t.post('deleteuseraccount', { userid: reader, password: DEMO.password, email: '', lang: '' });
    assert.equal(deleted.body.error, 0);
    assert.equal(t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM reader_marks WHERE user_id = ?', reader)!.n, 0);
    assert.equal((await sync([])).body.error, 1);
  });
});
