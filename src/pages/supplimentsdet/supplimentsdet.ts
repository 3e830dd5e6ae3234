import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IssueDetail, type IssueKind } from '../../providers/issue-detail';

export type { IssueRecord } from '../../providers/issue-detail';

const SUPPLEMENT: IssueKind = {
  path: 'getsupplementsdetail',
  catalogue: 'supofflinedata',
  // The issue's own id alone: the same title and date under another id is another issue.
  keptId: (curnews) => curnews['id'],
  saveAs: 'Supplement',
  readAlways: true,
  capitalText: false,
  en: {
    pagename: 'Supplement Detail',
    readbtntxt: 'Read',
    preversiontxt: 'Previous versions',
    downloadbtntxt: 'Download',
    offlinedlbtntxt: 'Offline Read',
  },
  sw: {
    pagename: 'Ongeza maelezo',
    readbtntxt: 'Soma',
    preversiontxt: 'Matoleo yaliyopita',
    downloadbtntxt: 'Pakua',
    offlinedlbtntxt: 'Soma nje mtandao',
  },
};

/**
 * One supplement issue for an entitled reader: the newspaper detail screen,
 * except that an issue is known by its own id, `spid`, its copies go to the
 * supplement catalogue, it saves as a supplement and Read is always offered.
 */
@Component({
  selector: 'page-supplimentsdet',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon],
  templateUrl: '../../providers/issue-detail.html',
  styleUrl: '../../providers/issue-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupplimentsdetPage extends IssueDetail {
  readonly spid = model<unknown>();

  protected readonly kind = SUPPLEMENT;

  protected moreFields(): Record<string, unknown> {
    return { spid: this.spid() };
  }

  protected takeIssueId(id: unknown): void {
    this.spid.set(id);
  }

  protected keep(np_pdf: unknown, np_name: unknown, disdate: unknown, np_id: unknown, date: unknown, spid: unknown) {
    return this.offline.keepSupplement(np_pdf, np_name, disdate, np_id, date, spid, this.destroyRef);
  }
}
