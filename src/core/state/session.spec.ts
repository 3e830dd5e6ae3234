import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { setUpHarness, settle } from '../../testing/harness';
import { Session } from './session';

/** A page that reacts to both of the session's moments for as long as it lives. */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Listener {
  readonly seen: string[] = [];
  constructor() {
    const session = inject(Session);
    session.onLoggedin(() => this.seen.push('loggedin'));
    session.onLogoutforce(() => this.seen.push('logoutforce'));
  }
}

describe('Session', () => {
  const stored = { userid: 'u-1', roleid: 2, role: 'user', name: 'Asha', profilepic: 'p.png', lang: '_sw' };

  it('writes the record a login leaves, and a registration keeps the stored picture', async () => {
    const h = setUpHarness({ prefs: { profilepic: 'old.png' } });
    const session = TestBed.inject(Session);
    session.write({ userid: 'u-2', roleid: 3, role: 'user', name: 'Baraka' });
    expect(await session.reader()).toBe('u-2');
    expect(Object.fromEntries(h.prefs.data)).toEqual({ userid: 'u-2', roleid: 3, role: 'user', name: 'Baraka', profilepic: 'old.png' });
    session.write({ userid: 'u-3', roleid: 1, role: '', name: 'C', profilepic: '' });
    await settle();
    expect(h.prefs.data.get('profilepic')).toBe('');
  });

  it.each([
    ['status 1 keeps the session', { reply: { status: 1 } }, false],
    ['status "1" keeps the session', { reply: { status: '1' } }, false],
    ['status 0 ends it', { reply: { status: 0 } }, true],
    ['status "0" ends it', { reply: { status: '0' } }, true],
    ['no status ends it', { reply: {} }, true],
    ['status false ends it', { reply: { status: false } }, true],
    ['a failed call keeps it', { fail: 'offline' as const }, false],
  ])('the single-session check: %s', async (_, script, ended) => {
    const h = setUpHarness({ prefs: stored });
    localStorage.setItem('veldane.startCatalogue', '{"lang":"_sw","userid":"u-1"}');
    h.service.on('check_userid_and_userip', script);
    const session = TestBed.inject(Session);
    expect(await session.endedElsewhere('u-1', '10.0.0.9')).toBe(ended);
    await settle();
    expect(h.service.last('check_userid_and_userip')).toMatchObject({
      fields: ['userid', 'userip'],
      body: { userid: 'u-1', userip: '10.0.0.9' },
    });
    // Only the session goes: the reader's language stays.
    expect(Object.fromEntries(h.prefs.data)).toEqual(ended ? { lang: '_sw' } : stored);
    // The next start's early request, which names the reader, goes with the session.
    expect(localStorage.getItem('veldane.startCatalogue') === null).toBe(ended);
    localStorage.clear();
  });

  describe('its two moments, a login and a request for the check', () => {
    it('reach every live owner, never a destroyed page, and nobody listening is no fault', () => {
      setUpHarness();
      const session = TestBed.inject(Session);
      expect(() => (session.loggedin(), session.logoutforce())).not.toThrow();
      const a = TestBed.createComponent(Listener);
      const b = TestBed.createComponent(Listener);
      session.loggedin();
      a.destroy();
      session.logoutforce();
      session.loggedin();
      expect(a.componentInstance.seen).toEqual(['loggedin']);
      expect(b.componentInstance.seen).toEqual(['loggedin', 'logoutforce', 'loggedin']);
    });

    it('a reaction that destroys another page stops that page hearing the same moment', () => {
      setUpHarness();
      const session = TestBed.inject(Session);
      const pages: ComponentFixture<Listener>[] = [];
      // Added first, so here it runs first, while the victim is still among those to be reached.
      TestBed.runInInjectionContext(() => session.onLoggedin(() => pages.forEach((p) => p.destroy())));
      const victim = TestBed.createComponent(Listener);
      pages.push(victim);
      session.loggedin();
      session.loggedin();
      expect(victim.componentInstance.seen).toEqual([]);
    });
  });
});
