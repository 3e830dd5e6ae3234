import { Injectable } from '@angular/core';
import { TextScale, usableScale } from './text-scale';

/**
 * The system text size through the kept Capacitor plugin: on Android the
 * font scale, on iOS the Dynamic Type body size against its standard. Neither
 * web view applies it to text set in CSS pixels on its own.
 */
@Injectable()
export class TextScaleNative extends TextScale {
  async preferred(): Promise<number> {
    try {
      const { TextZoom } = await import('@capacitor/text-zoom');
      return usableScale((await TextZoom.getPreferred()).value);
    } catch {
      // A phone that cannot say keeps the standard size rather than leave the text view closed.
      return 1;
    }
  }
}
