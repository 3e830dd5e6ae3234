import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { StarRow } from '../star-rating/star-row';

/** The star row of a supplement card. */
@Component({
  selector: 'sup-star',
  imports: [IonIcon],
  templateUrl: '../star-rating/star-row.html',
  styleUrl: '../star-rating/star-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupStarComponent extends StarRow {}
