import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { screen } from '../../core/screen';
import { displayDate, text } from '../../core/values';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { Documents } from '../documents';
import { SavedWords, SAVED_MAX_LENGTH } from '../saved-words';
import { SearchIndex, type IssueMeta, type SearchHit } from '../search-index';
import { parseQuery } from '../../../shared/search-terms';
import type { CatalogueKey } from '../offline-copies';
import { OnlineSearch, onlineKey, type OnlineState, type SearchOrder } from '../online-search';
import type { OnlineHit } from '../../core/api/replies/search';
import { issueRef } from '../../platform/document-viewer/document-viewer';

/** One list of results: for the query typed, or for one saved word. */
export interface ResultGroup {
  query: string;
  hits: SearchHit[];
}

/** The kind of issue a kept catalogue holds, as the viewer names it. */
const KIND_OF: Record<CatalogueKey, 'Newspaper' | 'Supplement'> = { offlinedata: 'Newspaper', supofflinedata: 'Supplement' };

/**
 * Search across every issue the reader may read: the copies kept on the
 * phone first (offline, marked as kept), then the service's results for
 * the other issues, where there is a connection and the service searches.
 * Words or a phrase in quotation marks, case and accents aside; each result
 * with its title, date, page, how often the words occur there and a snippet
 * with them marked, opening the viewer at that page with them highlighted
 * (a kept copy from the phone, another issue by ranges). Ordered by best
 * match or newest first. Also where the reader keeps saved words.
 * Opened with `issue` it keeps to that kept issue; with `words`, it lists
 * each saved word's matches in it (a saved-words notice leads here).
 */
@Component({
  selector: 'page-search',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonButton, IonToggle, BackButtonComponent],
  templateUrl: './search.html',
  styleUrl: './search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements OnInit {
  private readonly index = inject(SearchIndex);
  private readonly saved = inject(SavedWords);
  private readonly documents = inject(Documents);
  private readonly onlineSearch = inject(OnlineSearch);
  private readonly owner = inject(DestroyRef);

  /** Navigation parameters: a query to run at once, an issue to keep to, saved words to list. */
  readonly query = input<unknown>('');
  readonly issue = input<unknown>(undefined);
  readonly words = input<unknown>(undefined);

  private readonly screen = screen((l) => l.search);
  readonly langlabel = this.screen.langlabel;

  /** The text in the search field. */
  readonly searchtext = signal('');
  /** The issue the results keep to, while they do. */
  readonly onlyissue = signal<IssueMeta | undefined>(undefined);
  readonly results = signal<readonly ResultGroup[] | undefined>(undefined);
  readonly searching = signal(false);
  readonly keptcount = signal<number | undefined>(undefined);
  /** Set while kept copies are still being read into the index. */
  readonly reading = signal(false);
  readonly savedwords = signal<readonly string[]>([]);
  readonly savedon = signal(false);
  readonly order = signal<SearchOrder>('relevance');
  /** The service's results for the issues not kept, for the query typed. */
  readonly online = signal<OnlineState | undefined>(undefined);
  protected readonly maxLength = SAVED_MAX_LENGTH;

  /** The online results that are not also kept results of the same page. */
  readonly onlinehits = computed(() => {
    const state = this.online();
    if (state?.state !== 'ok') return [];
    const kept = new Set((this.results() ?? []).flatMap((g) => g.hits.map((h) => `${h.issue.key} ${h.page}`)));
    return state.hits.filter((h) => !kept.has(`${onlineKey(h)} ${h.page}`));
  });
  readonly total = computed(() => (this.results() ?? []).reduce((n, g) => n + g.hits.length, 0) + this.onlinehits().length);
  readonly cansave = computed(() => parseQuery(this.searchtext()).words.length > 0);
  private searchRun = 0;
  private onlineRun = 0;

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  /** Saved words, the kept issues, then the search the screen was opened with. */
  async fetchpagedata(): Promise<void> {
    const query = text(this.query());
    this.searchtext.set(query);
    const [list, on] = await Promise.all([this.saved.list(), this.saved.on()]);
    this.savedwords.set(list);
    this.savedon.set(on);
    const issues = await this.index.issues();
    this.keptcount.set(issues.length);
    const only = text(this.issue());
    if (only) this.onlyissue.set(issues.find((i) => i.key === only));
    const given = this.words();
    const words = Array.isArray(given) ? given.map(text).filter((w) => w.trim()) : [];
    if (words.length) await this.showGroups(words);
    else if (query.trim()) await this.doSearch();
    // Copies kept meanwhile are read now; the results follow once they are in.
    this.reading.set(true);
    await this.index.sync();
    this.reading.set(false);
    const now = (await this.index.issues()).length;
    if (now !== issues.length) {
      this.keptcount.set(now);
      if (this.results()) await this.rerun();
    }
  }

  /** Searches for what the field holds: the kept issues, and the others online. */
  async doSearch(): Promise<void> {
    const query = this.searchtext();
    await Promise.all([this.showGroups([query]), this.searchOnline(query)]);
  }

  /** Results in the other order: the kept ones at once, the online ones asked again. */
  async setOrder(order: SearchOrder): Promise<void> {
    if (order === this.order()) return;
    this.order.set(order);
    const results = this.results();
    if (results) this.results.set(results.map((g) => ({ ...g, hits: this.ordered(g.hits) })));
    const online = this.online();
    if (online) await this.searchOnline(online.query);
  }

  /** Opens the viewer at the result's page with the words highlighted; no connection needed. */
  openResult(hit: SearchHit): void {
    const { issue } = hit;
    const ref = issue.np_id
      ? issueRef(KIND_OF[issue.catalogue], { np_id: issue.np_id, date: issue.date, disdate: issue.disdate })
      : undefined;
    this.documents.openAt(issue.url, issue.np_name, hit.page, hit.highlight, ref);
  }

  /** Reads an issue that is not kept by ranges, opening at the result's page with the words highlighted. */
  openOnline(hit: OnlineHit): Promise<void> {
    const state = this.online();
    const query = parseQuery(state?.query ?? '');
    const words = query.phrase ? [query.words.join(' ')] : hit.terms;
    return this.documents.readOnline(hit.np_pdf, hit.np_name, this.owner, {
      issue: issueRef(hit.kind, hit),
      start: { page: hit.page, words },
    });
  }

  /** The next page of the service's results. */
  async moreOnline(): Promise<void> {
    const state = this.online();
    if (state?.state !== 'ok' || !state.more) return;
    this.online.set(await this.onlineSearch.more(state, this.owner));
  }

  private async searchOnline(query: string): Promise<void> {
    // Kept to one issue, or listing saved words in one: the other issues are not asked.
    if (this.onlyissue() || !parseQuery(query).words.length) {
      this.online.set(undefined);
      return;
    }
    const run = ++this.onlineRun;
    this.online.set({ state: 'searching', query, order: this.order() });
    const result = await this.onlineSearch.first(query, this.order(), this.owner);
    if (run === this.onlineRun) this.online.set(result);
  }

  private ordered(hits: SearchHit[]): SearchHit[] {
    if (this.order() === 'relevance') return [...hits].sort((a, b) => b.score - a.score);
    return [...hits].sort((a, b) => (a.issue.date < b.issue.date ? 1 : a.issue.date > b.issue.date ? -1 : a.page - b.page));
  }

  /** Back to every issue, for the same query. */
  async showAllIssues(): Promise<void> {
    this.onlyissue.set(undefined);
    await Promise.all([this.rerun(), this.searchOnline(this.searchtext())]);
  }

  async saveWord(): Promise<void> {
    if (!this.cansave()) return;
    this.savedwords.set(await this.saved.add(this.searchtext()));
  }

  async removeWord(word: string): Promise<void> {
    this.savedwords.set(await this.saved.remove(word));
  }

  /** Looks for a saved word across the kept issues. */
  async searchWord(word: string): Promise<void> {
    this.searchtext.set(word);
    await this.doSearch();
  }

  async setSavedOn(on: boolean): Promise<void> {
    this.savedon.set(on);
    await this.saved.setOn(on);
  }

  private rerun(): Promise<void> {
    const groups = this.results();
    return this.showGroups(groups?.length ? groups.map((g) => g.query) : [this.searchtext()]);
  }

  private async showGroups(queries: readonly string[]): Promise<void> {
    const asked = queries.filter((q) => parseQuery(q).words.length);
    if (!asked.length) {
      this.results.set(undefined);
      return;
    }
    const run = ++this.searchRun;
    this.searching.set(true);
    const only = this.onlyissue()?.key;
    const groups = await Promise.all(asked.map(async (query) => ({ query, hits: this.ordered(await this.index.search(query, only)) })));
    // A later search has taken over.
    if (run !== this.searchRun) return;
    this.results.set(groups);
    this.searching.set(false);
  }

  onInput(value: string): void {
    this.searchtext.set(value.slice(0, SAVED_MAX_LENGTH * 2));
  }

  protected readonly displayDate = displayDate;
  protected readonly hitsText = (n: number): string => this.langlabel().hits(n);
}
