import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';

/**
 * A picture of a feed article. When it cannot be loaded its replacement
 * text is shown in its place, so the reader sees why the space is empty.
 */
@Component({
  selector: 'feed-picture',
  template: `@if (failed()) {
      <div class="missing" role="img" [attr.aria-label]="fallback()">{{ fallback() }}</div>
    } @else {
      <img [src]="src()" [alt]="alt()" loading="lazy" decoding="async" referrerpolicy="no-referrer" (error)="failed.set(true)" />
    }`,
  styles: `
    :host {
      display: block;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
      border-radius: 4px;
    }
    .missing {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 96px;
      padding: 12px;
      border: 1px dashed currentColor;
      border-radius: 4px;
      font-size: 14px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedPictureComponent {
  readonly src = input<string>('');
  /** Describes the picture while it shows. */
  readonly alt = input<string>('');
  /** Shown in place of a picture that cannot be loaded. */
  readonly fallback = input<string>('Image Not Found');
  // A new address gets a new chance to load.
  protected readonly failed = linkedSignal({ source: this.src, computation: () => false });
}
