import type { LangCode } from '../../../shared/protocol';
import { EN } from './en';
import type { Labels } from './labels';
import { SW } from './sw';

export type { Labels } from './labels';

/** The catalogue of one language: Kiswahili for "_sw", English for "". */
export function labelsFor(lang: LangCode): Labels {
  return lang === '_sw' ? SW : EN;
}

/** The catalogue a screen's labels come from: Kiswahili whenever a language code is stored at all. */
export function labelsWhen(kiswahili: boolean): Labels {
  return kiswahili ? SW : EN;
}
