import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Nav } from '../../core/nav/nav';
import type { ArchiveIssue } from '../../core/api/replies/catalogue';
import { ArchiveGridComponent } from '../archive-grid/archive-grid';
import { archive } from '../archive';
import { ENDPOINTS } from '../../core/api/endpoints';

/** The back issues of a newspaper; an issue opens on the stack that holds this archive. */
@Component({
  selector: 'page-publications',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, ArchiveGridComponent],
  templateUrl: './publications.html',
  styleUrl: './publications.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublicationsPage implements OnInit {
  private readonly nav = inject(Nav);
  /** The stack that holds this archive. */
  private readonly ownStack = inject(IonNav, { optional: true });

  readonly nlist = input<unknown>();
  protected readonly archive = archive(ENDPOINTS.get_publications, this.nlist);
  readonly publist = this.archive.feed.items;
  readonly nopub = this.archive.feed.message;
  readonly doInfinite = this.archive.doInfinite;

  ngOnInit(): void {
    void this.archive.feed.first();
  }

  itemTappedForsub(_event: Event | undefined, newsid: unknown, ndate: unknown, planid: unknown): Promise<void> {
    return this.archive.route(planid, () => this.nav.push(this.ownStack ?? 'app', 'NewspaperdetPage', { newsid, ndate, planid }));
  }

  tap(event: Event, item: ArchiveIssue): Promise<void> {
    return this.itemTappedForsub(event, item.np_id, item.date, item.planid);
  }
}
