import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IssueDetail, type IssueKind } from '../../providers/issue-detail';
import { newspaperCopyId } from '../../providers/offline-copies';

export type { IssueRecord, KeptCopyRef } from '../../providers/issue-detail';

const NEWSPAPER: IssueKind = {
  path: 'getnewspapersdetail',
  catalogue: 'offlinedata',
  // Formed from the reply, not the navigation parameters.
  keptId: (curnews) => newspaperCopyId(curnews['np_id'], curnews['date']),
  saveAs: 'Newspaper',
  readAlways: false,
  capitalText: true,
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
};

/**
 * One issue of a newspaper: its cover, Read online, Offline Read (keep a
 * copy, or open the kept one), Download when the title allows it, and a
 * strip of previous issues that replaces the shown one in place.
 */
@Component({
  selector: 'page-newspaperdet',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon],
  templateUrl: '../../providers/issue-detail.html',
  styleUrl: '../../providers/issue-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewspaperdetPage extends IssueDetail {
  protected readonly kind = NEWSPAPER;

  protected moreFields(): Record<string, unknown> {
    return {};
  }

  protected takeIssueId(): void {
    // A newspaper issue is known by its title and date alone.
  }

  protected keep(np_pdf: unknown, np_name: unknown, disdate: unknown, np_id: unknown, date: unknown) {
    return this.offline.keepNewspaper(np_pdf, np_name, disdate, np_id, date, this.destroyRef);
  }
}
