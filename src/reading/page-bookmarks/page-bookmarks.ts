import { ChangeDetectionStrategy, Component, effect, inject, input, output, signal } from '@angular/core';
import type { Labels } from '../../core/i18n/labels';
import type { IssueRef } from '../../platform/document-viewer/document-viewer';
import { PageBookmarks } from '../../viewer/clip/bookmarks';

/** An issue's bookmarked pages on its card: each opens the issue at that page, or is removed. Nothing while there are none. */
@Component({
  selector: 'page-bookmarks',
  template: `
    @if (pages().length) {
      @let L = labels();
      <div class="bookmarks" role="group" [attr.aria-label]="L.heading">
        <span class="heading" aria-hidden="true">★ {{ L.heading }}</span>
        <ul>
          @for (n of pages(); track n) {
            <li>
              <button type="button" class="open" (click)="opened.emit(n)">{{ L.page(n) }}</button><button
                type="button"
                class="remove"
                [attr.aria-label]="L.remove(n)"
                (click)="remove(n)"
              >
                ✕
              </button>
            </li>
          }
        </ul>
      </div>
    }
  `,
  styleUrl: './page-bookmarks.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageBookmarksComponent {
  private readonly bookmarks = inject(PageBookmarks);
  readonly kind = input.required<IssueRef['kind']>();
  readonly npId = input.required<string>();
  readonly date = input.required<string>();
  readonly labels = input.required<Labels['bookmarks']>();
  /** The reader chose a bookmarked page. */
  readonly opened = output<number>();
  readonly pages = signal<readonly number[]>([]);

  constructor() {
    let asked = 0;
    effect(() => {
      this.bookmarks.version();
      const issue = { kind: this.kind(), np_id: this.npId(), date: this.date() };
      const n = ++asked;
      // A later change's answer wins over an earlier one still on its way.
      void this.bookmarks.pages(issue).then((p) => n === asked && this.pages.set(p));
    });
  }

  async remove(page: number): Promise<void> {
    this.pages.set(await this.bookmarks.remove({ kind: this.kind(), np_id: this.npId(), date: this.date() }, page));
  }
}
