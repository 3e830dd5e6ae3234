import { ChangeDetectionStrategy, Component, input, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NoticeFeedComponent } from '../notice-feed/notice-feed';
import { noticeKind, noticeList, type NoticeKindName } from '../notices';

/** A notice tab of the tab screen (jobs, tenders): its feed, page by page. */
@Component({
  selector: 'page-notice-list',
  imports: [IonContent, NoticeFeedComponent],
  templateUrl: './notice-list.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The kind on the element, so styles and journeys can tell the two screens apart.
  host: { '[attr.data-kind]': 'kind()' },
})
export class NoticeListPage implements OnInit {
  readonly kind = input.required<NoticeKindName>();
  protected readonly notices = noticeList(() => noticeKind(this.kind()));
  readonly list = this.notices.feed.items;
  readonly message = this.notices.feed.message;
  readonly doInfinite = this.notices.doInfinite;

  ngOnInit(): void {
    void this.notices.fetchpagedata();
  }
}
