import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderComponent } from '../../app/placeholder';

// Not built yet: shows the screen's name so routing to it can be followed.
@Component({
  selector: 'page-jobs',
  imports: [PlaceholderComponent],
  template: '<app-placeholder name="JobsPage" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobsPage {}
