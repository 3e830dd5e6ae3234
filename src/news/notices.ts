import { computed, inject } from '@angular/core';
import { Nav } from '../core/nav/nav';
import type { PageName } from '../core/nav/page-names';
import { Session } from '../core/state/session';
import type { FeedPageRequest, JobDetailRequest, LangCode, TenderDetailRequest } from '../../shared/protocol';
import { ENDPOINTS, type Endpoint } from '../core/api/endpoints';
import type { Article, ArticleReply, FeedPage } from '../core/api/replies/feeds';
import { screen } from '../core/screen';
import { isSet } from '../core/values';
import type { Labels, NoticeLabels } from '../core/i18n/labels';
import { Documents } from '../reading/documents';
import { FeedDetails } from './feed-detail';
import { PagedFeed, type ScrollControl } from '../core/paged-feed';

/**
 * What tells the jobs screens from the tenders screens. Everything else
 * about the two (the tab feed, the login gate, the detail, the PDF) is the
 * one mechanism below.
 */
export interface NoticeKind<R> {
  kind: 'Jobs' | 'Tenders';
  listEndpoint: Endpoint<FeedPageRequest, FeedPage<Article>>;
  detailEndpoint: Endpoint<R, ArticleReply>;
  /** The detail's request for one notice. */
  detailRequest: (lang: LangCode, id: unknown) => R;
  /** The navigation parameter naming one notice. */
  idField: 'jobsid' | 'tendersid';
  detailPage: PageName;
  /** The kind's part of the catalogue, for its list and its detail. */
  labels: (labels: Labels) => NoticeLabels;
}

const JOBS: NoticeKind<JobDetailRequest> = {
  kind: 'Jobs',
  listEndpoint: ENDPOINTS.getjobs,
  detailEndpoint: ENDPOINTS.getjobsdetail,
  detailRequest: (lang, jobsid) => ({ lang, jobsid }),
  idField: 'jobsid',
  detailPage: 'JobsdetPage',
  labels: (l) => l.jobs,
};

const TENDERS: NoticeKind<TenderDetailRequest> = {
  kind: 'Tenders',
  listEndpoint: ENDPOINTS.gettenders,
  detailEndpoint: ENDPOINTS.gettendersdetail,
  detailRequest: (lang, tendersid) => ({ lang, tendersid }),
  idField: 'tendersid',
  detailPage: 'TendersdetPage',
  labels: (l) => l.tenders,
};

export const NOTICE_KINDS = { jobs: JOBS, tenders: TENDERS } as const;
export type NoticeKindName = keyof typeof NOTICE_KINDS;

/** The kind of `name`, with its request type left to the detail's own call. */
export const noticeKind = (name: NoticeKindName): NoticeKind<unknown> => NOTICE_KINDS[name] as NoticeKind<unknown>;

/**
 * A notice tab (jobs, tenders): the paged feed with a busy indicator on the
 * first page only, and the login gate on both card controls. Call in a
 * page's field initialiser; the kind is read when first needed, once the
 * page's inputs are set.
 */
export function noticeList(kindOf: () => NoticeKind<unknown>) {
  const session = inject(Session);
  const nav = inject(Nav);
  const documents = inject(Documents);
  const feed = inject(PagedFeed).open({
    get endpoint() {
      return kindOf().listEndpoint;
    },
    busy: { first: true, later: false },
  });
  const setUp = screen((l) => kindOf().labels(l), { sessionCheck: true });

  // Read at the tap, not at construction: a login since the tab was made counts.
  const loggedIn = async (): Promise<boolean> => {
    if (isSet(await session.reader())) return true;
    await nav.setRoot('content', 'LoginPage');
    return false;
  };

  return {
    feed,
    langlabel: setUp.langlabel,
    loadmore: computed(() => setUp.langlabel().loadMore),
    userid: setUp.userid,
    fetchpagedata: (): Promise<void> => feed.first(),
    doInfinite: (event: Event): Promise<void> => feed.more(event.target as unknown as ScrollControl),
    /** Read More: the notice over the whole menu container for a reader, the login screen for nobody. */
    itemTapped: async (id: unknown): Promise<void> => {
      if (!(await loggedIn())) return;
      await nav.push('app', kindOf().detailPage, { [kindOf().idField]: id });
    },
    /** Download PDF: hands the document to the download manager for a reader, the login screen for nobody. */
    download: async (fileName: unknown, filePath: unknown, filetitle: unknown): Promise<void> => {
      if (!(await loggedIn())) return;
      documents.saveItem(kindOf().kind, fileName, filePath, filetitle);
    },
  };
}

/**
 * A notice in full (job, tender), pushed on the application stack. Its
 * download needs no login check: only a reader can have opened it.
 */
export function noticeDetail(kindOf: () => NoticeKind<unknown>, id: () => unknown) {
  const documents = inject(Documents);
  const setUp = screen((l) => kindOf().labels(l), { sessionCheck: true });
  const detail = inject(FeedDetails).open({
    get endpoint() {
      return kindOf().detailEndpoint;
    },
    request: (lang) => kindOf().detailRequest(lang, id()),
  });
  return {
    detail,
    langlabel: setUp.langlabel,
    download: (fileName: unknown, filePath: unknown, filetitle: unknown): void =>
      documents.saveItem(kindOf().kind, fileName, filePath, filetitle),
  };
}
