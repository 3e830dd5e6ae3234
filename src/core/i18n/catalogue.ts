import type { LangCode } from '../../../shared/protocol';
import { EN } from './en';
import type { Labels } from './labels';

export type { Labels } from './labels';

/**
 * The Kiswahili catalogue once it has come: English is part of the start, Kiswahili is fetched
 * only for a reader who reads in it (`loadLabels`), before any screen shows a label of it.
 */
let kiswahili: Labels | undefined;
let loading: Promise<Labels> | undefined;

/**
 * Fetches the catalogue labels in Kiswahili need (nothing for English). The settings wait for it
 * before they show the language stored or chosen, so every screen built after finds it here.
 */
export function loadLabels(inKiswahili: boolean): Promise<void> {
  if (!inKiswahili || kiswahili) return Promise.resolve();
  loading ??= import('./sw').then(
    (m) => (kiswahili = m.SW),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading.then(() => undefined);
}

/** The catalogue of one language: Kiswahili for "_sw", English for "". */
export function labelsFor(lang: LangCode): Labels {
  return labelsWhen(lang === '_sw');
}

/** The catalogue a screen's labels come from: Kiswahili whenever a language code is stored at all (English until it has come). */
export function labelsWhen(inKiswahili: boolean): Labels {
  return inKiswahili && kiswahili ? kiswahili : EN;
}

/** Drops the Kiswahili catalogue fetched, as on a fresh start in English (for tests of the fetch). */
export function forgetLabels(): void {
  kiswahili = undefined;
  loading = undefined;
}
