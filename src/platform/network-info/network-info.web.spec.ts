import { TestBed } from '@angular/core/testing';
import { API_BASE_URL } from '../../core/api/api';
import { NetworkInfoWeb } from './network-info.web';

describe('NetworkInfoWeb: what the connection costs', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['Wi-Fi', { type: 'wifi' }, true, 'free'],
    ['a cable', { type: 'ethernet', saveData: false }, true, 'free'],
    ['Wi-Fi with data saving asked for', { type: 'wifi', saveData: true }, true, 'metered'],
    ['a mobile network', { type: 'cellular' }, true, 'metered'],
    ['a browser that tells only the speed (desktop Chromium)', { effectiveType: '4g' }, true, 'unknown'],
    ['a kind the browser calls unknown', { type: 'unknown' }, true, 'unknown'],
    ['no connection object at all (Firefox, Safari)', undefined, true, 'unknown'],
    ['Wi-Fi while offline', { type: 'wifi' }, false, 'none'],
  ])('%s: %s', async (_, connection, onLine, expected) => {
    vi.stubGlobal('navigator', { ...navigator, onLine, connection });
    TestBed.configureTestingModule({ providers: [NetworkInfoWeb, { provide: API_BASE_URL, useValue: 'https://svc.test' }] });
    expect(await TestBed.inject(NetworkInfoWeb).connectionCost()).toBe(expected);
  });
});
