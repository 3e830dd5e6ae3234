import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRow } from '@ionic/angular/ion-row';
import type { ArchiveIssue } from '../../core/api/replies/catalogue';
import { displayDate, text } from '../../core/values';
import type { ArchiveLabels } from '../archive';
import { DrawnIconComponent } from '../../components/drawn-icon/drawn-icon';

/**
 * The back issues of a title as cards, two to a row, each with the title's
 * name, its date and Read, and the scroll control that asks for more.
 */
@Component({
  selector: 'archive-grid',
  imports: [IonGrid, IonRow, IonCol, IonCard, IonButton, DrawnIconComponent, IonInfiniteScroll, IonInfiniteScrollContent],
  templateUrl: './archive-grid.html',
  styleUrl: './archive-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArchiveGridComponent {
  readonly issues = input.required<readonly ArchiveIssue[]>();
  readonly labels = input.required<ArchiveLabels>();
  /** The title's name, shown on every card. */
  readonly titleName = input('');
  readonly message = input('');
  readonly infscroll = input('');
  /** A card's picture or Read. */
  readonly tap = output<{ event: Event; issue: ArchiveIssue }>();
  readonly more = output<Event>();

  protected readonly displayDate = displayDate;
  protected readonly text = text;
}
