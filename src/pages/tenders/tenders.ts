import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NOTICE_LIST_IMPORTS, NoticeListPage, TENDERS } from '../../components/notice-feed/notice-feed';

/** The tenders tab of the tab screen: the tenders feed, page by page. */
@Component({
  selector: 'page-tenders',
  imports: NOTICE_LIST_IMPORTS,
  templateUrl: '../../components/notice-feed/notice-feed.html',
  styleUrl: '../../components/notice-feed/notice-feed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TendersPage extends NoticeListPage {
  constructor() {
    super(TENDERS);
  }
  readonly tenderlist = this.items;
  readonly notenders = this.message;
}
