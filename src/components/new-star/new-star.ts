import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StarRow } from '../star-rating/star-row';

/** The star row of a newspaper card. */
@Component({
  selector: 'new-star',
  templateUrl: '../star-rating/star-row.html',
  styleUrl: '../star-rating/star-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewStarComponent extends StarRow {}
