import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { Banner } from '../../providers/banner';
import { StartCatalogue } from '../../providers/start-catalogue';
import { TitleTab, type TitleRecord } from '../../providers/title-tab';
import { flagEq, isSet } from '../../app/values';
import { NewStarComponent } from '../../components/new-star/new-star';

function records(list: unknown): TitleRecord[] {
  return Array.isArray(list) ? list.filter((r): r is TitleRecord => typeof r === 'object' && r !== null && !Array.isArray(r)) : [];
}

/**
 * The Newspapers tab: one card per title with its current issue and
 * rating. Read goes to the issue for an entitled reader, else to buying a
 * plan; Archives to the back issues.
 */
@Component({
  selector: 'page-newspapers',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonCard, IonButton, IonIcon, NgComponentOutlet],
  templateUrl: '../../providers/title-tab.html',
  styleUrl: '../../providers/title-tab.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewspapersPage extends TitleTab {
  readonly allnp = signal<readonly TitleRecord[]>([]);
  protected readonly look = { card: 'newspaper', image: 'np_image', stars: NewStarComponent } as const;
  private readonly catalogue = inject(StartCatalogue);

  protected cards() {
    return this.allnp();
  }

  constructor() {
    super();
    inject(Banner).request();
  }

  /** Loads the cards. While the start-up splash is up ("y") no busy indicator is shown. */
  async fetchpagedata(): Promise<void> {
    await this.readReader();
    const splash = await this.prefs.get('splash');
    const shown = splash !== 'y';
    if (shown) {
      this.loading = this.createLoader();
      void this.loading.present();
    }
    try {
      const reply = await this.catalogue.post({ lang: this.lang(), userid: this.userid() }, this.destroyRef);
      this.allnp.set(records(reply['allnp']));
      if (!flagEq(reply['error'], 0)) this.errormsg.set(isSet(reply['errormsg']) ? String(reply['errormsg']) : '');
    } catch {
      // The catalogue call fails silently: the tab stays as it was.
    }
    if (shown) await this.loading.dismiss();
  }

  itemTappedForRead(_event: Event | undefined, title: unknown, img: unknown, id: unknown, date: unknown, planid: unknown): Promise<void> {
    return this.openTitle(planid, { title, img, id }, () => this.nav.push('app', 'NewspaperdetPage', { newsid: id, ndate: date, planid }));
  }

  async itemTappedForArchive(_event: Event | undefined, title: unknown, img: unknown, id: unknown): Promise<void> {
    await this.nav.push('app', 'PublicationsPage', { nlist: { title, img, id } });
  }

  read(event: Event, n: TitleRecord): Promise<void> {
    return this.itemTappedForRead(event, n['name'], n['np_image'], n['np_id'], n['date'], n['planid']);
  }

  archive(event: Event, n: TitleRecord): Promise<void> {
    return this.itemTappedForArchive(event, n['name'], n['np_image'], n['np_id']);
  }
}
