import { Type, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_BASE_URL, API_TRANSPORT } from '../app/api';
import { MemoryPrefsBackend, PREFS_BACKEND } from '../app/prefs';
import { FakeService } from './fake-service';
import { provideFakePlatform } from './platform.fake';

export interface Harness {
  service: FakeService;
  prefs: MemoryPrefsBackend;
  get<T>(token: Type<T> | abstract new (...args: never[]) => T): T;
}

/**
 * Configures TestBed with the fake service, an in-memory preference store
 * (seeded with `prefs`) and the fake platform. Call before creating anything.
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
      ...(options.providers ?? []),
    ],
  });
  return { service, prefs, get: (token) => TestBed.inject(token as Type<never>) };
}

/** Lets pending promise callbacks run (store reads, replies) without moving the clock. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
