import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Nav } from '../../app/nav';
import type { ArchiveIssue } from '../../app/replies/catalogue';
import { modeClass } from '../../app/screen';
import { ArchiveGridComponent } from '../../components/archive-grid/archive-grid';
import { archive } from '../../providers/archive';
import type { ScrollControl } from '../../providers/paged-feed';

/** The back issues of a supplement; an issue opens on the application stack with its own id. */
@Component({
  selector: 'page-subpublication',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ArchiveGridComponent],
  templateUrl: './subpublication.html',
  styleUrl: './subpublication.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubpublicationPage implements OnInit {
  private readonly nav = inject(Nav);

  readonly nlist = input<unknown>();
  private readonly archive = archive('get_supplement_publications', this.nlist);
  readonly langlabel = this.archive.langlabel;
  readonly loadmore = this.archive.loadmore;
  readonly nightmode = this.archive.nightmode;
  readonly titleName = this.archive.titleName;
  readonly publist = this.archive.feed.items;
  readonly fetchpos = this.archive.feed.fetchpos;
  readonly infscroll = this.archive.feed.infscroll;
  readonly nopub = this.archive.feed.message;
  readonly lang = this.archive.feed.lang;

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  fetchpagedata(): Promise<void> {
    return this.archive.feed.first();
  }

  doInfinite(event: Event): Promise<void> {
    return this.archive.feed.more((event.target as ScrollControl | null) ?? undefined);
  }

  itemTappedForsub(_event: Event | undefined, newsid: unknown, ndate: unknown, planid: unknown, sp_id: unknown): Promise<void> {
    // The push is passed as a callback, so it happens only if route calls it for this planid.
    // sp_id leaves under the key spid, the input name the detail page declares.
    return this.archive.route(planid, () => this.nav.push('app', 'SupplimentsdetPage', { newsid, ndate, planid, spid: sp_id }));
  }

  tap(event: Event, item: ArchiveIssue): Promise<void> {
    return this.itemTappedForsub(event, item.np_id, item.date, item.planid, item.sp_id);
  }

  protected readonly modeClass = modeClass;
}
