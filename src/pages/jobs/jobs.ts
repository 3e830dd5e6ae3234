import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NOTICE_LIST_IMPORTS, NoticeListPage, JOBS } from '../../components/notice-feed/notice-feed';

/** The jobs tab of the tab screen: the jobs feed, page by page. */
@Component({
  selector: 'page-jobs',
  imports: NOTICE_LIST_IMPORTS,
  templateUrl: '../../components/notice-feed/notice-feed.html',
  styleUrl: '../../components/notice-feed/notice-feed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobsPage extends NoticeListPage {
  constructor() {
    super(JOBS);
  }
  readonly jobslist = this.items;
  readonly nojobs = this.message;
}
