import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NoticeFeedComponent } from '../notice-feed/notice-feed';
import { JOBS, noticeList } from '../notices';

/** The jobs tab of the tab screen: the jobs feed, page by page. */
@Component({
  selector: 'page-jobs',
  imports: [IonContent, NoticeFeedComponent],
  templateUrl: './jobs.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobsPage implements OnInit {
  protected readonly notices = noticeList(JOBS);
  readonly jobslist = this.notices.feed.items;
  readonly nojobs = this.notices.feed.message;
  readonly doInfinite = this.notices.doInfinite;

  ngOnInit(): void {
    void this.notices.fetchpagedata();
  }
}
