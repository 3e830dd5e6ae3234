import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { StarRow } from './star-row';

/** The star row of the Subscribe screen. */
@Component({
  selector: 'star-rating',
  imports: [IonIcon],
  templateUrl: './star-row.html',
  styleUrl: './star-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarRatingComponent extends StarRow {}
