import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { FeedItem } from '../../providers/paged-feed';
import { ARCHIVE_IMPORTS, ArchivePage } from '../publications/archive';

/** The back issues of a supplement; an issue opens on the application stack with its own id. */
@Component({
  selector: 'page-subpublication',
  imports: ARCHIVE_IMPORTS,
  templateUrl: '../publications/publications.html',
  styleUrl: '../publications/publications.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubpublicationPage extends ArchivePage {
  protected servicePath() {
    return 'get_supplement_publications' as const;
  }

  itemTappedForsub(_event: Event | undefined, newsid: unknown, ndate: unknown, planid: unknown, sp_id: unknown): Promise<void> {
    return this.route(planid, () => this.nav.push('app', 'SupplimentsdetPage', { newsid, ndate, planid, spid: sp_id }));
  }

  tap(event: Event, item: FeedItem): Promise<void> {
    return this.itemTappedForsub(event, item['np_id'], item['date'], item['planid'], item['sp_id']);
  }
}
