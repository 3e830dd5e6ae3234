import { ChangeDetectionStrategy, Component, effect, inject, input, output, signal } from '@angular/core';
import type { Labels } from '../../core/i18n/labels';
import { displayDate } from '../../core/values';
import { Clippings, type KeptClipping } from '../../viewer/clip/clippings';

/**
 * The clippings the reader made, newest first, each with its small picture (where this device has
 * one), its headline and where it was cut: each opens the issue there, or is removed. Nothing while there are none.
 */
@Component({
  selector: 'clippings-list',
  template: `
    @if (list().length) {
      @let L = labels();
      <section class="clippings" aria-labelledby="clippings-heading">
        <h2 class="section-heading" id="clippings-heading">✂ {{ L.heading }}</h2>
        <ul>
          @for (c of list(); track c.id) {
            <li class="clipping">
              <button type="button" class="open" (click)="opened.emit(c)">
                @if (c.picture; as src) {
                  <img class="thumb" [src]="src" alt="" width="64" height="48" />
                }
                <span class="what"
                  ><span class="headline">{{ c.headline }}</span>
                  <span class="where">
                    @if (c.story) {
                      <span class="tag">{{ L.story }}</span>
                    }
                    {{ L.where(c.title, when(c), c.page) }}</span
                  ></span
                ></button
              ><button type="button" class="remove" [attr.aria-label]="L.remove(c.headline)" (click)="remove(c)">✕</button>
            </li>
          }
        </ul>
      </section>
    }
  `,
  styleUrl: './clippings-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClippingsListComponent {
  private readonly clippings = inject(Clippings);
  readonly labels = input.required<Labels['clippings']>();
  /** The reader chose a clipping. */
  readonly opened = output<KeptClipping>();
  readonly list = signal<readonly KeptClipping[]>([]);

  constructor() {
    let asked = 0;
    effect(() => {
      this.clippings.version();
      const n = ++asked;
      // A later change's answer wins over an earlier one still on its way.
      void this.clippings.list().then((l) => n === asked && this.list.set(l));
    });
  }

  protected when(c: KeptClipping): string {
    return displayDate(c.issue.date) || c.issue.disdate;
  }

  async remove(c: KeptClipping): Promise<void> {
    this.list.set(await this.clippings.remove(c.id));
  }
}
