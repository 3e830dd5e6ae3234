import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Labels } from '../../core/i18n/labels';
import { FormFieldsComponent, type FormField } from '../../components/form-fields/form-fields';

const PASSWORD_FIELD: FormField<'confirmation'> = {
  name: 'confirmation',
  label: 'withPassword',
  type: 'password',
  autocomplete: 'current-password',
  enterkeyhint: 'done',
};
const EMAIL_FIELD: FormField<'confirmation'> = {
  name: 'confirmation',
  label: 'withEmail',
  type: 'text',
  inputmode: 'email',
  autocomplete: 'off',
  enterkeyhint: 'done',
};

/**
 * "Delete my account" and its confirmation: the reader's password, or, for
 * an account a provider sign-in made, the e-mail address typed out. It only
 * collects the confirmation; the screen sends it and shows the outcome.
 */
@Component({
  selector: 'account-deletion',
  imports: [IonButton, FormFieldsComponent],
  template: `@if (!asking()) {
      <ion-button class="delete-open" expand="block" fill="clear" (click)="asking.set(true)">{{ labels().open }}</ion-button>
    } @else {
      <section class="delete-panel" aria-labelledby="delete-heading">
        <h2 id="delete-heading">{{ labels().heading }}</h2>
        <p>{{ labels().explain }}</p>
        <form novalidate (submit)="send($event)">
          <form-fields
            [fields]="fields()"
            [labels]="labels()"
            [values]="{ confirmation: confirmation() }"
            (typed)="confirmation.set($event.value)"
            (enter)="send($event)"
          />
          @if (error()) {
            <div class="error-box" role="alert">{{ error() }}</div>
          }
          <ion-button class="delete-confirm" type="submit" expand="block" color="danger">{{ labels().confirm }}</ion-button>
          <ion-button class="delete-cancel" expand="block" fill="outline" (click)="cancel()">{{ labels().cancel }}</ion-button>
        </form>
      </section>
    }`,
  styles: `
    .delete-panel {
      margin: 24px 16px;
      padding: 16px;
      border: 1px solid var(--ion-color-danger, #c5000f);
      border-radius: 8px;
    }
    h2 {
      font-size: 1.1rem;
      margin: 0 0 8px;
    }
    .delete-open {
      margin: 24px 16px 8px;
      /* A warning red that keeps its contrast on either background: darker by day, lighter by night. */
      --color: #b00012;
    }
    :host-context(.theme-dark) .delete-open {
      --color: #ff8a80;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountDeletionComponent {
  /** The screen's labels for this part, in the screen's language. */
  readonly labels = input.required<Labels['accountDeletion']>();
  /** Whether the account confirms with a password (else with its address typed). */
  readonly haspassword = input(true);
  /** A refusal to show under the field (the service's, or the screen's check). */
  readonly error = input('');
  /** The typed password or address, when the reader confirms. */
  readonly confirmed = output<string>();

  protected readonly asking = signal(false);
  protected readonly confirmation = signal('');
  protected readonly fields = computed(() => [this.haspassword() ? PASSWORD_FIELD : EMAIL_FIELD]);

  protected send(ev: Event): void {
    ev.preventDefault();
    this.confirmed.emit(this.confirmation());
  }

  protected cancel(): void {
    this.asking.set(false);
    this.confirmation.set('');
  }
}
