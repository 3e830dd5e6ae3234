import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { modeClass } from '../../app/screen';
import { NoticeFeedComponent } from '../../components/notice-feed/notice-feed';
import { JOBS, noticeList } from '../../providers/notices';

/** The jobs tab of the tab screen: the jobs feed, page by page. */
@Component({
  selector: 'page-jobs',
  imports: [IonContent, NoticeFeedComponent],
  templateUrl: './jobs.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobsPage implements OnInit {
  private readonly notices = noticeList(JOBS);
  readonly langlabel = this.notices.langlabel;
  readonly loadmore = this.notices.loadmore;
  readonly nightmode = this.notices.nightmode;
  readonly userid = this.notices.userid;
  readonly jobslist = this.notices.feed.items;
  readonly nojobs = this.notices.feed.message;
  readonly fetchpos = this.notices.feed.fetchpos;
  readonly infscroll = this.notices.feed.infscroll;
  readonly lang = this.notices.feed.lang;

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  fetchpagedata(): Promise<void> {
    return this.notices.fetchpagedata();
  }

  doInfinite(event: Event): Promise<void> {
    return this.notices.doInfinite(event);
  }

  itemTapped(_event: Event | undefined, id: unknown): Promise<void> {
    return this.notices.itemTapped(id);
  }

  download(fileName: unknown, filePath: unknown, filetitle: unknown): Promise<void> {
    return this.notices.download(fileName, filePath, filetitle);
  }

  protected readonly modeClass = modeClass;
}
