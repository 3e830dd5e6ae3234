import { Injectable, inject } from '@angular/core';
import { Api } from '../core/api/api';
import { ENDPOINTS } from '../core/api/endpoints';
import { Nav } from '../core/nav/nav';
import { storyOf } from '../core/nav/story-address';
import { Session } from '../core/state/session';
import { Settings } from '../core/state/settings';
import { isSet, text } from '../core/values';
import { issueRef, type PageRegion } from '../platform/document-viewer/document-viewer';
import { AppLinks } from '../platform/app-links/app-links';
import { type OpeningPlace, placeOf } from '../viewer/clip/clip-address';
import { Documents } from './documents';
import { newspaperCopyId, OfflineCopies } from './offline-copies';

/**
 * An address that opens the app: at a breaking news story (a shared story's), or at an issue's page (a shared clipping's): the issue opens there
 * for a reader who holds the title's plan, as a card's Read would lead; a reader without the plan
 * is led to plan choice, and nobody logged in to registration with purchase.
 */
@Injectable({ providedIn: 'root' })
export class OpeningPlaces {
  private readonly links = inject(AppLinks);
  private readonly api = inject(Api);
  private readonly nav = inject(Nav);
  private readonly session = inject(Session);
  private readonly settings = inject(Settings);
  private readonly documents = inject(Documents);
  private readonly offline = inject(OfflineCopies);
  /** The place that led a reader nobody knew yet to registration: it opens once they have logged in, however they did. */
  private awaitingLogin?: OpeningPlace;

  constructor() {
    // Lives as long as the application.
    this.session.onLoggedin(() => {
      const place = this.awaitingLogin;
      this.awaitingLogin = undefined;
      if (place) void this.open(place).catch(() => undefined);
    });
  }

  /** Acts on the address the app started with, and on those the phone hands it later. Call once the stacks exist. */
  async start(): Promise<void> {
    this.links.listen((address) => void this.follow(address));
    const launched = await this.links.launchAddress();
    if (launched) await this.follow(launched);
  }

  private async follow(address: string): Promise<void> {
    // A shared breaking news story opens at that story, for anybody.
    const story = storyOf(address);
    if (story !== undefined) {
      this.links.consumed(address);
      await this.nav.push('app', 'BreakingnewsdetPage', { newsid: story }).catch(() => undefined);
      return;
    }
    const place = placeOf(address);
    if (!place) return;
    this.links.consumed(address);
    await this.open(place).catch(() => undefined);
  }

  /** Opens the place (a clipping's region marked on it), or leads to what reading it needs first. */
  async open(place: OpeningPlace, mark?: PageRegion): Promise<void> {
    this.awaitingLogin = undefined;
    const issue = { kind: 'Newspaper' as const, np_id: place.np_id, date: place.date };
    const openAt = { page: place.page, zoom: place.zoom, ...(mark ? { mark } : {}) };
    const reader = await this.session.reader();
    // A copy the reader keeps opens without a connection, as it does from My Downloads.
    const kept = isSet(reader) ? await this.offline.find('offlinedata', newspaperCopyId(place.np_id, place.date)) : undefined;
    if (kept) {
      this.documents.openLocal(kept.url, kept.np_name, { issue: issueRef('Newspaper', kept), openAt });
      return;
    }
    await this.settings.ready;
    const lang = this.settings.lang();
    const titles = await this.api.call(ENDPOINTS.gethomeallnewspaper, { lang, userid: reader });
    const card = titles.cards.find((c) => text(c.np_id) === place.np_id);
    if (!card) return;
    if (!isSet(card.planid)) {
      const nlist = { title: card.name, img: card.np_image, id: card.np_id };
      if (!isSet(reader)) this.awaitingLogin = place;
      await this.nav.push('app', isSet(reader) ? 'AftplanaddPage' : 'RegisterPage', { nlist });
      return;
    }
    // Under the viewer, the issue's own screen: closing the viewer leaves the reader on it.
    const params = { newsid: card.np_id, ndate: place.date, planid: card.planid };
    await this.nav.push('app', 'NewspaperdetPage', params);
    const detail = await this.api.call(ENDPOINTS.getnewspapersdetail, { lang, userid: reader, ...params });
    const shown = detail.curnews;
    if (!detail.ok || !shown) return;
    await this.documents.readOnline(shown.np_pdf, shown.np_name, undefined, {
      issue: issueRef('Newspaper', { ...issue, disdate: shown.disdate }),
      openAt,
    });
  }
}
