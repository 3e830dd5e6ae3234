import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Api } from '../../core/api/api';
import { Dialogs, type Loader } from '../../core/dialogs';
import { Nav } from '../../core/nav/nav';
import type { SupplementCard } from '../../core/api/replies/catalogue';
import { modeClass } from '../../core/screen';
import { SupStarComponent } from '../../components/sup-star/sup-star';
import { TitleCardsComponent } from '../title-cards/title-cards';
import { titleTab } from '../title-tab';
import { ENDPOINTS } from '../../core/api/endpoints';

/**
 * The Supplements tab: one card per supplement with its current issue,
 * rating, Read and Archives. Read follows the reader's entitlement.
 */
@Component({
  selector: 'page-suppliments',
  imports: [IonContent, TitleCardsComponent],
  templateUrl: './suppliments.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupplimentsPage implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly tab = titleTab();
  readonly errormsg = this.tab.errormsg;
  readonly allsp = signal<readonly SupplementCard[]>([]);
  loading: Loader = this.tab.createLoader();

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  async fetchpagedata(): Promise<void> {
    await this.tab.readReader();
    this.loading = this.tab.createLoader();
    const reply = await this.dialogs.whileBusy(
      () => this.api.call(ENDPOINTS.gethomeallsupplement, { lang: this.tab.lang(), userid: this.tab.userid() }, this.destroyRef),
      { loader: this.loading, failure: 'error' },
    );
    if (!reply) return;
    if (reply.ok) this.allsp.set(reply.cards);
    // The cards already shown stay; only the message changes.
    else this.errormsg.set(reply.errormsg);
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
    return this.tab.openTitle(planid, { title, img, id }, () =>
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
    await this.nav.push('app', 'SubpublicationPage', { nlist: { title, img, id } });
  }

  /** The card's own fields in the order both card actions take them. */
  read(event: Event, s: SupplementCard): Promise<void> {
    return this.itemTappedForRead(event, s.name, s.np_page_img, s.np_id, s.date, s.planid, s.id);
  }

  archive(event: Event, s: SupplementCard): Promise<void> {
    return this.itemTappedForArchive(event, s.name, s.np_page_img, s.np_id, s.date, s.planid, s.id);
  }

  protected readonly stars = SupStarComponent;
  protected readonly cover = (s: SupplementCard): string => s.np_page_img;
  protected readonly modeClass = modeClass;
}
