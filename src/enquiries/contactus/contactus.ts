import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { callOutline, locationOutline, mailOutline } from 'ionicons/icons';
import { Api } from '../../core/api/api';
import { Dialogs } from '../../core/dialogs';
import { screen } from '../../core/screen';
import { FormFieldsComponent, type FormField } from '../../components/form-fields/form-fields';
import { BottomBarComponent, bottomBar, type BottomBarTarget } from '../../components/bottom-bar/bottom-bar';
import { EnquiryForms } from '../enquiry-form';
import { PLEASE_WAIT } from '../../core/i18n/own-texts';
import { ENDPOINTS } from '../../core/api/endpoints';

addIcons({ 'location-outline': locationOutline, 'mail-outline': mailOutline, 'call-outline': callOutline });

export type ContactField = 'name' | 'email' | 'phno' | 'message';

const CONTACT_FIELDS: readonly FormField<ContactField>[] = [
  { name: 'name', label: 'name' },
  { name: 'email', label: 'email', type: 'text', inputmode: 'email', autocomplete: 'email' },
  { name: 'phno', label: 'phone', type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
  { name: 'message', label: 'message', multiline: true },
];

/** The publisher's contact details and a form that sends a message to the publisher. */
@Component({
  selector: 'page-contactus',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonButton,
    BottomBarComponent,
    FormFieldsComponent,
  ],
  templateUrl: './contactus.html',
  styleUrl: './contactus.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactusPage implements OnInit {
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly destroyRef = inject(DestroyRef);

  private readonly screen = screen((l) => l.contactus, { sessionCheck: true, onReader: (v) => this.form.setUser(v) });
  readonly langlabel = this.screen.langlabel;
  private readonly bar = bottomBar();
  readonly custablab = this.bar.custablab;
  private readonly form = inject(EnquiryForms).open<ContactField>({
    lang: this.screen.lang,
    endpoint: ENDPOINTS.contactrequest,
    fields: ['name', 'email', 'phno', 'message'],
    checks: [
      { field: 'name', test: 'filled', message: (l) => l.checks.enterName },
      { field: 'email', test: 'filled', message: (l) => l.checks.enterEmail },
      { field: 'email', test: 'email', message: (l) => l.checks.validEmail },
      { field: 'phno', test: 'filled', message: (l) => l.checks.enterPhone },
      { field: 'message', test: 'filled', message: (l) => l.checks.enterMessage },
    ],
  });
  readonly conctData = this.form.data;
  readonly lang = this.screen.lang;
  readonly userid = this.form.userid;
  readonly errormsg = this.form.errormsg;
  readonly susmsg = this.form.susmsg;
  readonly sent = this.form.sent;
  readonly address = signal('');
  readonly phone_no = signal('');
  readonly email_address = signal('');
  /** The details as links the phone acts on (write an e-mail, call), only for an address and a number that are just that. */
  readonly mailHref = computed(() => mailtoOf(this.email_address()));
  readonly telHref = computed(() => telOf(this.phone_no()));

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  async fetchpagedata(): Promise<void> {
    // This call's body is the JSON text "send", not a record. Without details
    // the section keeps its heading only.
    const info = await this.dialogs.whileBusy(() => this.api.call(ENDPOINTS.getcontactinfo, 'send', this.destroyRef), {
      message: PLEASE_WAIT,
      owner: this.destroyRef,
      failure: 'silent',
    });
    if (!info) return;
    this.address.set(info.address);
    this.phone_no.set(info.phone_no);
    this.email_address.set(info.email_address);
  }

  protected readonly fields = CONTACT_FIELDS;

  typed(field: ContactField, value: unknown): void {
    this.form.set(field, value);
  }

  doContctus(): Promise<void> {
    return this.form.send();
  }

  custabs(target: BottomBarTarget): void {
    this.bar.custabs(target);
  }
}

/**
 * A mailto: address for a text that is one e-mail address and nothing more (no query, no second
 * address): the service's text goes into a link. Looser than the forms' check, which refuses the
 * longer domain endings real addresses have.
 */
export function mailtoOf(address: string): string | undefined {
  const parts = address.split('@');
  if (parts.length !== 2) return undefined;
  const [local, domain] = parts;
  return /^[\w.+-]+$/.test(local) && /^[\w-]+(?:\.[\w-]+)+$/.test(domain) ? `mailto:${address}` : undefined;
}

/** A tel: address for a text that is one telephone number, written with spaces, dots, dashes or brackets as readers write them. */
export function telOf(phone: string): string | undefined {
  const number = phone.replace(/[\s().-]/g, '');
  return /^\+?\d{3,20}$/.test(number) ? `tel:${number}` : undefined;
}
