import { chooseLabels, type Bilingual } from '../../core/values';

/** The clipping and bookmark controls' texts, in one language. */
export interface ClipLabels {
  bookmark: string;
  clip: string;
  clipHint: string;
  share: string;
  shareStory: string;
  cancel: string;
  shareFailed: string;
  /**
   * A function, since the number stands inside the text; it ends up mid-line in a shared message,
   * hence the lower case.
   */
  page: (n: number) => string;
}

const CLIP_LABELS: Bilingual<ClipLabels> = {
  en: {
    bookmark: 'Bookmark this page',
    clip: 'Clip a part of the page',
    clipHint: 'Drag over the part of the page to clip.',
    share: 'Share clipping',
    shareStory: 'Share this story',
    cancel: 'Cancel',
    shareFailed: 'Share failed',
    page: (n) => `page ${n}`,
  },
  sw: {
    bookmark: 'Weka alama kwenye ukurasa huu',
    clip: 'Kata sehemu ya ukurasa',
    clipHint: 'Buruta juu ya sehemu ya ukurasa unayotaka kukata.',
    share: 'Shiriki kipande',
    shareStory: 'Shiriki habari hii',
    cancel: 'Ghairi',
    shareFailed: 'Imeshindikana kushiriki',
    page: (n) => `ukurasa ${n}`,
  },
};

/**
 * An empty language gives the English texts and '_sw' the Kiswahili ones.
 */
export function clipLabels(lang: unknown): ClipLabels {
  return chooseLabels(lang, CLIP_LABELS);
}
