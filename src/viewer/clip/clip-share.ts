// What a clipping sends: its picture, a line naming the issue and page, the text under it, and
// the address that opens the app there.
import { displayDate } from '../../core/values';
import type { IssueRef } from '../../platform/document-viewer/document-viewer';
import type { ShareRequest } from '../../platform/share-sheet/share-sheet';
import type { TextBlock } from '../text/text-layout';
import { type OpeningPlace, openingAddress } from './clip-address';
import type { ClipLabels } from '../viewer-labels';

export interface Clipping {
  title: string;
  issue: IssueRef;
  page: number;
  zoom: number;
  /** The text under the region, in reading order. */
  blocks: readonly TextBlock[];
  /** The region's picture; a story whose page was never drawn goes without. */
  picture?: Blob;
}

/** A file name every phone and browser keeps as it is: letters, digits and a few signs. */
export function pictureName(title: string, date: string, page: number): string {
  const safe = `${title} ${date} p${page}`.replace(/[^\p{L}\p{N} ._-]+/gu, '-').replace(/\s+/g, ' ');
  return `${safe.trim()}.png`;
}

/**
 * The share sheet's request for a clipping; `base` as for the opening address. A supplement's
 * clipping carries no address: an address names a newspaper title's issue; nor does one shared
 * where the web app's address is not known.
 */
export function clippingRequest(clip: Clipping, labels: ClipLabels, base?: string): ShareRequest {
  const date = displayDate(clip.issue.date) || clip.issue.disdate;
  const heading = [clip.title, date, labels.page(clip.page)].filter(Boolean).join(', ');
  const text = clip.blocks.map((b) => b.text).join('\n\n');
  const place: OpeningPlace = { np_id: clip.issue.np_id, date: clip.issue.date, page: clip.page, zoom: clip.zoom };
  return {
    subject: clip.title,
    message: text ? `${heading}\n\n${text}` : heading,
    url: clip.issue.kind === 'Newspaper' && base ? openingAddress(place, base) : undefined,
    files: clip.picture ? [{ name: pictureName(clip.title, date, clip.page), type: 'image/png', data: clip.picture }] : [],
  };
}
