import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, documentTextOutline } from 'ionicons/icons';
import type { Article } from '../../core/api/replies/feeds';
import type { NoticeLabels } from '../../core/i18n/labels';
import { FeedPictureComponent } from '../feed-picture/feed-picture';

addIcons({ 'arrow-forward-outline': arrowForwardOutline, 'document-text-outline': documentTextOutline });

/**
 * The cards of a notice tab (jobs, tenders), one per row, with Read More,
 * Download PDF where the notice has one, and the scroll control that asks
 * for the next page. Sits inside the tab's content.
 */
@Component({
  selector: 'notice-feed',
  imports: [IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, FeedPictureComponent],
  templateUrl: './notice-feed.html',
  styleUrl: './notice-feed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeFeedComponent {
  readonly items = input.required<readonly Article[]>();
  readonly labels = input.required<NoticeLabels>();
  /** The service's text of a refused page. */
  readonly message = input('');
  /** Non-empty while there may be more to load. */
  readonly infscroll = input('');
  readonly readMore = output<unknown>();
  readonly download = output<Article>();
  readonly more = output<Event>();
}
