import { ChangeDetectionStrategy, Component, input, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ArticleViewComponent } from '../article-view/article-view';
import { noticeDetail, noticeKind, type NoticeKindName } from '../notices';

/** One notice (job, tender) in full, with its PDF. */
@Component({
  selector: 'page-notice-detail',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, ArticleViewComponent],
  templateUrl: './notice-detail.html',
  styleUrl: './notice-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The kind on the element, so styles and journeys can tell the two screens apart.
  host: { '[attr.data-kind]': 'kind()' },
})
export class NoticeDetailPage implements OnInit {
  readonly kind = input.required<NoticeKindName>();
  // Each kind names its notice by a parameter of its own.
  readonly jobsid = input<unknown>();
  readonly tendersid = input<unknown>();
  private readonly ids = { jobsid: this.jobsid, tendersid: this.tendersid };
  protected readonly notice = noticeDetail(
    () => noticeKind(this.kind()),
    () => this.ids[noticeKind(this.kind()).idField](),
  );
  readonly message = this.notice.detail.message;

  ngOnInit(): void {
    void this.notice.detail.load();
  }
}
