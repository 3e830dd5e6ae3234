import { ChangeDetectionStrategy, Component, input, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ArticleViewComponent } from '../article-view/article-view';
import { JOBS, noticeDetail } from '../notices';

/** One notice of the jobs feed in full, with its PDF. */
@Component({
  selector: 'page-jobsdet',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, ArticleViewComponent],
  templateUrl: './jobsdet.html',
  styleUrl: './jobsdet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobsdetPage implements OnInit {
  readonly jobsid = input<unknown>();
  protected readonly notice = noticeDetail(JOBS, () => this.jobsid());
  readonly nojobs = this.notice.detail.message;

  ngOnInit(): void {
    void this.notice.detail.load();
  }
}
