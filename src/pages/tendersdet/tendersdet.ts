import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NOTICE_DETAIL_IMPORTS, NoticeDetailPage, TENDERS } from '../../components/notice-feed/notice-feed';

/** One notice of the tenders feed in full, with its PDF. */
@Component({
  selector: 'page-tendersdet',
  imports: NOTICE_DETAIL_IMPORTS,
  templateUrl: '../../components/notice-feed/notice-detail.html',
  styleUrl: '../../components/notice-feed/notice-feed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TendersdetPage extends NoticeDetailPage {
  readonly tendersid = input<unknown>();
  constructor() {
    super({ config: TENDERS, id: () => this.tendersid() });
  }
  readonly notenders = this.message;
}
