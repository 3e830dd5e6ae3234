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
import type { SupplementDetailRequest } from '../../../shared/protocol';
import { OfflineCopies } from '../offline-copies';

const SUPPLEMENT: IssueKind<SupplementDetailRequest> = {
  endpoint: ENDPOINTS.getsupplementsdetail,
  catalogue: 'supofflinedata',
  // The issue's own id alone: the same title and date under another id is another issue.
  keptId: (curnews) => curnews.id,
  saveAs: 'Supplement',
  readAlways: true,
  capitalText: false,
  labels: (l) => l.supplimentsdet,
};

/**
 * One supplement issue for an entitled reader: the newspaper detail screen,
 * except that an issue is known by its own id, `spid`, its copies go to the
 * supplement catalogue, it saves as a supplement and Read is always offered.
 */
@Component({
  selector: 'page-supplimentsdet',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IssueDetailComponent],
  templateUrl: './supplimentsdet.html',
  styleUrl: './supplimentsdet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupplimentsdetPage implements OnInit {
  private readonly offline = inject(OfflineCopies);
  private readonly content = viewChild(IonContent);

  readonly newsid = model<unknown>();
  readonly ndate = model<unknown>();
  readonly planid = model<unknown>();
  readonly spid = model<unknown>();
  protected readonly detail = issueDetail(SUPPLEMENT, {
    newsid: this.newsid,
    ndate: this.ndate,
    planid: this.planid,
    request: (base) => ({ ...base, spid: this.spid() }),
    takeIssueId: (id) => this.spid.set(id),
    content: () => this.content(),
    keep: (c, owner) => this.offline.keepSupplement(c.np_pdf, c.np_name, c.disdate, c.np_id, c.date, c.id, owner),
  });
  readonly fetchpagedata = this.detail.fetchpagedata;

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  readonly itemTapped = this.detail.itemTapped;

  protected readonly kind = SUPPLEMENT;
  protected readonly modeClass = modeClass;
}
