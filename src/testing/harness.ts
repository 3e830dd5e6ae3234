import { Type, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_BASE_URL, API_TRANSPORT } from '../core/api/api';
import { PREFS_BACKEND } from '../platform/preferences/preferences';
import { MemoryPrefsBackend } from '../platform/preferences/preferences.fake';
import { Dialogs } from '../core/dialogs';
import { Nav } from '../core/nav/nav';
import { FakeDialogs } from './fake-dialogs';
import { FakeNav } from './fake-nav';
import { FakeService } from './fake-service';
import { provideFakePlatform } from './platform.fake';

export interface Harness {
  service: FakeService;
  prefs: MemoryPrefsBackend;
  nav: FakeNav;
  dialogs: FakeDialogs;
  get<T>(token: Type<T> | (abstract new (...args: never[]) => T)): T;
}

/**
 * Configures TestBed with the fake service, an in-memory preference store
 * (seeded with `prefs`), the fake platform, and recording fakes of navigation
 * and dialogs. Call before creating anything.
 */
export function setUpHarness(options: { prefs?: Record<string, unknown>; providers?: Provider[] } = {}): Harness {
  const service = new FakeService();
  const prefs = new MemoryPrefsBackend();
  for (const [k, v] of Object.entries(options.prefs ?? {})) prefs.data.set(k, v);
  TestBed.configureTestingModule({
    providers: [
      { provide: API_TRANSPORT, useValue: service.transport },
      { provide: API_BASE_URL, useValue: 'https://service.test' },
      { provide: PREFS_BACKEND, useValue: prefs },
      provideFakePlatform(),
      FakeNav,
      { provide: Nav, useExisting: FakeNav },
      FakeDialogs,
      { provide: Dialogs, useExisting: FakeDialogs },
      ...(options.providers ?? []),
    ],
  });
  return {
    service,
    prefs,
    get: (token) => TestBed.inject(token as Type<never>),
    get nav() {
      return TestBed.inject(FakeNav);
    },
    get dialogs() {
      return TestBed.inject(FakeDialogs);
    },
  };
}

/** Lets pending promise callbacks run (store reads, replies) without moving the clock. */
export async function settle(rounds = 100): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
