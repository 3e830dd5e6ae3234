import { DestroyRef, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NetworkInfo } from '../../platform/network-info/network-info';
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
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs } from '../../core/dialogs';
import { Nav } from '../../core/nav/nav';
import { screen } from '../../core/screen';
import { Prefs } from '../../core/state/prefs';
import { isSet, text } from '../../core/values';
import { BottomBarComponent, bottomBar } from '../../components/bottom-bar/bottom-bar';
import { Documents } from '../documents';
import { issueRef } from '../../platform/document-viewer/document-viewer';
import { AUTO_KEEP_MAX_COUNT, AutoKeep, keepCount, readBook } from '../auto-keep';
import { OfflineCopies, type CatalogueKey, type CopyFile, type OfflineCopy } from '../offline-copies';
import { PageBookmarksComponent } from '../page-bookmarks/page-bookmarks';
import { ClippingsListComponent } from '../clippings-list/clippings-list';
import type { KeptClipping } from '../../viewer/clip/clippings';
import { newspaperCopyId } from '../offline-copies';
import { OpeningPlaces } from '../opening-place';
import { CopyCardComponent, formatBytes } from '../copy-card/copy-card';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

addIcons({ 'search-outline': searchOutline });

/** The copies of one title in one catalogue, for removing them together. */
interface TitleCopies {
  key: CatalogueKey;
  np_id: string;
  name: string;
  copies: OfflineCopy[];
  bytes: number;
}

const fileKey = (copy: OfflineCopy): string => `${copy.baseurl}${copy.fileName}`;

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
    CopyCardComponent,
    IonToggle,
    BottomBarComponent,
    PageBookmarksComponent,
    ClippingsListComponent,
  ],
  templateUrl: './mydownload.html',
  styleUrl: './mydownload.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MydownloadPage {
  private readonly prefs = inject(Prefs);
  private readonly documents = inject(Documents);
  private readonly offline = inject(OfflineCopies);
  private readonly autoKeeping = inject(AutoKeep);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(Nav);
  private readonly places = inject(OpeningPlaces);
  private readonly destroyRef = inject(DestroyRef);

  readonly offlinedata = signal<readonly OfflineCopy[] | undefined>(undefined);
  readonly supofflinedata = signal<readonly OfflineCopy[] | undefined>(undefined);
  private readonly screen = screen((l) => ({ ...l.mydownload, bookmarks: l.bookmarks, clippings: l.clippings }));
  readonly lang = this.screen.lang;
  readonly langlabel = this.screen.langlabel;
  readonly emptymsg = computed(() => this.langlabel().empty);
  /** What the file store says of each copy's file, by its folder and name; absent while not yet asked. */
  readonly filestate = signal<ReadonlyMap<string, CopyFile>>(new Map());
  readonly freespace = signal<number | undefined>(undefined);
  readonly autokeep = signal(false);
  readonly autokeepcount = signal(keepCount(undefined));
  /** The ids of the copies kept automatically, per catalogue. */
  readonly autokept = signal<ReadonlySet<string>>(new Set());
  protected readonly maxCount = AUTO_KEEP_MAX_COUNT;

  /** Every copy's file that is there, added up. */
  readonly totalbytes = computed(() => {
    let sum = 0;
    for (const f of this.filestate().values()) if (f.state === 'present') sum += f.bytes;
    return sum;
  });

  /** Each title that has copies, with their count and size; newspapers first. */
  readonly titles = computed<readonly TitleCopies[]>(() => {
    const groups = new Map<string, TitleCopies>();
    for (const { key, list } of this.sections) {
      for (const copy of list()) {
        const np_id = text(copy.np_id);
        const id = `${key} ${np_id}`;
        const group = groups.get(id) ?? { key, np_id, name: text(copy.np_name), copies: [], bytes: 0 };
        group.copies.push(copy);
        const f = this.filestate().get(fileKey(copy));
        if (f?.state === 'present') group.bytes += f.bytes;
        groups.set(id, group);
      }
    }
    return [...groups.values()];
  });
  private readonly bar = bottomBar();
  /** Whether the device does not tell what kind of connection it has, so keeping cannot wait for a free one. */
  readonly connectionUnknown = signal(false);
  readonly autokeepany = signal(false);
  private readonly network = inject(NetworkInfo);
  /** Whether the browser may clear the kept copies when space runs short. */
  readonly notForGood = signal(false);
  readonly custablab = this.bar.custablab;

  /** Newspapers first, then supplements; a section shows only while its list has copies. */
  protected readonly sections: readonly {
    key: CatalogueKey;
    label: 'newspapers' | 'supplements';
    list: () => readonly OfflineCopy[];
    remove: (copy: OfflineCopy) => Promise<void>;
  }[] = [
    { key: 'offlinedata', label: 'newspapers', list: () => this.offlinedata() ?? [], remove: (c) => this.removemypdf(c) },
    { key: 'supofflinedata', label: 'supplements', list: () => this.supofflinedata() ?? [], remove: (c) => this.supremovemypdf(c) },
  ];

  constructor() {
    void this.load();
    void this.prefs.get('autokeep').then((v) => this.autokeep.set(isSet(v)));
    void this.prefs.get('autokeepcount').then((v) => this.autokeepcount.set(keepCount(v)));
    void this.prefs.get('autokeepany').then((v) => this.autokeepany.set(isSet(v)));
    void this.network.connectionCost().then((c) => this.connectionUnknown.set(c === 'unknown'));
    void this.offline.freeSpace().then((v) => this.freespace.set(v));
    void this.offline.keptForGood().then((v) => this.notForGood.set(!v));
  }

  /** Both lists, then what the file store says of each copy; a damaged catalogue is told of once. */
  private async load(): Promise<void> {
    const [papers, supps] = await Promise.all([this.offline.list('offlinedata'), this.offline.list('supofflinedata')]);
    this.offlinedata.set([...papers].reverse());
    this.supofflinedata.set([...supps].reverse());
    await this.readBook();
    await this.checkFiles([...papers, ...supps]);
    await this.offline.tellLost();
  }

  private async readBook(): Promise<void> {
    const book = readBook(await this.prefs.get('autokept'));
    this.autokept.set(new Set(book.copies.map((c) => `${c.catalogue} ${c.id}`)));
  }

  private async checkFiles(copies: readonly OfflineCopy[]): Promise<void> {
    const found = await Promise.all(copies.map(async (c) => [fileKey(c), await this.offline.fileOf(c)] as const));
    this.filestate.update((m) => new Map([...m, ...found]));
  }

  /** What the card of a copy shows of its file. */
  fileOf(copy: OfflineCopy): CopyFile | undefined {
    return this.filestate().get(fileKey(copy));
  }

  isAuto(key: CatalogueKey, copy: OfflineCopy): boolean {
    return this.autokept().has(`${key} ${text(copy.id)}`);
  }

  /** Switches keeping each new issue on or off; on starts a pass at once, and the lists follow it. */
  async setAutokeep(on: boolean): Promise<void> {
    this.autokeep.set(on);
    await this.prefs.set('autokeep', on ? 1 : 0);
    if (!on) return;
    await this.autoKeeping.run();
    await this.load();
  }

  /** Whether copies are also kept where the connection's kind cannot be known; yes starts a pass when keeping is on. */
  async setAutokeepAny(on: boolean): Promise<void> {
    this.autokeepany.set(on);
    await this.prefs.set('autokeepany', on ? 1 : 0);
    if (!on || !this.autokeep()) return;
    await this.autoKeeping.run();
    await this.load();
  }

  /** One more or one fewer issue kept per title, within 1 and the most allowed. */
  async stepCount(by: 1 | -1): Promise<void> {
    const next = Math.min(AUTO_KEEP_MAX_COUNT, Math.max(1, this.autokeepcount() + by));
    this.autokeepcount.set(next);
    await this.prefs.set('autokeepcount', next);
  }

  /** Search across the kept copies, offline. */
  openSearch(): void {
    void this.nav.push('app', 'SearchPage');
  }
  readonly searchLabel = computed(() => this.langlabel().searchKept);

  /** Opens a kept copy at once, titled with its name; no connection needed. */
  viewPDF(copy: OfflineCopy, openAt?: { page: number }): void {
    const kind = this.supofflinedata()?.includes(copy) ? 'Supplement' : 'Newspaper';
    this.documents.openLocal(copy.url, copy.np_name, { issue: issueRef(kind, copy), openAt });
  }

  /**
   * Opens a clipping at its page with its region marked: from the kept copy, without a connection,
   * where the issue is kept; a newspaper's otherwise as its shared address would; a supplement only kept.
   */
  async openClipping(c: KeptClipping): Promise<void> {
    const openAt = { page: c.page, ...(c.region ? { mark: c.region } : {}) };
    const { kind, np_id, date } = c.issue;
    const kept =
      kind === 'Newspaper'
        ? await this.offline.find('offlinedata', newspaperCopyId(np_id, date))
        : (await this.offline.list('supofflinedata')).find((s) => text(s.np_id) === np_id && text(s.date) === date);
    if (kept) {
      this.documents.openLocal(kept.url, kept.np_name, { issue: issueRef(kind, kept), openAt });
    } else if (kind === 'Newspaper') {
      await this.places.open({ np_id, date, page: c.page, zoom: 1 }, c.region).catch(() => undefined);
    } else {
      await this.dialogs.alert(this.langlabel().clippings.notKept);
    }
  }

  /** Deletes a newspaper copy; a file that cannot be removed leaves everything as it was. */
  removemypdf(copy: OfflineCopy): Promise<void> {
    return this.remove('offlinedata', copy);
  }

  /** Deletes a supplement copy, likewise. */
  supremovemypdf(copy: OfflineCopy): Promise<void> {
    return this.remove('supofflinedata', copy);
  }

  /**
   * Takes out a copy whose file has vanished. Only the record goes; it is
   * what the reader could otherwise never get rid of.
   */
  async forgetmypdf(key: CatalogueKey, copy: OfflineCopy): Promise<void> {
    const now = await this.offline.forget(key, copy);
    if (now) this.show(key, now);
  }

  /** Keeps again a copy whose file has vanished, in its record's place. */
  async keepAgain(key: CatalogueKey, copy: OfflineCopy): Promise<void> {
    const kept = await this.offline.keepAgain(key, copy, this.destroyRef);
    if (!kept) return;
    this.show(key, await this.offline.list(key));
    await this.checkFiles([kept]);
    void this.offline.freeSpace().then((v) => this.freespace.set(v));
  }

  /** Removes every copy of a title, once the reader has said so. */
  async removeTitle(title: TitleCopies): Promise<void> {
    const labels = this.langlabel();
    let confirmed = false;
    await this.dialogs.actionSheet(labels.removeAllAsk(title.name), [
      { text: labels.removeAll, role: 'destructive', handler: () => (confirmed = true) },
      { text: labels.cancel, role: 'cancel' },
    ]);
    if (!confirmed) return;
    let now: OfflineCopy[] | undefined;
    for (const copy of title.copies) {
      now = (await this.offline.remove(title.key, copy)) ?? (await this.offline.forget(title.key, copy)) ?? now;
    }
    if (now) this.show(title.key, now);
    await this.checkFiles(title.copies);
    void this.offline.freeSpace().then((v) => this.freespace.set(v));
  }

  private async remove(key: CatalogueKey, copy: OfflineCopy): Promise<void> {
    const now = await this.offline.remove(key, copy);
    if (now) {
      this.show(key, now);
      void this.offline.freeSpace().then((v) => this.freespace.set(v));
      return;
    }
    // The removal failed: a file found gone meanwhile turns its card into one that says so.
    await this.checkFiles([copy]);
  }

  private show(key: CatalogueKey, list: readonly OfflineCopy[]): void {
    (key === 'offlinedata' ? this.offlinedata : this.supofflinedata).set([...list].reverse());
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
  protected readonly formatBytes = formatBytes;
}
