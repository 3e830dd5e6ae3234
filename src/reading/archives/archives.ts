import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import type { IssueToRead } from '../../core/nav/issue-to-read';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Nav } from '../../core/nav/nav';
import type { ArchiveIssue } from '../../core/api/replies/catalogue';
import type { FeedPage } from '../../core/api/replies/feeds';
import type { ArchivePageRequest } from '../../../shared/protocol';
import { ArchiveGridComponent } from '../archive-grid/archive-grid';
import { ArchiveMonthsComponent } from '../archive-months/archive-months';
import { archive } from '../archive';
import { ENDPOINTS, type Endpoint } from '../../core/api/endpoints';

/** What tells the newspaper archive from the supplement archive. */
interface ArchiveKind {
  endpoint: Endpoint<ArchivePageRequest, FeedPage<ArchiveIssue>>;
  detailPage: IssueToRead['page'];
  detailParams(item: ArchiveIssue): Record<string, unknown>;
  /** Whether an issue opens on the stack that holds the archive (else on the application stack). */
  onOwnStack: boolean;
}

export const ARCHIVE_KINDS = {
  newspaper: {
    endpoint: ENDPOINTS.get_publications,
    detailPage: 'NewspaperdetPage',
    detailParams: (item) => ({ newsid: item.np_id, ndate: item.date, planid: item.planid }),
    onOwnStack: true,
  },
  supplement: {
    endpoint: ENDPOINTS.get_supplement_publications,
    detailPage: 'SupplimentsdetPage',
    // The issue's own id travels as spid.
    detailParams: (item) => ({ newsid: item.np_id, ndate: item.date, planid: item.planid, spid: item.sp_id }),
    onOwnStack: false,
  },
} satisfies Record<string, ArchiveKind>;

export type ArchiveKindName = keyof typeof ARCHIVE_KINDS;

/** The back issues of a newspaper or a supplement title, from the newest or from a month the reader goes to. */
@Component({
  selector: 'page-archives',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, ArchiveMonthsComponent, ArchiveGridComponent],
  templateUrl: './archives.html',
  styleUrl: './archives.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The kind on the element, so styles and journeys can tell the two screens apart.
  host: { '[attr.data-kind]': 'kind()' },
})
export class ArchivesPage implements OnInit {
  private readonly nav = inject(Nav);
  /** The stack that holds this archive. */
  private readonly ownStack = inject(IonNav, { optional: true });

  readonly kind = input.required<ArchiveKindName>();
  readonly nlist = input<unknown>();
  private readonly archiveKind = computed<ArchiveKind>(() => ARCHIVE_KINDS[this.kind()]);
  protected readonly archive = archive(() => this.archiveKind().endpoint, this.nlist);
  readonly publist = this.archive.feed.items;
  readonly nopub = this.archive.feed.message;
  readonly doInfinite = this.archive.doInfinite;

  ngOnInit(): void {
    void this.archive.feed.first();
  }

  tap(_event: Event, item: ArchiveIssue): Promise<void> {
    const k = this.archiveKind();
    const stack = k.onOwnStack ? (this.ownStack ?? 'app') : 'app';
    // Once bought, the issue opens over the new menu container, on the application stack.
    const toread: IssueToRead = { page: k.detailPage, params: k.detailParams(item) };
    return this.archive.route(item.planid, () => this.nav.push(stack, k.detailPage, k.detailParams(item)), toread);
  }
}
