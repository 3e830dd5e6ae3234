import { labelsWhen } from '../core/i18n/catalogue';
import type { ViewerLabels } from '../core/i18n/labels';
import { isKiswahili } from '../core/values';

export type { ClipLabels, ViewerLabels } from '../core/i18n/labels';

/** The viewer's part of the catalogue for the stored language code: Kiswahili when it is set. */
export function viewerLabels(lang: unknown): ViewerLabels {
  return labelsWhen(isKiswahili(lang)).viewer;
}
