import { computed, inject } from '@angular/core';
import { Nav } from '../app/nav';
import type { PageName } from '../app/pages';
import { Session } from '../app/session';
import { JOBS_FEED, TENDERS_FEED, type Article, type FeedShape } from '../app/replies/feeds';
import { screen } from '../app/screen';
import { isSet, type Bilingual } from '../app/values';
import { Documents } from './documents';
import { FeedDetails } from './feed-detail';
import { PagedFeed, type ScrollControl } from './paged-feed';

export interface NoticeListLabels {
  readmoretxt: string;
  downloadpdftxt: string;
  loadmore: string;
}
export interface NoticeDetailLabels {
  pagename: string;
  downloadpdftxt: string;
}

/**
 * What tells the jobs screens from the tenders screens. Everything else
 * about the two (the tab feed, the login gate, the detail, the PDF) is the
 * one mechanism below.
 */
export interface NoticeKind {
  kind: 'Jobs' | 'Tenders';
  listPath: string;
  feed: FeedShape<Article>;
  detailPath: string;
  /** The navigation parameter and request field naming one notice. */
  idField: string;
  detailPage: PageName;
  list: Bilingual<NoticeListLabels>;
  detail: Bilingual<NoticeDetailLabels>;
}

export const JOBS: NoticeKind = {
  kind: 'Jobs',
  listPath: 'getjobs',
  feed: JOBS_FEED,
  detailPath: 'getjobsdetail',
  idField: 'jobsid',
  detailPage: 'JobsdetPage',
  list: {
    en: { readmoretxt: 'Read More', downloadpdftxt: 'Download PDF', loadmore: 'Loading more ...' },
    sw: { readmoretxt: 'Soma Zaidi', downloadpdftxt: 'Pakua PDF', loadmore: 'Inapakia kazi zaidi ...' },
  },
  detail: {
    en: { pagename: 'Jobs Details', downloadpdftxt: 'Download PDF' },
    sw: { pagename: 'Maelezo ya Ajira', downloadpdftxt: 'Pakua PDF' },
  },
};

export const TENDERS: NoticeKind = {
  kind: 'Tenders',
  listPath: 'gettenders',
  feed: TENDERS_FEED,
  detailPath: 'gettendersdetail',
  idField: 'tendersid',
  detailPage: 'TendersdetPage',
  list: {
    en: { readmoretxt: 'Read More', downloadpdftxt: 'Download PDF', loadmore: 'Loading more ...' },
    sw: { readmoretxt: 'Soma Zaidi', downloadpdftxt: 'Pakua PDF', loadmore: 'Inapakia zabuni zaidi ...' },
  },
  detail: {
    en: { pagename: 'Tenders Details', downloadpdftxt: 'Download PDF' },
    sw: { pagename: 'Maelezo ya Wafanyabiashara', downloadpdftxt: 'Pakua PDF' },
  },
};

/**
 * A notice tab (jobs, tenders): the paged feed with a busy indicator on the
 * first page only, and the login gate on both card controls. Call in a
 * page's field initialiser; the page names the state as its screen does.
 */
export function noticeList(kind: NoticeKind) {
  const session = inject(Session);
  const nav = inject(Nav);
  const documents = inject(Documents);
  const feed = inject(PagedFeed).open({ path: kind.listPath, shape: kind.feed, busy: { first: true, later: false } });
  const setUp = screen(kind.list, { sessionCheck: true });

  // Read at the tap, not at construction: a login since the tab was made counts.
  const loggedIn = async (): Promise<boolean> => {
    if (isSet(await session.reader())) return true;
    await nav.setRoot('content', 'LoginPage');
    return false;
  };

  return {
    feed,
    langlabel: setUp.langlabel,
    loadmore: computed(() => setUp.langlabel().loadmore),
    nightmode: setUp.nightmode,
    userid: setUp.userid,
    fetchpagedata: (): Promise<void> => feed.first(),
    doInfinite: (event: Event): Promise<void> => feed.more(event.target as unknown as ScrollControl),
    /** Read More: the notice over the whole menu container for a reader, the login screen for nobody. */
    itemTapped: async (id: unknown): Promise<void> => {
      if (!(await loggedIn())) return;
      await nav.push('app', kind.detailPage, { [kind.idField]: id });
    },
    /** Download PDF: hands the document to the download manager for a reader, the login screen for nobody. */
    download: async (fileName: unknown, filePath: unknown, filetitle: unknown): Promise<void> => {
      if (!(await loggedIn())) return;
      documents.saveItem(kind.kind, fileName, filePath, filetitle);
    },
  };
}

/**
 * A notice in full (job, tender), pushed on the application stack. Its
 * download needs no login check: only a reader can have opened it.
 */
export function noticeDetail(kind: NoticeKind, id: () => unknown) {
  const documents = inject(Documents);
  const setUp = screen(kind.detail, { sessionCheck: true });
  const detail = inject(FeedDetails).open({ path: kind.detailPath, idField: kind.idField, id });
  return {
    detail,
    langlabel: setUp.langlabel,
    nightmode: setUp.nightmode,
    download: (fileName: unknown, filePath: unknown, filetitle: unknown): void =>
      documents.saveItem(kind.kind, fileName, filePath, filetitle),
  };
}

export type NoticeList = ReturnType<typeof noticeList>;
export type NoticeDetail = ReturnType<typeof noticeDetail>;
