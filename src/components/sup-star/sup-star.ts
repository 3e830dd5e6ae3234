import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StarRow } from '../star-rating/star-row';

/** The star row of a supplement card. */
@Component({
  selector: 'sup-star',
  templateUrl: '../star-rating/star-row.html',
  styleUrl: '../star-rating/star-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupStarComponent extends StarRow {}
