import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { Loader } from '../../core/dialogs';
import { Nav } from '../../core/nav/nav';
import { Prefs } from '../../core/state/prefs';
import type { NewspaperCard } from '../../core/api/replies/catalogue';
import { StartCatalogue } from '../start-catalogue';
import { NewStarComponent } from '../../components/new-star/new-star';
import { TitleCardsComponent } from '../title-cards/title-cards';
import { Banner } from '../../core/banner';
import { titleTab } from '../title-tab';

/**
 * The Newspapers tab: one card per title with its current issue and
 * rating. Read goes to the issue for an entitled reader, else to buying a
 * plan; Archives to the back issues.
 */
@Component({
  selector: 'page-newspapers',
  imports: [IonContent, TitleCardsComponent],
  templateUrl: './newspapers.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewspapersPage implements OnInit {
  private readonly prefs = inject(Prefs);
  private readonly nav = inject(Nav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly catalogue = inject(StartCatalogue);
  protected readonly tab = titleTab();
  readonly errormsg = this.tab.errormsg;
  readonly allnp = signal<readonly NewspaperCard[]>([]);
  loading: Loader = this.tab.createLoader();

  constructor() {
    inject(Banner).request();
  }

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  /** Loads the cards. While the start-up splash is up ("y") no busy indicator is shown. */
  async fetchpagedata(): Promise<void> {
    await this.tab.readReader();
    const splash = await this.prefs.get('splash');
    const shown = splash !== 'y';
    if (shown) {
      this.loading = this.tab.createLoader();
      void this.loading.present();
    }
    try {
      const reply = await this.catalogue.post({ lang: this.tab.lang(), userid: this.tab.userid() }, this.destroyRef);
      this.allnp.set(reply.cards);
      if (!reply.ok) this.errormsg.set(reply.errormsg);
    } catch {
      // The catalogue call fails silently: the tab stays as it was.
    }
    if (shown) await this.loading.dismiss();
  }

  itemTappedForRead(_event: Event | undefined, title: unknown, img: unknown, id: unknown, date: unknown, planid: unknown): Promise<void> {
    return this.tab.openTitle(planid, { title, img, id }, () =>
      this.nav.push('app', 'NewspaperdetPage', { newsid: id, ndate: date, planid }),
    );
  }

  async itemTappedForArchive(_event: Event | undefined, title: unknown, img: unknown, id: unknown): Promise<void> {
    await this.nav.push('app', 'PublicationsPage', { nlist: { title, img, id } });
  }

  read(event: Event, n: NewspaperCard): Promise<void> {
    return this.itemTappedForRead(event, n.name, n.np_image, n.np_id, n.date, n.planid);
  }

  archive(event: Event, n: NewspaperCard): Promise<void> {
    return this.itemTappedForArchive(event, n.name, n.np_image, n.np_id);
  }

  protected readonly stars = NewStarComponent;
  protected readonly cover = (n: NewspaperCard): string => n.np_image;
}
