import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { screen } from '../../core/screen';
import { FormFieldsComponent, type FormField } from '../../components/form-fields/form-fields';
import { BottomBarComponent, bottomBar, type BottomBarTarget } from '../../components/bottom-bar/bottom-bar';
import { EnquiryForms } from '../enquiry-form';
import { ENDPOINTS } from '../../core/api/endpoints';

export type AdvField = 'name' | 'email' | 'phno' | 'website' | 'business' | 'description';

const ADV_FIELDS: readonly FormField<AdvField>[] = [
  { name: 'name', label: 'name' },
  { name: 'email', label: 'email', type: 'text', inputmode: 'email', autocomplete: 'email' },
  { name: 'phno', label: 'phone', type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
  { name: 'website', label: 'website', inputmode: 'url' },
  { name: 'business', label: 'business' },
  { name: 'description', label: 'description', multiline: true },
];

/** A form with which a prospective advertiser sends an enquiry to the publisher. */
@Component({
  selector: 'page-advwithus',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton, BottomBarComponent, FormFieldsComponent],
  templateUrl: './advwithus.html',
  styleUrl: './advwithus.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdvwithusPage {
  private readonly screen = screen((l) => l.advwithus, { sessionCheck: true, onReader: (v) => this.form.setUser(v) });
  readonly langlabel = this.screen.langlabel;
  private readonly bar = bottomBar();
  readonly custablab = this.bar.custablab;
  private readonly form = inject(EnquiryForms).open<AdvField>({
    lang: this.screen.lang,
    endpoint: ENDPOINTS.advrequest,
    fields: ['name', 'email', 'phno', 'website', 'business', 'description'],
    checks: [
      { field: 'name', test: 'filled', message: (l) => l.checks.enterName },
      { field: 'email', test: 'filled', message: (l) => l.checks.enterEmail },
      { field: 'email', test: 'email', message: (l) => l.checks.validEmail },
      { field: 'phno', test: 'filled', message: (l) => l.checks.enterPhone },
      { field: 'business', test: 'filled', message: (l) => l.checks.enterBusiness },
      { field: 'description', test: 'filled', message: (l) => l.checks.enterDescription },
    ],
  });
  readonly advData = this.form.data;
  readonly lang = this.screen.lang;
  readonly userid = this.form.userid;
  readonly errormsg = this.form.errormsg;
  readonly susmsg = this.form.susmsg;
  readonly sent = this.form.sent;

  protected readonly fields = ADV_FIELDS;

  typed(field: AdvField, value: unknown): void {
    this.form.set(field, value);
  }

  doAdvwithus(): Promise<void> {
    return this.form.send();
  }

  custabs(target: BottomBarTarget): void {
    this.bar.custabs(target);
  }
}
