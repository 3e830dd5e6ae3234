import { TestBed } from '@angular/core/testing';
import { API_BASE_URL } from '../../core/api/api';
import { NetworkInfoWeb } from './network-info.web';

describe('NetworkInfoWeb: unmetered', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['Wi-Fi', { type: 'wifi' }, true, true],
    ['a cable', { type: 'ethernet', saveData: false }, true, true],
    ['Wi-Fi with data saving asked for', { type: 'wifi', saveData: true }, true, false],
    ['a mobile network', { type: 'cellular' }, true, false],
    ['a browser that tells only the speed', { effectiveType: '4g' }, true, false],
    ['no connection object at all', undefined, true, false],
    ['Wi-Fi while offline', { type: 'wifi' }, false, false],
  ])('%s: %s', async (_, connection, onLine, expected) => {
    vi.stubGlobal('navigator', { ...navigator, onLine, connection });
    TestBed.configureTestingModule({ providers: [NetworkInfoWeb, { provide: API_BASE_URL, useValue: 'https://svc.test' }] });
    expect(await TestBed.inject(NetworkInfoWeb).unmetered()).toBe(expected);
  });
});
