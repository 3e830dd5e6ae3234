import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderComponent } from '../../app/placeholder';

// Not built yet: shows the screen's name so routing to it can be followed.
@Component({
  selector: 'page-login',
  imports: [PlaceholderComponent],
  template: '<app-placeholder name="LoginPage" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {}
