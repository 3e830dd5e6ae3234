import { Injectable } from '@angular/core';
import { TextScale, usableScale } from './text-scale';

/** A phone whose text size setting the test chooses. */
@Injectable()
export class TextScaleFake extends TextScale {
  value: unknown = 1;

  async preferred(): Promise<number> {
    return usableScale(this.value);
  }
}
