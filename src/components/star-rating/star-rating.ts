import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StarRow } from './star-row';

/** The star row of the Subscribe screen. */
@Component({
  selector: 'star-rating',
  templateUrl: './star-row.html',
  styleUrl: './star-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarRatingComponent extends StarRow {}
