import { chooseLabels } from '../core/values';

/** Every text the viewer shows or reads out to assistive technology, in one language. */
export interface ViewerLabels {
  document: string;
  close: string;
  zoomIn: string;
  zoomOut: string;
  search: string;
  searchText: string;
  previousMatch: string;
  nextMatch: string;
  cannotOpen: string;
  /** Said while page 1 is on its way. */
  loading: string;
  goToPage: string;
  pageNumber: string;
  go: string;
  previousPage: string;
  nextPage: string;
  pages: string;
  page: (n: number) => string;
  backToFirst: string;
  textView: string;
  smallerText: string;
  largerText: string;
  noText: string;
  readAloud: string;
  pause: string;
  resume: string;
  stop: string;
  noVoice: string;
  noVoiceAtAll: string;
  readInOther: string;
  headlines: string;
  readHeadlines: string;
  letterSpacing: string;
  wordSpacing: string;
  lineSpacing: string;
  /** A lost connection after the document opened: the pages (as "3–5, 9") that could not be fetched, and how many. */
  notFetched: (pages: string, count: number) => string;
  tryAgain: string;
}

export const VIEWER_EN: ViewerLabels = {
  document: 'Document',
  close: 'Close',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  search: 'Search in document',
  searchText: 'Search text',
  previousMatch: 'Previous match',
  nextMatch: 'Next match',
  cannotOpen: 'This document cannot be opened.',
  loading: 'Loading the first page…',
  goToPage: 'Go to page',
  pageNumber: 'Page number',
  go: 'Go',
  previousPage: 'Previous page',
  nextPage: 'Next page',
  pages: 'Pages',
  page: (n) => `Page ${n}`,
  backToFirst: 'Back to page 1',
  textView: 'Text view',
  smallerText: 'Smaller text',
  largerText: 'Larger text',
  noText: 'This page has no text to show.',
  readAloud: 'Read aloud',
  pause: 'Pause',
  resume: 'Resume',
  stop: 'Stop',
  noVoice: 'No English voice is available on this phone.',
  noVoiceAtAll: 'No voice is available on this phone for reading aloud.',
  readInOther: 'Read in Kiswahili',
  headlines: 'Headlines',
  readHeadlines: 'Read the headlines',
  letterSpacing: 'Letter spacing',
  wordSpacing: 'Word spacing',
  lineSpacing: 'Line spacing',
  notFetched: (pages, count) =>
    count === 1 ? `Connection lost. Page ${pages} could not be fetched.` : `Connection lost. Pages ${pages} could not be fetched.`,
  tryAgain: 'Try again',
};

export const VIEWER_SW: ViewerLabels = {
  document: 'Hati',
  close: 'Funga',
  zoomIn: 'Kuza',
  zoomOut: 'Punguza',
  search: 'Tafuta kwenye hati',
  searchText: 'Maandishi ya kutafuta',
  previousMatch: 'Tokeo lililotangulia',
  nextMatch: 'Tokeo linalofuata',
  cannotOpen: 'Hati hii haiwezi kufunguliwa.',
  loading: 'Ukurasa wa kwanza unapakiwa…',
  goToPage: 'Nenda kwenye ukurasa',
  pageNumber: 'Namba ya ukurasa',
  go: 'Nenda',
  previousPage: 'Ukurasa uliotangulia',
  nextPage: 'Ukurasa unaofuata',
  pages: 'Kurasa',
  page: (n) => `Ukurasa ${n}`,
  backToFirst: 'Rudi ukurasa wa 1',
  textView: 'Maandishi pekee',
  smallerText: 'Herufi ndogo zaidi',
  largerText: 'Herufi kubwa zaidi',
  noText: 'Ukurasa huu hauna maandishi ya kuonyesha.',
  readAloud: 'Soma kwa sauti',
  pause: 'Sitisha',
  resume: 'Endelea',
  stop: 'Acha',
  noVoice: 'Hakuna sauti ya Kiswahili kwenye simu hii.',
  noVoiceAtAll: 'Hakuna sauti yoyote kwenye simu hii ya kusoma kwa sauti.',
  readInOther: 'Soma kwa Kiingereza',
  headlines: 'Vichwa vya habari',
  readHeadlines: 'Soma vichwa vya habari',
  letterSpacing: 'Nafasi kati ya herufi',
  wordSpacing: 'Nafasi kati ya maneno',
  lineSpacing: 'Nafasi kati ya mistari',
  notFetched: (pages, count) =>
    count === 1
      ? `Muunganisho umekatika. Ukurasa ${pages} haukuweza kupakuliwa.`
      : `Muunganisho umekatika. Kurasa ${pages} hazikuweza kupakuliwa.`,
  tryAgain: 'Jaribu tena',
};

/** The viewer's labels for the stored language code: Kiswahili when it is set. */
export function viewerLabels(lang: unknown): ViewerLabels {
  return chooseLabels(lang, { en: VIEWER_EN, sw: VIEWER_SW });
}
