// The address a clipping carries: it opens the app at an issue, a page and a zoom. It is always an
// address of the publisher's web app (https), which a phone with the app installed hands to the app.
import { MAX_ZOOM, MIN_ZOOM } from '../zoom-limits';

/** Where an address opens: a newspaper title's issue of one date, at a page and zoom. */
export interface OpeningPlace {
  np_id: string;
  date: string;
  page: number;
  zoom: number;
}

/** No issue has more pages; a larger number is a damaged address. */
const MAX_PAGE = 9999;
/** Title ids and dates are short; anything longer is not one of ours. */
const MAX_FIELD = 40;
const FIELD = /^[\w-]+$/;

const fieldOf = (v: string | null): string | undefined => (v && v.length <= MAX_FIELD && FIELD.test(v) ? v : undefined);

/** Zoom kept to two decimals: enough to land on the same view, short in an address. */
const zoomText = (z: number): string => String(Math.round(z * 100) / 100);

/** The address opening `place`; `base` is the web app's address (its origin and path). */
export function openingAddress(place: OpeningPlace, base: string): string {
  const query = new URLSearchParams({ read: place.np_id, date: place.date, page: String(place.page), zoom: zoomText(place.zoom) });
  const url = new URL(base);
  url.search = query.toString();
  url.hash = '';
  return url.href;
}

/**
 * The place an address opens, or undefined when it opens none: the web app's address with `read`
 * (the app's own scheme carries payment returns only). A damaged page or zoom falls back to page 1
 * and the page width.
 */
export function placeOf(address: string): OpeningPlace | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const q = url.searchParams;
  const np_id = fieldOf(q.get('read'));
  const date = fieldOf(q.get('date'));
  if (np_id === undefined || date === undefined) return undefined;
  const page = Number(q.get('page'));
  const zoom = Number(q.get('zoom'));
  return {
    np_id,
    date,
    page: Number.isInteger(page) && page >= 1 && page <= MAX_PAGE ? page : 1,
    zoom: Number.isFinite(zoom) && zoom >= MIN_ZOOM && zoom <= MAX_ZOOM ? zoom : 1,
  };
}
