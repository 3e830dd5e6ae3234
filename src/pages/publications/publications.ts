import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderComponent } from '../../app/placeholder';

// Not built yet: shows the screen's name so routing to it can be followed.
@Component({
  selector: 'page-publications',
  imports: [PlaceholderComponent],
  template: '<app-placeholder name="PublicationsPage" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublicationsPage {}
