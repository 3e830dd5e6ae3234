import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  type OnInit,
  type Type,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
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
import { StartScreen, afterPaint } from '../../core/start-screen';

/** What a tab's catalogue request needs. */
interface TitlesLoad {
  api: Api;
  dialogs: Dialogs;
  prefs: Prefs;
  start: StartCatalogue;
  tab: TitleTab;
  owner: DestroyRef;
}

/** What a load gives: the cards to show (none to keep those shown) and a refusal's message. */
interface Loaded<C> {
  cards?: readonly C[];
  errormsg?: string;
}

/** What tells the Newspapers tab from the Supplements tab. */
interface TitlesKind<C extends TitleCard> {
  /** The card style of the grid. */
  cards: 'newspaper' | 'supplement';
  /** Whether the tab asks for the banner advertisement. */
  banner: boolean;
  load(on: TitlesLoad): Promise<Loaded<C>>;
  cover(card: C): string;
  stars: Type<unknown>;
  detailPage: PageName;
  /** The issue detail's parameters for a card's current issue. */
  detailParams(card: C): Record<string, unknown>;
  archivePage: PageName;
}

const NEWSPAPERS: TitlesKind<NewspaperCard> = {
  cards: 'newspaper',
  banner: true,
  /** The start's catalogue. While the start-up splash is up ("y") no busy indicator is shown; a failure changes nothing. */
  async load({ prefs, start, tab, owner }) {
    const shown = (await prefs.get('splash')) !== 'y';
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
      // The catalogue call fails silently: the tab stays as it was.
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

export const TITLES_KINDS = { newspaper: NEWSPAPERS, supplement: SUPPLEMENTS } as const;
export type TitlesKindName = keyof typeof TITLES_KINDS;

/**
 * A tab of title cards (newspapers, supplements): one card per title with
 * its current issue and rating. Read goes to the issue for an entitled
 * reader, else to buying a plan; Archives to the back issues.
 */
@Component({
  selector: 'page-titles',
  imports: [IonContent, TitleCardsComponent],
  templateUrl: './titles.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The kind on the element, so styles and journeys can tell the two screens apart.
  host: { '[attr.data-kind]': 'kind()' },
})
export class TitlesPage implements OnInit {
  private readonly nav = inject(Nav);
  private readonly banner = inject(Banner);
  private readonly startScreen = inject(StartScreen);
  private readonly injector = inject(Injector);
  private readonly on: TitlesLoad;
  private gone = false;
  protected readonly tab = titleTab();

  readonly kind = input.required<TitlesKindName>();
  protected readonly titles = computed<TitlesKind<TitleCard>>(() => TITLES_KINDS[this.kind()] as TitlesKind<TitleCard>);
  readonly errormsg = this.tab.errormsg;
  readonly cards = signal<readonly TitleCard[]>([]);

  constructor() {
    const [api, dialogs, prefs, start, owner] = [inject(Api), inject(Dialogs), inject(Prefs), inject(StartCatalogue), inject(DestroyRef)];
    this.on = { api, dialogs, prefs, start, tab: this.tab, owner };
    owner.onDestroy(() => (this.gone = true));
  }

  ngOnInit(): void {
    if (this.titles().banner) this.banner.request();
    void this.fetchpagedata();
  }

  async fetchpagedata(): Promise<void> {
    await this.tab.readReader();
    const loaded = await this.titles().load(this.on);
    if (loaded.cards) this.cards.set(loaded.cards);
    if (loaded.errormsg !== undefined) this.errormsg.set(loaded.errormsg);
    // The start screen is the Newspapers tab: once its first cards are on the screen, the start-up goes on.
    if (this.kind() === 'newspaper' && !this.gone)
      afterNextRender(() => void afterPaint().then(() => this.startScreen.drawn()), { injector: this.injector });
  }

  read(_event: Event, card: TitleCard): Promise<void> {
    const k = this.titles();
    return this.tab.openTitle(card.planid, this.nlist(card), () => this.nav.push('app', k.detailPage, k.detailParams(card)));
  }

  async archive(_event: Event, card: TitleCard): Promise<void> {
    await this.nav.push('app', this.titles().archivePage, { nlist: this.nlist(card) });
  }

  private nlist(card: TitleCard): { title: unknown; img: unknown; id: unknown } {
    return { title: card.name, img: this.titles().cover(card), id: card.np_id };
  }

  protected readonly cover = (card: TitleCard): string => this.titles().cover(card);
}
