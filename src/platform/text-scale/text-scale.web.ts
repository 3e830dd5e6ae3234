import { Injectable } from '@angular/core';
import { TextScale } from './text-scale';

/**
 * In a browser the reader's zoom and minimum font size already enlarge the
 * text the app sets in CSS pixels, so multiplying again would count them twice.
 */
@Injectable()
export class TextScaleWeb extends TextScale {
  async preferred(): Promise<number> {
    return 1;
  }
}
