import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { FeedItem } from '../../providers/paged-feed';
import { ARCHIVE_IMPORTS, ArchivePage } from './archive';

/** The back issues of a newspaper; an issue opens on the stack that holds this archive. */
@Component({
  selector: 'page-publications',
  imports: ARCHIVE_IMPORTS,
  templateUrl: './publications.html',
  styleUrl: './publications.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublicationsPage extends ArchivePage {
  protected servicePath() {
    return 'get_publications' as const;
  }

  itemTappedForsub(_event: Event | undefined, newsid: unknown, ndate: unknown, planid: unknown): Promise<void> {
    return this.route(planid, () => this.nav.push(this.ownStack ?? 'app', 'NewspaperdetPage', { newsid, ndate, planid }));
  }

  tap(event: Event, item: FeedItem): Promise<void> {
    return this.itemTappedForsub(event, item['np_id'], item['date'], item['planid']);
  }
}
