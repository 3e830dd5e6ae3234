import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal, type OnInit, type Type } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonButton } from '@ionic/angular/ion-button';
import { CustomTabs } from '../../core/nav/custom-tabs';
import { Settings } from '../../core/state/settings';
import { OfflineCopies } from '../offline-copies';
import { Api } from '../../core/api/api';
import { Dialogs, type Loader } from '../../core/dialogs';
import { Nav } from '../../core/nav/nav';
import type { PageName } from '../../core/nav/page-names';
import { Prefs } from '../../core/state/prefs';
import type { Catalogue, NewspaperCard, SupplementCard, TitleCard } from '../../core/api/replies/catalogue';
import { StartCatalogue } from '../start-catalogue';
import { NewStarComponent } from '../../components/new-star/new-star';
import { SupStarComponent } from '../../components/sup-star/sup-star';
import { TitleCardsComponent } from '../title-cards/title-cards';
import { Banner } from '../../core/banner';
import { titleTab, type TitleTab } from '../title-tab';
import { ENDPOINTS } from '../../core/api/endpoints';
import type { IssueToRead } from '../../core/nav/issue-to-read';

/** What a tab's catalogue request needs. */
interface TitlesLoad {
  api: Api;
  dialogs: Dialogs;
  prefs: Prefs;
  start: StartCatalogue;
  tab: TitleTab;
  owner: DestroyRef;
  /** A load the reader asked for again (Try again, pull to refresh): the screen shows its own progress, with no busy indicator over it. */
  again: boolean;
}

/** What a load gives: the cards to show (none to keep those shown), a refusal's message, and whether the call failed where the screen says so itself. */
interface Loaded<C> {
  cards?: readonly C[];
  errormsg?: string;
  failed?: boolean;
}

/** What tells the Newspapers tab from the Supplements tab. */
interface TitlesKind<C extends TitleCard> {
  /** The card style of the grid. */
  cards: 'newspaper' | 'supplement';
  /** Whether the tab asks for the banner advertisement. */
  banner: boolean;
  /** Whether the screen itself says when its catalogue cannot be had (else the load's own alert does). */
  saysTrouble: boolean;
  load(on: TitlesLoad): Promise<Loaded<C>>;
  cover(card: C): string;
  stars: Type<unknown>;
  detailPage: IssueToRead['page'];
  /** The issue detail's parameters for a card's current issue. */
  detailParams(card: C): Record<string, unknown>;
  archivePage: PageName;
}

const NEWSPAPERS: TitlesKind<NewspaperCard> = {
  cards: 'newspaper',
  banner: true,
  saysTrouble: true,
  /**
   * The start's catalogue. While the start-up splash is up ("y") no busy
   * indicator is shown; a failure keeps the cards shown, with no alert: the
   * screen says what happened in place.
   */
  async load({ prefs, start, tab, owner, again }) {
    const shown = !again && (await prefs.get('splash')) !== 'y';
    let loading: Loader | undefined;
    if (shown) {
      loading = tab.createLoader();
      void loading.present();
    }
    let loaded: Loaded<NewspaperCard> = {};
    try {
      const reply: Catalogue<NewspaperCard> = await start.post({ lang: tab.lang(), userid: tab.userid() }, owner);
      loaded = { cards: reply.cards, errormsg: reply.ok ? undefined : reply.errormsg };
    } catch {
      loaded = { failed: true };
    }
    await loading?.dismiss();
    return loaded;
  },
  cover: (n) => n.np_image,
  stars: NewStarComponent,
  detailPage: 'NewspaperdetPage',
  detailParams: (n) => ({ newsid: n.np_id, ndate: n.date, planid: n.planid }),
  archivePage: 'PublicationsPage',
};

const SUPPLEMENTS: TitlesKind<SupplementCard> = {
  cards: 'supplement',
  banner: false,
  saysTrouble: false,
  /** Behind a busy indicator, with the failure's alert; a refusal keeps the cards already shown. */
  async load({ api, dialogs, tab, owner }) {
    const reply = await dialogs.whileBusy(
      () => api.call(ENDPOINTS.gethomeallsupplement, { lang: tab.lang(), userid: tab.userid() }, owner),
      { loader: tab.createLoader(), failure: 'error' },
    );
    if (!reply) return {};
    return reply.ok ? { cards: reply.cards } : { errormsg: reply.errormsg };
  },
  cover: (s) => s.np_page_img,
  stars: SupStarComponent,
  detailPage: 'SupplimentsdetPage',
  // The issue's own id travels as spid, the title's as newsid.
  detailParams: (s) => ({ newsid: s.np_id, ndate: s.date, planid: s.planid, spid: s.id }),
  archivePage: 'SubpublicationPage',
};

/** How long the first cards may take before the screen says it is still waiting. */
export const SLOW_ANSWER_MS = 8_000;

export const TITLES_KINDS = { newspaper: NEWSPAPERS, supplement: SUPPLEMENTS } as const;
export type TitlesKindName = keyof typeof TITLES_KINDS;

/**
 * A tab of title cards (newspapers, supplements): one card per title with
 * its current issue and rating. Read goes to the issue for an entitled
 * reader, else to buying a plan; Archives to the back issues.
 */
@Component({
  selector: 'page-titles',
  imports: [IonContent, IonRefresher, IonRefresherContent, IonButton, TitleCardsComponent],
  templateUrl: './titles.html',
  styles: `
    .trouble {
      margin: 16px;
      padding: 12px 16px;
      border-radius: 8px;
      background: #ffffff;
      color: #1a1a1a;
      text-align: center;
    }
    :host-context(.theme-dark) .trouble {
      background: var(--night-surface);
      color: var(--night-text);
    }
    .trouble p {
      margin: 0 0 8px;
    }
    :host-context(.theme-dark) .library {
      --color: var(--night-text);
      --border-color: var(--night-text);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The kind on the element, so styles and journeys can tell the two screens apart.
  host: { '[attr.data-kind]': 'kind()' },
})
export class TitlesPage implements OnInit {
  private readonly nav = inject(Nav);
  private readonly banner = inject(Banner);
  private readonly on: TitlesLoad;
  protected readonly tab = titleTab();

  readonly kind = input.required<TitlesKindName>();
  protected readonly titles = computed<TitlesKind<TitleCard>>(() => TITLES_KINDS[this.kind()] as TitlesKind<TitleCard>);
  readonly errormsg = this.tab.errormsg;
  readonly cards = signal<readonly TitleCard[]>([]);
  /** Why no cards came: still waiting long after asking, or the call failed. */
  readonly trouble = signal<'slow' | 'failed' | undefined>(undefined);
  /** Whether copies are kept, which can still be read while the catalogue cannot be had. */
  readonly hasCopies = signal(false);
  protected readonly troubleLabels = computed(() => this.settings.labels().homeTrouble);
  private readonly settings = inject(Settings);
  private readonly copies = inject(OfflineCopies);
  private readonly customTabs = inject(CustomTabs);
  private loads = 0;

  constructor() {
    const [api, dialogs, prefs, start, owner] = [inject(Api), inject(Dialogs), inject(Prefs), inject(StartCatalogue), inject(DestroyRef)];
    this.on = { api, dialogs, prefs, start, tab: this.tab, owner, again: false };
    owner.onDestroy(() => this.loads++);
  }

  ngOnInit(): void {
    if (this.titles().banner) this.banner.request();
    void this.fetchpagedata();
  }

  /** Loads the cards; `again` for a load the reader asked for. Only the newest load's outcome is shown. */
  async fetchpagedata(again = false): Promise<void> {
    const load = ++this.loads;
    const kind = this.titles();
    await this.tab.readReader();
    this.trouble.set(undefined);
    const slow = kind.saysTrouble ? setTimeout(() => load === this.loads && this.trouble.set('slow'), SLOW_ANSWER_MS) : undefined;
    const loaded = await kind.load({ ...this.on, again });
    clearTimeout(slow);
    if (load !== this.loads) return;
    if (loaded.cards) this.cards.set(loaded.cards);
    if (loaded.errormsg !== undefined) this.errormsg.set(loaded.errormsg);
    this.trouble.set(loaded.failed ? 'failed' : undefined);
    if (loaded.failed) this.hasCopies.set(await this.keptAny());
  }

  /** Pull to refresh: the same load, its progress the refresher's own. */
  async refresh(event: Event): Promise<void> {
    await this.fetchpagedata(true);
    await (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  openLibrary(): void {
    this.customTabs.custabsclick('MydownloadPage');
  }

  private async keptAny(): Promise<boolean> {
    const lists = await Promise.all([this.copies.list('offlinedata'), this.copies.list('supofflinedata')]).catch(() => [[], []]);
    return lists.some((l) => l.length > 0);
  }

  read(_event: Event, card: TitleCard): Promise<void> {
    const k = this.titles();
    const toread: IssueToRead = { page: k.detailPage, params: k.detailParams(card) };
    return this.tab.openTitle(card.planid, this.nlist(card), () => this.nav.push('app', k.detailPage, k.detailParams(card)), toread);
  }

  async archive(_event: Event, card: TitleCard): Promise<void> {
    await this.nav.push('app', this.titles().archivePage, { nlist: this.nlist(card) });
  }

  private nlist(card: TitleCard): { title: unknown; img: unknown; id: unknown } {
    return { title: card.name, img: this.titles().cover(card), id: card.np_id };
  }

  protected readonly cover = (card: TitleCard): string => this.titles().cover(card);
}
