import { EN } from '../../core/i18n/en';
import { SW } from '../../core/i18n/sw';
import { clippingRequest, pictureName } from './clip-share';

/**
 * Three bytes will do, as the picture is passed on without being decoded.
 */
const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
const CLIP = {
  title: 'Daily Alpha',
  issue: { kind: 'Newspaper', np_id: '1', date: '2026-12-24', disdate: '24 Dec' },
  page: 5,
  zoom: 1.5,
  blocks: [
    { kind: 'headline', text: 'Harbour reopens' },
    { kind: 'paragraph', text: 'The harbour opened again on Monday.' },
  ],
  picture,
} as const;

describe('the clipping as the share sheet gets it', () => {
  it('names the title, date and page, carries the text in reading order, the picture and the address of the page', () => {
    const r = clippingRequest({ ...CLIP, blocks: [...CLIP.blocks] }, EN.viewer.clip, 'https://read.example/');
    expect(r.subject).toBe('Daily Alpha');
    expect(r.message).toBe('Daily Alpha, 24-Dec-2026, page 5\n\nHarbour reopens\n\nThe harbour opened again on Monday.');
    expect(r.url).toBe('https://read.example/?read=1&date=2026-12-24&page=5&zoom=1.5');
    expect(r.files).toEqual([{ name: 'Daily Alpha 24-Dec-2026 p5.png', type: 'image/png', data: picture }]);
  });

  it('in Kiswahili, for a region without text', () => {
    const r = clippingRequest({ ...CLIP, blocks: [] }, SW.viewer.clip, 'https://read.example/');
    expect(r.message).toBe('Daily Alpha, 24-Dec-2026, ukurasa 5');
  });

  it('gives a supplement’s clipping no address, since addresses name newspaper issues', () => {
    const r = clippingRequest(
      { ...CLIP, blocks: [], issue: { ...CLIP.issue, kind: 'Supplement' } },
      EN.viewer.clip,
      'https://read.example/',
    );
    expect(r.url).toBeUndefined();
  });

  // Each run of other signs becomes one hyphen, then runs of spaces shrink to one, so an empty
  // date leaves no double space. Dots stay; the slashes between them go.
  it.each([
    ['Daily / Alpha', '24-Dec-2026', 3, 'Daily - Alpha 24-Dec-2026 p3.png'],
    ['Habari: Leo?', '', 12, 'Habari- Leo- p12.png'],
    ['..\\..\\x', '01-Jan-2026', 1, '..-..-x 01-Jan-2026 p1.png'],
  ])('a picture name from %j keeps no path sign', (title, date, page, name) => {
    expect(pictureName(title, date, page)).toBe(name);
  });
});
