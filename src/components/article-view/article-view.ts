import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, documentTextOutline } from 'ionicons/icons';
import { displayDate, isSet } from '../../app/values';
import type { FeedRecord } from '../../providers/feed-detail';
import { RichTextComponent } from '../../providers/rich-text';
import { FeedPictureComponent } from '../feed-picture/feed-picture';

addIcons({ 'calendar-outline': calendarOutline, 'document-text-outline': documentTextOutline });

/**
 * The full text of one feed article (breaking news, job, tender): the
 * title row, the date row or the download row, the picture and the body.
 * Each row shows only when its field is set.
 */
@Component({
  selector: 'article-view',
  imports: [IonIcon, FeedPictureComponent, RichTextComponent],
  // An article can hold no control at all (no document to save): focusable
  // itself, it still lets a keyboard reader reach it and scroll through it.
  host: { role: 'article', tabindex: '0', '[attr.aria-label]': "has('title') ? '' + detail()['title'] : null" },
  template: `
    @let d = detail();
    @if (has('title')) {
      <h2 class="title">{{ d['title'] }}</h2>
    }
    @if (showDate() && has('date')) {
      <p class="date">
        <ion-icon name="calendar-outline" aria-hidden="true" /><span>{{ date() }}</span>
      </p>
    }
    @if (downloadLabel() && has('pdf')) {
      <p class="download-row">
        <button type="button" class="download" (click)="download.emit(d)">
          <ion-icon name="document-text-outline" aria-hidden="true" /><span>{{ downloadLabel() }}</span>
        </button>
      </p>
    }
    @if (has('image')) {
      <feed-picture class="picture" [src]="'' + d['image']" [alt]="has('title') ? '' + d['title'] : ''" />
    }
    @if (has('content')) {
      <rich-text class="body" [html]="d['content']" />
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
  readonly detail = input.required<FeedRecord>();
  readonly showDate = input(false);
  /** The download control's text; without it there is no download row. */
  readonly downloadLabel = input<string>('');
  readonly download = output<FeedRecord>();

  protected readonly date = computed(() => displayDate(this.detail()['date']));

  protected has(field: string): boolean {
    return isSet(this.detail()[field]);
  }
}
