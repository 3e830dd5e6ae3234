import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline, documentTextOutline, trashOutline } from 'ionicons/icons';
import { modeClass, screen } from '../../app/screen';
import { chooseLabels, displayDate } from '../../app/values';
import { BottomBarComponent, bottomBar } from '../../components/bottom-bar/bottom-bar';
import { Documents } from '../../providers/documents';
import { text } from '../../app/values';
import { OfflineCopies, type CatalogueKey, type OfflineCopy } from '../../providers/offline-copies';

addIcons({ 'calendar-outline': calendarOutline, 'document-text-outline': documentTextOutline, 'trash-outline': trashOutline });

interface DownloadLabels {
  pagename: string;
  labview: string;
  labdelete: string;
  labnewspaper: string;
  labsupplements: string;
}
const LABELS_EN: DownloadLabels = {
  pagename: 'My Download',
  labview: 'View',
  labdelete: 'Delete',
  labnewspaper: 'Newspapers',
  labsupplements: 'Supplements',
};
const LABELS_SW: DownloadLabels = {
  pagename: 'Upakuaji wangu',
  labview: 'Angalia',
  labdelete: 'Futa',
  labnewspaper: 'Magazeti',
  labsupplements: 'Vidonge',
};
const EMPTY_EN = 'Download list is empty.';
const EMPTY_SW = 'Orodha ya kupakua haipo.';

/**
 * The reader's offline library: the kept newspaper and supplement copies,
 * newest first, each to view or delete. Needs no connection and sends
 * nothing to the service.
 */
@Component({
  selector: 'page-mydownload',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonButton,
    IonIcon,
    BottomBarComponent,
  ],
  templateUrl: './mydownload.html',
  styleUrl: './mydownload.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MydownloadPage {
  private readonly documents = inject(Documents);
  private readonly offline = inject(OfflineCopies);

  readonly offlinedata = signal<readonly OfflineCopy[] | undefined>(undefined);
  readonly supofflinedata = signal<readonly OfflineCopy[] | undefined>(undefined);
  private readonly screen = screen<DownloadLabels>(LABELS_EN, LABELS_SW);
  readonly lang = this.screen.lang;
  readonly langlabel = this.screen.langlabel;
  readonly emptymsg = computed(() => chooseLabels(this.lang(), EMPTY_EN, EMPTY_SW));
  private readonly bar = bottomBar();
  readonly custablab = this.bar.custablab;
  readonly nightmode = this.screen.nightmode;

  /** Newspapers first, then supplements; a section shows only while its list has copies. */
  protected readonly sections: readonly {
    key: CatalogueKey;
    label: keyof DownloadLabels;
    list: () => readonly OfflineCopy[];
    remove: (copy: OfflineCopy) => Promise<void>;
  }[] = [
    { key: 'offlinedata', label: 'labnewspaper', list: () => this.offlinedata() ?? [], remove: (c) => this.removemypdf(c) },
    { key: 'supofflinedata', label: 'labsupplements', list: () => this.supofflinedata() ?? [], remove: (c) => this.supremovemypdf(c) },
  ];

  constructor() {
    void this.offline.list('offlinedata').then((list) => this.offlinedata.set([...list].reverse()));
    void this.offline.list('supofflinedata').then((list) => this.supofflinedata.set([...list].reverse()));
  }

  /** Opens a kept copy at once, titled with its name; no connection needed. */
  viewPDF(copy: OfflineCopy): void {
    this.documents.openLocal(copy.url, copy.np_name);
  }

  /** Deletes a newspaper copy; a file that cannot be removed leaves everything as it was. */
  removemypdf(copy: OfflineCopy): Promise<void> {
    return this.remove('offlinedata', copy);
  }

  /** Deletes a supplement copy, likewise. */
  supremovemypdf(copy: OfflineCopy): Promise<void> {
    return this.remove('supofflinedata', copy);
  }

  private async remove(key: CatalogueKey, copy: OfflineCopy): Promise<void> {
    const now = await this.offline.remove(key, copy);
    if (!now) return;
    (key === 'offlinedata' ? this.offlinedata : this.supofflinedata).set([...now].reverse());
  }

  custabs(target: Parameters<typeof this.bar.custabs>[0]): void {
    this.bar.custabs(target);
  }

  /** Both lists read, and both empty. */
  isEmpty(): boolean {
    const a = this.offlinedata();
    const b = this.supofflinedata();
    return a !== undefined && b !== undefined && a.length === 0 && b.length === 0;
  }

  protected readonly text = text;
  protected readonly modeClass = modeClass;
  protected readonly displayDate = displayDate;
}
