import { ChangeDetectionStrategy, Component, inject, model, viewChild, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { modeClass } from '../../core/screen';
import { IssueDetailComponent } from '../issue-detail/issue-detail';
import { issueDetail, type IssueKind } from '../issue-detail';
import { ENDPOINTS } from '../../core/api/endpoints';
import type { NewspaperDetailRequest } from '../../../shared/protocol';
import { OfflineCopies, newspaperCopyId } from '../offline-copies';

const NEWSPAPER: IssueKind<NewspaperDetailRequest> = {
  endpoint: ENDPOINTS.getnewspapersdetail,
  catalogue: 'offlinedata',
  // Formed from the reply, not the navigation parameters.
  keptId: (curnews) => newspaperCopyId(curnews.np_id, curnews.date),
  saveAs: 'Newspaper',
  readAlways: false,
  capitalText: true,
  labels: {
    en: {
      pagename: 'Newspaper Detail',
      readbtntxt: 'Read',
      preversiontxt: 'Previous versions',
      downloadbtntxt: 'Download',
      offlinedlbtntxt: 'Offline Read',
    },
    sw: {
      pagename: 'Maelezo ya gazeti',
      readbtntxt: 'Soma',
      preversiontxt: 'Matoleo yaliyopita',
      downloadbtntxt: 'Pakua',
      offlinedlbtntxt: 'Soma nje mtandao',
    },
  },
};

/**
 * One issue of a newspaper: its cover, Read online, Offline Read (keep a
 * copy, or open the kept one), Download when the title allows it, and a
 * strip of previous issues that replaces the shown one in place. A
 * newspaper issue is known by its title and date alone.
 */
@Component({
  selector: 'page-newspaperdet',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IssueDetailComponent],
  templateUrl: './newspaperdet.html',
  styleUrl: './newspaperdet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewspaperdetPage implements OnInit {
  private readonly offline = inject(OfflineCopies);
  private readonly content = viewChild(IonContent);

  readonly newsid = model<unknown>();
  readonly ndate = model<unknown>();
  readonly planid = model<unknown>();
  protected readonly detail = issueDetail(NEWSPAPER, {
    newsid: this.newsid,
    ndate: this.ndate,
    planid: this.planid,
    request: (base) => base,
    takeIssueId: () => undefined,
    content: () => this.content(),
    keep: (c, owner) => this.offline.keepNewspaper(c.np_pdf, c.np_name, c.disdate, c.np_id, c.date, owner),
  });
  readonly fetchpagedata = this.detail.fetchpagedata;

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  readonly itemTapped = this.detail.itemTapped;

  protected readonly kind = NEWSPAPER;
  protected readonly modeClass = modeClass;
}
