import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal } from '@angular/core';
import type { Labels } from '../../core/i18n/labels';
import type { IssueRef } from '../../platform/document-viewer/document-viewer';
import { PageBookmarks } from '../../viewer/clip/bookmarks';
import { BookmarkNotes, type BookmarkNote } from '../../viewer/clip/bookmark-notes';

/** A bookmarked page with what was noted of it when it was bookmarked. */
interface Mark {
  page: number;
  note?: BookmarkNote;
}

/**
 * An issue's bookmarked pages on its card, each with the headline at the top of its page and a small
 * picture of it where they were noted: each opens the issue at that page, or is removed. Nothing while there are none.
 */
@Component({
  selector: 'page-bookmarks',
  template: `
    @if (pages().length) {
      @let L = labels();
      <div class="bookmarks" role="group" [attr.aria-label]="L.heading">
        <span class="heading" aria-hidden="true">★ {{ L.heading }}</span>
        <ul>
          @for (m of marks(); track m.page) {
            <li [class.noted]="m.note">
              <button type="button" class="open" (click)="opened.emit(m.page)">
                @if (m.note?.picture; as src) {
                  <img class="thumb" [src]="src" alt="" width="48" height="67" />
                }
                <span class="what"
                  ><span class="page">{{ L.page(m.page) }}</span>
                  @if (m.note?.headline; as h) {
                    <span class="headline">{{ h }}</span>
                  }
                </span></button
              ><button type="button" class="remove" [attr.aria-label]="L.remove(m.page)" (click)="remove(m.page)">✕</button>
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
  private readonly notes = inject(BookmarkNotes);
  readonly kind = input.required<IssueRef['kind']>();
  readonly npId = input.required<string>();
  readonly date = input.required<string>();
  readonly labels = input.required<Labels['bookmarks']>();
  /** The reader chose a bookmarked page. */
  readonly opened = output<number>();
  readonly pages = signal<readonly number[]>([]);
  private readonly noted = signal<ReadonlyMap<number, BookmarkNote>>(new Map());
  protected readonly marks = computed<readonly Mark[]>(() => this.pages().map((page) => ({ page, note: this.noted().get(page) })));

  constructor() {
    let asked = 0;
    effect(() => {
      this.bookmarks.version();
      const issue = { kind: this.kind(), np_id: this.npId(), date: this.date() };
      const n = ++asked;
      // A later change's answer wins over an earlier one still on its way.
      void this.bookmarks.pages(issue).then((p) => n === asked && this.pages.set(p));
    });
    let askedNotes = 0;
    effect(() => {
      this.notes.version();
      const issue = { kind: this.kind(), np_id: this.npId(), date: this.date() };
      const n = ++askedNotes;
      void this.notes.of(issue).then((m) => n === askedNotes && this.noted.set(m));
    });
  }

  async remove(page: number): Promise<void> {
    this.pages.set(await this.bookmarks.remove({ kind: this.kind(), np_id: this.npId(), date: this.date() }, page));
  }
}
