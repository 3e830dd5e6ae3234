import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { screen } from '../../core/screen';
import type { Bilingual } from '../../core/values';
import { FormFieldsComponent, type FormField } from '../../components/form-fields/form-fields';
import { BottomBarComponent, bottomBar, type BottomBarTarget } from '../../components/bottom-bar/bottom-bar';
import { EnquiryForms } from '../enquiry-form';
import { ENDPOINTS } from '../../core/api/endpoints';

export interface AdvLabels {
  pagename: string;
  labname: string;
  labemail: string;
  labphno: string;
  labwebsite: string;
  labbusiness: string;
  labdescription: string;
  labsend: string;
}
const LABELS: Bilingual<AdvLabels> = {
  en: {
    pagename: 'Advertise with us',
    labname: 'Name',
    labemail: 'Email',
    labphno: 'Phone number',
    labwebsite: 'Website',
    labbusiness: 'Business',
    labdescription: 'Description',
    labsend: 'Send',
  },
  sw: {
    pagename: 'Tangazo na sisi',
    labname: 'Jina',
    labemail: 'Email',
    labphno: 'Nambari ya simu',
    labwebsite: 'Tovuti',
    labbusiness: 'Biashara',
    labdescription: 'Maelezo',
    labsend: 'Tuma',
  },
};

export type AdvField = 'name' | 'email' | 'phno' | 'website' | 'business' | 'description';

const ADV_FIELDS: readonly FormField<AdvField>[] = [
  { name: 'name', label: 'labname' },
  { name: 'email', label: 'labemail', type: 'text', inputmode: 'email', autocomplete: 'email' },
  { name: 'phno', label: 'labphno', type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
  { name: 'website', label: 'labwebsite', inputmode: 'url' },
  { name: 'business', label: 'labbusiness' },
  { name: 'description', label: 'labdescription', multiline: true },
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
  private readonly screen = screen<AdvLabels>(LABELS, { sessionCheck: true, onReader: (v) => this.form.setUser(v) });
  readonly langlabel = this.screen.langlabel;
  private readonly bar = bottomBar();
  readonly custablab = this.bar.custablab;
  private readonly form = inject(EnquiryForms).open<AdvField>({
    lang: this.screen.lang,
    endpoint: ENDPOINTS.advrequest,
    fields: ['name', 'email', 'phno', 'website', 'business', 'description'],
    checks: [
      { field: 'name', test: 'filled', en: 'Please enter name.', sw: 'Tafadhali ingiza jina.' },
      { field: 'email', test: 'filled', en: 'Please enter email address.', sw: 'Tafadhali ingiza anwani ya barua pepe.' },
      { field: 'email', test: 'email', en: 'Please enter valid email address.', sw: 'Tafadhali ingiza anwani ya barua pepe halali.' },
      { field: 'phno', test: 'filled', en: 'Please enter Phone number.', sw: 'Tafadhali ingiza nambari ya simu.' },
      { field: 'business', test: 'filled', en: 'Please enter business.', sw: 'Tafadhali ingiza biashara.' },
      { field: 'description', test: 'filled', en: 'Please enter description.', sw: 'Tafadhali ingiza maelezo.' },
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
