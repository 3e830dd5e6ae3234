/*
 * Supplies the shared notice detail page with the jobs configuration and the id of the notice to
 * show.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NOTICE_DETAIL_IMPORTS, NoticeDetailPage, JOBS } from '../../components/notice-feed/notice-feed';

/** One notice of the jobs feed in full, with its PDF. */
@Component({
  selector: 'page-jobsdet',
  imports: NOTICE_DETAIL_IMPORTS,
  templateUrl: '../../components/notice-feed/notice-detail.html',
  styleUrl: '../../components/notice-feed/notice-feed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobsdetPage extends NoticeDetailPage {
  readonly jobsid = input<unknown>();
  constructor() {
    // The id is passed as a function because the input has no value yet during construction.
    super({ config: JOBS, id: () => this.jobsid() });
  }
  readonly nojobs = this.message;
}
