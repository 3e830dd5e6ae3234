import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** One shape of a drawing on a 512 by 512 grid: a line drawn with the pen, or a filled area. */
interface Part {
  d: string;
  line?: true;
}

/** A dot of the calendar's grid, as a filled circle of radius 24. */
const dot = (cx: number, cy: number): string => `M${cx - 24} ${cy}a24 24 0 1 0 48 0a24 24 0 1 0-48 0Z`;

/**
 * The drawings of the icons the first download carries (the start screen's
 * and the offline notice's), the shapes of Ionicons' outline set (MIT
 * licence). They are drawn straight into the page: an icon element fetches,
 * parses and checks its drawing before it can show it, work the start
 * screen cannot spare for ten icons at once, and Ionicons' drawings come in
 * one module that would bring every icon of the app into the first
 * download.
 */
const DRAWINGS = {
  home: [
    { d: 'M80 212v236a16 16 0 0 0 16 16h96V328a24 24 0 0 1 24-24h80a24 24 0 0 1 24 24v136h96a16 16 0 0 0 16-16V212', line: true },
    { d: 'M480 256 266.89 52c-5-5.28-16.69-5.34-21.78 0L32 256M400 179V64h-48v69', line: true },
  ],
  person: [
    { d: 'M344 144c-3.92 52.87-44 96-88 96s-84.15-43.12-88-96c-4-55 35-96 88-96s92 42 88 96', line: true },
    {
      d: 'M256 304c-87 0-175.3 48-191.64 138.6C62.39 453.52 68.57 464 80 464h352c11.44 0 17.62-10.48 15.65-21.4C431.3 352 343 304 256 304Z',
      line: true,
    },
  ],
  time: [
    { d: 'M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z', line: true },
    { d: 'M256 128v144h96', line: true },
  ],
  newspaper: [
    { d: 'M368 415.86V72a24.07 24.07 0 0 0-24-24H72a24.07 24.07 0 0 0-24 24v352a40.12 40.12 0 0 0 40 40h328', line: true },
    { d: 'M416 464a48 48 0 0 1-48-48V128h72a24 24 0 0 1 24 24v264a48 48 0 0 1-48 48Z', line: true },
    { d: 'M240 128h64M240 192h64M112 256h192M112 320h192M112 384h192', line: true },
    { d: 'M176 208h-64a16 16 0 0 1-16-16v-64a16 16 0 0 1 16-16h64a16 16 0 0 1 16 16v64a16 16 0 0 1-16 16' },
  ],
  download: [
    { d: 'M336 176h40a40 40 0 0 1 40 40v208a40 40 0 0 1-40 40H136a40 40 0 0 1-40-40V216a40 40 0 0 1 40-40h40', line: true },
    { d: 'm176 272 80 80 80-80M256 48v288', line: true },
  ],
  'cloud-offline': [
    {
      d: 'M93.72 183.25C49.49 198.05 16 233.1 16 288c0 66 54 112 120 112h184.37M467.82 377.74C485.24 363.3 496 341.61 496 312c0-59.82-53-85.76-96-88-8.89-89.54-71-144-144-144-26.16 0-48.79 6.93-67.6 18.14',
      line: true,
    },
    { d: 'M448 448 64 64', line: true },
  ],
  calendar: [
    { d: 'M96 80h320a48 48 0 0 1 48 48v288a48 48 0 0 1-48 48H96a48 48 0 0 1-48-48V128a48 48 0 0 1 48-48Z', line: true },
    {
      d: [
        [296, 232],
        [376, 232],
        [296, 312],
        [376, 312],
        [136, 312],
        [216, 312],
        [136, 392],
        [216, 392],
        [296, 392],
      ]
        .map(([x, y]) => dot(x, y))
        .join(''),
    },
    { d: 'M128 48v32M384 48v32', line: true },
    { d: 'M464 160H48', line: true },
  ],
} satisfies Record<string, Part[]>;

export type DrawnIconName = keyof typeof DRAWINGS;

/** An icon of the start screen, in the current text colour, 1em square unless sized by its host. */
@Component({
  selector: 'drawn-icon',
  template: `<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
    @for (part of parts(); track $index) {
      <path [attr.d]="part.d" [class.line]="part.line" />
    }
  </svg>`,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      vertical-align: -0.125em;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
    }
    .line {
      fill: none;
      stroke: currentColor;
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DrawnIconComponent {
  readonly name = input.required<DrawnIconName>();
  protected readonly parts = computed<readonly Part[]>(() => DRAWINGS[this.name()]);
}
