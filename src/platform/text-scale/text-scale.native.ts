import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TextScale, usableScale } from './text-scale';

/**
 * The system text size, for text the app sizes itself. Android's WebView
 * already scales text set in CSS pixels by the system font scale (its text
 * zoom starts at the font scale), so the factor there is 1: multiplying again
 * would make 130 % text 169 %. iOS's web view does not, so there it is the
 * Dynamic Type body size against its standard, through the kept plugin.
 */
@Injectable()
export class TextScaleNative extends TextScale {
  async preferred(): Promise<number> {
    if (Capacitor.getPlatform() === 'android') return 1;
    try {
      const { TextZoom } = await import('@capacitor/text-zoom');
      return usableScale((await TextZoom.getPreferred()).value);
    } catch {
      // A phone that cannot say keeps the standard size rather than leave the text view closed.
      return 1;
    }
  }
}
