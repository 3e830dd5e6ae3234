import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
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
import { parseQuery } from '../../viewer/search/terms';

/** One list of results: for the query typed, or for one saved word. */
export interface ResultGroup {
  query: string;
  hits: SearchHit[];
}

/**
 * Search across every copy kept on the phone, offline: words or a phrase
 * in quotation marks, case and accents aside; each result with its title,
 * date, page and a snippet with the words marked, opening the viewer at
 * that page with them highlighted. Also where the reader keeps saved words.
 * Opened with `issue` it keeps to that issue; with `words`, it lists each
 * saved word's matches in it (a saved-words notice leads here).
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
  protected readonly maxLength = SAVED_MAX_LENGTH;

  readonly total = computed(() => (this.results() ?? []).reduce((n, g) => n + g.hits.length, 0));
  readonly cansave = computed(() => parseQuery(this.searchtext()).words.length > 0);
  private searchRun = 0;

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

  /** Searches for what the field holds. */
  async doSearch(): Promise<void> {
    await this.showGroups([this.searchtext()]);
  }

  /** Opens the viewer at the result's page with the words highlighted; no connection needed. */
  async openResult(hit: SearchHit): Promise<void> {
    const issue = await this.index.issueOf(hit.issue);
    this.documents.openAt(hit.issue.url, hit.issue.np_name, hit.page, hit.highlight, issue && { issue });
  }

  /** Back to every issue, for the same query. */
  async showAllIssues(): Promise<void> {
    this.onlyissue.set(undefined);
    await this.rerun();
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
    const groups = await Promise.all(asked.map(async (query) => ({ query, hits: await this.index.search(query, only) })));
    // A later search has taken over.
    if (run !== this.searchRun) return;
    this.results.set(groups);
    this.searching.set(false);
  }

  onInput(value: string): void {
    this.searchtext.set(value.slice(0, SAVED_MAX_LENGTH * 2));
  }

  protected readonly displayDate = displayDate;
}
