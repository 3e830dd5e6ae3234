import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import type { Article } from '../../core/api/replies/feeds';
import { displayDate, isSet } from '../../core/values';
import { RichTextComponent } from '../rich-text/rich-text';
import { FeedPictureComponent } from '../feed-picture/feed-picture';
import { DrawnIconComponent } from '../../components/drawn-icon/drawn-icon';

addIcons({ 'document-text-outline': documentTextOutline });

/**
 * The full text of one feed article (breaking news, job, tender): the
 * title row, the date row or the download row, the picture and the body.
 * Each row shows only when its field is set.
 */
@Component({
  selector: 'article-view',
  imports: [IonIcon, DrawnIconComponent, FeedPictureComponent, RichTextComponent],
  // An article can hold no control at all (no document to save): focusable
  // itself, it still lets a keyboard reader reach it and scroll through it.
  host: { role: 'article', tabindex: '0', '[attr.aria-label]': 'detail().title || null' },
  template: `
    @let d = detail();
    @if (d.title) {
      <h2 class="title">{{ d.title }}</h2>
    }
    @if (showDate() && hasDate()) {
      <p class="date">
        <drawn-icon name="calendar" /><span>{{ date() }}</span>
      </p>
    }
    @if (downloadLabel() && d.pdf) {
      <p class="download-row">
        <button type="button" class="download" (click)="download.emit(d)">
          <ion-icon name="document-text-outline" aria-hidden="true" /><span>{{ downloadLabel() }}</span>
        </button>
      </p>
    }
    @if (d.image) {
      <feed-picture class="picture" [src]="d.image" [alt]="d.title" />
    }
    @if (d.content) {
      <rich-text class="body" [html]="d.content" />
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 16px 24px;
      max-width: 760px;
      margin: 0 auto;
    }
    .title {
      font-size: 20px;
      font-weight: 600;
      margin: 4px 0 8px;
    }
    .date {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 0 0 10px;
      font-size: 14px;
    }
    .download {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 44px;
      padding: 8px 14px;
      border: 1px solid currentColor;
      border-radius: 6px;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .download ion-icon {
      font-size: 20px;
    }
    .picture {
      margin: 8px 0 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticleViewComponent {
  readonly detail = input.required<Article>();
  readonly showDate = input(false);
  /** The download control's text; without it there is no download row. */
  readonly downloadLabel = input<string>('');
  readonly download = output<Article>();

  protected readonly date = computed(() => displayDate(this.detail().date));
  protected readonly hasDate = computed(() => isSet(this.detail().date));
}
