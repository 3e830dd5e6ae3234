import { Prefs } from '../core/state/prefs';
import { PREFS_BACKEND } from '../platform/preferences/preferences';
import { MemoryPrefsBackend } from '../platform/preferences/preferences.fake';
import { TestBed } from '@angular/core/testing';
import { RANGE_CHUNK_BYTES } from '../platform/file-transfer/ranged-fetch';
import { IDENTITY_BYTES, issueIdentity, KEPT_POSITIONS, ReadingPositions } from './reading-positions';

describe('reading positions', () => {
  let backend: MemoryPrefsBackend;
  let prefs: Prefs;
  beforeEach(() => {
    backend = new MemoryPrefsBackend();
    TestBed.configureTestingModule({ providers: [{ provide: PREFS_BACKEND, useValue: backend }] });
    prefs = TestBed.inject(Prefs);
  });

  it('keeps each issue apart and survives a new store over the same preferences', async () => {
    const positions = new ReadingPositions(prefs);
    await Promise.all([positions.remember('a', { page: 5, zoom: 1 }), positions.remember('b', { page: 9, zoom: 2.5 })]);
    // Changes issued together must not overwrite each other.
    const again = new ReadingPositions(prefs);
    expect(await again.recall('a')).toEqual({ page: 5, zoom: 1 });
    expect(await again.recall('b')).toEqual({ page: 9, zoom: 2.5 });
    expect(await again.recall('c')).toBeUndefined();
  });

  it('forgets the issues opened longest ago beyond its limit', async () => {
    let clock = 0;
    // A counter in place of the clock gives each write its own time, so the order of age is never
    // a tie.
    const positions = new ReadingPositions(prefs, () => ++clock);
    // The bound is inclusive: 61 issues are written at times 1 to 61, and the last write drops
    // `issue0`, the oldest.
    for (let i = 0; i <= KEPT_POSITIONS; i++) await positions.remember(`issue${i}`, { page: 2, zoom: 1 });
    expect(await positions.recall('issue0')).toBeUndefined();
    expect(await positions.recall('issue1')).toEqual({ page: 2, zoom: 1 });
    expect(Object.keys((await prefs.get<object>('readingpos'))!)).toHaveLength(KEPT_POSITIONS);
  });

  it('ignores what it cannot use: damaged records and zooms out of range are clamped or dropped', async () => {
    // Page 0 is below the first page and `'x'` is no object, so reading drops both and keeps `ok`.
    await prefs.set('readingpos', { bad: { page: 0, zoom: 1, at: 1 }, text: 'x', ok: { page: 3, zoom: 1.5, at: 1 } });
    const positions = new ReadingPositions(prefs);
    expect(await positions.recall('bad')).toBeUndefined();
    expect(await positions.recall('text')).toBeUndefined();
    expect(await positions.recall('ok')).toEqual({ page: 3, zoom: 1.5 });
    await positions.remember('big', { page: 4.4, zoom: 99 });
    // Writing repairs instead of dropping: page 4.4 rounds to 4 and zoom 99 is held to the maximum
    // of 8.
    expect(await positions.recall('big')).toEqual({ page: 4, zoom: 8 });
    await prefs.set('readingpos', 'not a record');
    expect(await positions.recall('ok')).toBeUndefined();
  });

  it('knows an issue by its bytes, whatever file they were read from', async () => {
    const one = new TextEncoder().encode('%PDF-1.7 one');
    expect(await issueIdentity(one)).toBe(await issueIdentity(one.slice()));
    // Both texts are 12 bytes long, so the bytes alone must make the digests differ.
    expect(await issueIdentity(one)).not.toBe(await issueIdentity(new TextEncoder().encode('%PDF-1.7 two')));
  });

  it('knows an issue read by ranges, from its first range and length, as the same as its whole file', async () => {
    const whole = new Uint8Array(IDENTITY_BYTES * 3).map((_, i) => (i * 7) % 251);
    // All a document read by ranges has when it opens.
    const head = whole.slice(0, RANGE_CHUNK_BYTES);
    expect(await issueIdentity(head, whole.byteLength)).toBe(await issueIdentity(whole));
    expect(await issueIdentity(head, whole.byteLength + 1)).not.toBe(await issueIdentity(whole));
  });
});
