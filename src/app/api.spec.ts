import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Api, ApiFailure, API_TIMEOUT_MS } from './api';
import { setUpHarness } from '../testing/harness';
import { flagEq } from './values';

describe('Api', () => {
  it('posts the JSON text of the record as a plain body, fields in order, no header of our own', async () => {
    const h = setUpHarness();
    h.service.on('loginme', { reply: { login: 1 } });
    const reply = await h.get(Api).post('loginme', { lang: '', email: 'a@b.cc', userid: null });
    expect(reply).toEqual({ login: 1 });
    const req = h.service.last('loginme')!;
    expect(req.method).toBe('POST');
    expect(req.fields).toEqual(['lang', 'email', 'userid']);
    expect(req.body).toEqual({ lang: '', email: 'a@b.cc', userid: null });
    expect(req.headers).toEqual({});
  });

  it('the one GET carries its arguments in the address', async () => {
    const h = setUpHarness();
    h.service.on('selectnewspaperplan/', { reply: { empty: 0 } });
    await h.get(Api).get('selectnewspaperplan/7/');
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
      .post('getjobs', {})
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
        .post('getjobs', {})
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS + 10);
      expect(((await pending) as ApiFailure).kind).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands back error "0" as a reply the page treats as success', async () => {
    const h = setUpHarness();
    h.service.on('getjobs', { reply: { error: '0' } });
    const reply = await h.get(Api).post('getjobs', {});
    expect(flagEq(reply['error'], 0)).toBe(true);
  });

  it('a reply for a page that is gone settles nothing', async () => {
    const h = setUpHarness();
    h.service.on('getjobs', { reply: { error: 0 } });
    const page = TestBed.createComponent(Page);
    const seen: string[] = [];
    void h
      .get(Api)
      .post('getjobs', {}, page.componentInstance.destroyRef)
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
