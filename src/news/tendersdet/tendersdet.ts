import { ChangeDetectionStrategy, Component, input, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ArticleViewComponent } from '../article-view/article-view';
import { TENDERS, noticeDetail } from '../notices';

/** One notice of the tenders feed in full, with its PDF. */
@Component({
  selector: 'page-tendersdet',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, ArticleViewComponent],
  templateUrl: './tendersdet.html',
  styleUrl: './tendersdet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TendersdetPage implements OnInit {
  readonly tendersid = input<unknown>();
  protected readonly notice = noticeDetail(TENDERS, () => this.tendersid());
  readonly notenders = this.notice.detail.message;

  ngOnInit(): void {
    void this.notice.detail.load();
  }
}
