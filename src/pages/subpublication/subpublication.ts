import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderComponent } from '../../app/placeholder';

// Not built yet: shows the screen's name so routing to it can be followed.
@Component({
  selector: 'page-subpublication',
  imports: [PlaceholderComponent],
  template: '<app-placeholder name="SubpublicationPage" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubpublicationPage {}
