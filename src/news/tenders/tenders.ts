import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NoticeFeedComponent } from '../notice-feed/notice-feed';
import { TENDERS, noticeList } from '../notices';

/** The tenders tab of the tab screen: the tenders feed, page by page. */
@Component({
  selector: 'page-tenders',
  imports: [IonContent, NoticeFeedComponent],
  templateUrl: './tenders.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TendersPage implements OnInit {
  protected readonly notices = noticeList(TENDERS);
  readonly tenderlist = this.notices.feed.items;
  readonly notenders = this.notices.feed.message;
  readonly doInfinite = this.notices.doInfinite;

  ngOnInit(): void {
    void this.notices.fetchpagedata();
  }
}
