import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderComponent } from '../../app/placeholder';

// Not built yet: shows the screen's name so routing to it can be followed.
@Component({
  selector: 'page-myaccount',
  imports: [PlaceholderComponent],
  template: '<app-placeholder name="MyaccountPage" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyaccountPage {}
