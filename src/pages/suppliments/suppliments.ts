import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TitleTab, type TitleRecord } from '../../providers/title-tab';
import { flagEq, isSet } from '../../app/values';
import { SupStarComponent } from '../../components/sup-star/sup-star';

/** One supplement card as the service sends it; fields are read loosely. */
export type SupplementRecord = TitleRecord;

/**
 * The Supplements tab: one card per supplement with its current issue,
 * rating, Read and Archives. Read follows the reader's entitlement.
 */
@Component({
  selector: 'page-suppliments',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonCard, IonButton, IonIcon, NgComponentOutlet],
  templateUrl: '../../providers/title-tab.html',
  styleUrl: '../../providers/title-tab.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupplimentsPage extends TitleTab {
  readonly allsp = signal<readonly SupplementRecord[]>([]);
  protected readonly look = { card: 'supplement', image: 'np_page_img', stars: SupStarComponent } as const;

  protected cards() {
    return this.allsp();
  }

  async fetchpagedata(): Promise<void> {
    await this.readReader();
    this.loading = this.createLoader();
    void this.loading.present();
    try {
      const reply = await this.api.post('gethomeallsupplement', { lang: this.lang(), userid: this.userid() }, this.destroyRef);
      if (flagEq(reply['error'], 0)) {
        const list = reply['allsp'];
        this.allsp.set(Array.isArray(list) ? list.filter((r): r is SupplementRecord => typeof r === 'object' && r !== null) : []);
      } else {
        // The cards already shown stay; only the message changes.
        this.errormsg.set(isSet(reply['errormsg']) ? String(reply['errormsg']) : '');
      }
      await this.loading.dismiss();
    } catch (e) {
      await this.loading.dismiss();
      await this.dialogs.alertError(e);
    }
  }

  itemTappedForRead(
    _event: Event | undefined,
    title: unknown,
    img: unknown,
    id: unknown,
    date: unknown,
    planid: unknown,
    spid: unknown,
  ): Promise<void> {
    return this.openTitle(planid, { title, img, id }, () =>
      this.nav.push('app', 'SupplimentsdetPage', { newsid: id, ndate: date, planid, spid }),
    );
  }

  async itemTappedForArchive(
    _event: Event | undefined,
    title: unknown,
    img: unknown,
    id: unknown,
    _date?: unknown,
    _planid?: unknown,
    _spid?: unknown,
  ): Promise<void> {
    // The plan is not consulted here, so back issues can be browsed without one.
    await this.nav.push('app', 'SubpublicationPage', { nlist: { title, img, id } });
  }

  /** The card's own fields in the order both card actions take them. */
  read(event: Event, s: SupplementRecord): Promise<void> {
    return this.itemTappedForRead(event, s['name'], s['np_page_img'], s['np_id'], s['date'], s['planid'], s['id']);
  }

  archive(event: Event, s: SupplementRecord): Promise<void> {
    return this.itemTappedForArchive(event, s['name'], s['np_page_img'], s['np_id'], s['date'], s['planid'], s['id']);
  }
}
