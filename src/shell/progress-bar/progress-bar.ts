import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A rounded track with a brand-coloured bar of `progress` percent, never under 15. */
@Component({
  selector: 'progress-bar',
  template: `<div
    class="track"
    role="progressbar"
    aria-label="Loading"
    aria-valuemin="0"
    aria-valuemax="100"
    [attr.aria-valuenow]="clamped()"
  >
    <div class="bar" [style.width.%]="width()"></div>
  </div>`,
  styles: `
    :host {
      display: block;
      margin: 0 12px;
    }
    .track {
      height: 12px;
      border: 1px solid #c8c8c8;
      border-radius: 8px;
      background: #e6e6e6;
      overflow: hidden;
    }
    .bar {
      height: 100%;
      border-radius: 8px;
      background: var(--brand, #2e3192);
      transition: width 0.25s ease-out;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressBarComponent {
  readonly progress = input(0);
  readonly clamped = computed(() => Math.min(100, Math.max(0, Number(this.progress()) || 0)));
  readonly width = computed(() => Math.max(15, this.clamped()));
}
