import { DestroyRef, afterNextRender, computed, inject, signal, type WritableSignal } from '@angular/core';
import type { TransferProgress } from '../platform/file-transfer/file-transfer';
import type { IonContent } from '@ionic/angular/ion-content';
import { Api } from '../core/api/api';
import { Dialogs, type Loader } from '../core/dialogs';
import type { Issue, IssueDetailReply } from '../core/api/replies/catalogue';
import { screen } from '../core/screen';
import { Settings } from '../core/state/settings';
import type { LangCode, NewspaperDetailRequest } from '../../shared/protocol';
import { Session } from '../core/state/session';
import { isSet, text } from '../core/values';
import type { IssueDetailLabels, Labels } from '../core/i18n/labels';
import { Documents } from './documents';
import { issueRef } from '../platform/document-viewer/document-viewer';
import { OfflineCopies, type CatalogueKey, type KeepBy, type OfflineCopy } from './offline-copies';

/** The kept copy of the shown issue: what opening it needs. */
export interface KeptCopyRef {
  url: string;
  np_name: unknown;
  disdate: unknown;
}

/** What tells one kind of issue detail screen from the other. */
export interface IssueKind {
  /** Asks for one issue: the fields every issue has, and the issue's own id where the kind sends one. */
  fetch(api: Api, base: NewspaperDetailRequest, issueId: unknown, owner: DestroyRef): Promise<IssueDetailReply>;
  /** The catalogue that the presence test reads. */
  catalogue: CatalogueKey;
  /** The id that the shown issue's copy carries in that catalogue. */
  keptId(curnews: Issue): unknown;
  /** Keeps a copy in the kind's catalogue; resolves undefined when it failed (already alerted) or was cancelled. */
  keep(offline: OfflineCopies, issue: Issue, by: Exclude<KeepBy, 'background'>): Promise<OfflineCopy | undefined>;
  saveAs: 'Newspaper' | 'Supplement';
  /** Read is offered even for an issue without a PDF address (reading it then fails with the transfer's alert). */
  readAlways: boolean;
  /**
   * Both screens show the title and heading in capitals; the newspaper
   * screen writes them into the text, the supplement screen keeps the text
   * as sent and lets the stylesheet raise it.
   */
  capitalText: boolean;
  labels: (labels: Labels) => IssueDetailLabels;
}

/** The screen's own parameters and its scrolling content. */
export interface IssueScreen {
  // The navigation parameters, replaced when a previous issue is chosen.
  newsid: WritableSignal<unknown>;
  ndate: WritableSignal<unknown>;
  planid: WritableSignal<unknown>;
  /** The issue's own id, sent by the kinds that know an issue by it. */
  issueId: WritableSignal<unknown>;
  /** The screen's scrolling content, brought back to the top when another issue is chosen. */
  content: () => IonContent | undefined;
}

/**
 * One issue of a newspaper or supplement title: loading it (only for a
 * logged-in reader), the presence test for a kept copy, Read online,
 * Offline Read, Download, and choosing a previous issue in its place. Call
 * in the screen's field initialiser, after its navigation parameters; the
 * kind is read when first needed, once the screen's inputs are set.
 */
export function issueDetail(kindOf: () => IssueKind, page: IssueScreen) {
  const session = inject(Session);
  const settings = inject(Settings);
  const api = inject(Api);
  const dialogs = inject(Dialogs);
  const documents = inject(Documents);
  const offline = inject(OfflineCopies);
  const owner = inject(DestroyRef);

  const curnews = signal<Issue | undefined>(undefined);
  const previousversion = signal<readonly Issue[]>([]);
  const free_download = signal(false);
  const downloadoff = signal<'no' | 'yes'>('no');
  /** How far the copy being kept has come, while one is. */
  const keeping = signal<TransferProgress | undefined>(undefined);
  let cancelKeeping: AbortController | undefined;
  const downloadoffdata = signal<KeptCopyRef>({ url: '', np_name: '', disdate: '' });
  const lang = signal<LangCode>('');
  const userid = signal<unknown>('');
  const setUp = screen((l) => kindOf().labels(l), { sessionCheck: true, onLang: (code) => lang.set(code), onReader: (v) => userid.set(v) });
  const createLoader = (message = ''): Loader => dialogs.createLoader(message, owner);
  const state = { loading: createLoader() };
  afterNextRender(() => documents.loadViewer());
  // Each load gets a number, so a presence test or keep finishing late cannot mark a newer issue.
  let load = 0;

  const markKept = (copy: Pick<OfflineCopy, 'url' | 'np_name' | 'disdate'>): void => {
    downloadoff.set('yes');
    downloadoffdata.set({ url: text(copy.url), np_name: copy.np_name, disdate: copy.disdate });
  };

  const testPresence = async (n: number, issue: Issue | undefined): Promise<void> => {
    if (!issue) return;
    const copy = await offline.find(kindOf().catalogue, kindOf().keptId(issue));
    if (!copy || n !== load) return;
    markKept(copy);
  };

  /** Loads the shown issue (only for a logged-in reader), then tests the catalogue for a kept copy. */
  const fetchpagedata = async (): Promise<void> => {
    await settings.ready;
    lang.set(settings.lang());
    const reader = await session.reader();
    if (!isSet(reader)) return;
    userid.set(reader);
    const n = ++load;
    state.loading = createLoader();
    const reply = await dialogs.whileBusy(
      () =>
        kindOf().fetch(
          api,
          { lang: lang(), userid: userid(), newsid: page.newsid(), ndate: page.ndate(), planid: page.planid() },
          page.issueId(),
          owner,
        ),
      { loader: state.loading, failure: 'error' },
    );
    if (!reply?.ok) return;
    downloadoff.set('no');
    void testPresence(n, reply.curnews);
    curnews.set(reply.curnews);
    previousversion.set(reply.prever);
    free_download.set(reply.free_download);
  };

  return {
    state,
    curnews: curnews.asReadonly(),
    previousversion: previousversion.asReadonly(),
    free_download: free_download.asReadonly(),
    downloadoff: downloadoff.asReadonly(),
    downloadoffdata: downloadoffdata.asReadonly(),
    lang: lang.asReadonly(),
    userid: userid.asReadonly(),
    langlabel: setUp.langlabel,
    /** The screen's title, in capitals where the kind writes them into the text. */
    pagename: computed(() => (kindOf().capitalText ? setUp.langlabel().pageName.toUpperCase() : setUp.langlabel().pageName)),
    createLoader,
    fetchpagedata,
    /** A previous issue becomes the shown one, on this same screen. */
    itemTapped: async (issue: Issue): Promise<void> => {
      page.newsid.set(issue.np_id);
      page.ndate.set(issue.date);
      page.planid.set(issue.planid);
      page.issueId.set(issue.id);
      await fetchpagedata();
      // The strip is below the fold; the reader should see the issue just chosen.
      page
        .content()
        ?.scrollToTop(300)
        .catch(() => undefined);
    },
    /** Read online; reading needs only the address. The cover on screen stands for page 1 until it is drawn. */
    openpdf: (issue: Issue): Promise<void> =>
      documents.readOnline(issue.np_pdf, issue.np_name, owner, {
        issue: issueRef(kindOf().saveAs, issue),
        cover: issue.np_page_img || undefined,
      }),
    /** Opens the kept copy. */
    openpdfonly: (): void => {
      const shown = curnews();
      documents.openLocal(downloadoffdata().url, downloadoffdata().np_name, shown && { issue: issueRef(kindOf().saveAs, shown) });
    },
    /** Listens to the issue in the viewer's text view: from the kept copy where there is one, else online. */
    listen: (issue: Issue): Promise<void> => {
      const extra = { issue: issueRef(kindOf().saveAs, issue), listen: true };
      if (downloadoff() === 'yes') {
        documents.openLocal(downloadoffdata().url, downloadoffdata().np_name, extra);
        return Promise.resolve();
      }
      return documents.readOnline(issue.np_pdf, issue.np_name, owner, extra);
    },
    /** Saves the issue to the phone's folder of its kind. */
    downloadpdf: (issue: Issue): void => documents.saveIssue(kindOf().saveAs, issue.np_pdf, issue.np_name, issue.disdate),
    keeping: keeping.asReadonly(),
    /**
     * Keeps a copy for reading offline, in the background: the screen shows
     * how far it has come and offers to cancel; the button names the copy as
     * kept once it is recorded.
     */
    downloadpdfoffline: async (issue: Issue): Promise<void> => {
      if (keeping()) return;
      const n = load;
      const cancel = new AbortController();
      cancelKeeping = cancel;
      keeping.set({ loaded: 0 });
      const copy = await kindOf().keep(offline, issue, { owner, progress: (p) => keeping.set(p), signal: cancel.signal });
      keeping.set(undefined);
      cancelKeeping = undefined;
      // Another issue may have been chosen meanwhile; the copy is kept all the same.
      if (copy && n === load) markKept(copy);
    },
    /** Stops the copy being kept; nothing of it stays. */
    cancelKeep: (): void => cancelKeeping?.abort(),
  };
}
