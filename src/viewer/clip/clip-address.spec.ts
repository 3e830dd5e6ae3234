import { openingAddress, placeOf } from './clip-address';

const PLACE = { np_id: '3', date: '2026-12-24', page: 5, zoom: 1.7512 };

describe('the address of a place in an issue', () => {
  it.each([
    ['the web app', 'https://read.example/app/?x=1#menu', 'https://read.example/app/?read=3&date=2026-12-24&page=5&zoom=1.75'],
    [
      'the web app at the service’s origin, as a phone shares it',
      'https://service.example/',
      'https://service.example/?read=3&date=2026-12-24&page=5&zoom=1.75',
    ],
  ])('for %s opens the same place again', (_name, base, address) => {
    expect(openingAddress(PLACE, base)).toBe(address);
    expect(placeOf(address)).toEqual({ ...PLACE, zoom: 1.75 });
  });

  it.each([
    ['no read', 'https://read.example/?page=2'],
    ['no date', 'https://read.example/?read=3&page=2'],
    ['a title id that is not one', 'https://read.example/?read=%3Cscript%3E&date=2026-12-24'],
    ['a date far too long', `https://read.example/?read=3&date=${'9'.repeat(41)}`],
    ['the payment return on the app scheme', 'com.veldane.edition://payment?read=3&date=2026-12-24'],
    ['the app scheme, which carries payment returns only', 'com.veldane.edition://read?read=3&date=2026-12-24'],
    ['not an address', 'read=3&date=1'],
  ])('%s opens nothing', (_name, address) => {
    expect(placeOf(address)).toBeUndefined();
  });

  it.each([
    ['page=0&zoom=2', { page: 1, zoom: 2 }],
    ['page=2.5&zoom=abc', { page: 1, zoom: 1 }],
    ['page=99999&zoom=50', { page: 1, zoom: 1 }],
    ['zoom=0.1', { page: 1, zoom: 1 }],
    ['page=12', { page: 12, zoom: 1 }],
  ])('a damaged %s falls back to page 1 at the page width', (query, at) => {
    // Page and zoom are judged separately, so page=0 with zoom=2 still keeps the zoom.
    expect(placeOf(`https://read.example/?read=3&date=2026-12-24&${query}`)).toEqual({ np_id: '3', date: '2026-12-24', ...at });
  });
});
