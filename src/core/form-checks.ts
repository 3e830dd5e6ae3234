import { chooseMessage, isValidEmail, type Bilingual } from './values';
import { PASSWORDS_DIFFER } from './i18n/own-texts';
import type { PersonRequest } from '../../shared/protocol';

/** One form check: when `failed`, its message is the form's error. */
export type Check = readonly [failed: boolean, message: Bilingual<string>];

/**
 * The message of the first failing check, in Kiswahili only for exactly
 * "_sw"; undefined when every check passes. Later checks are not looked at.
 */
export function firstFailure(lang: string, checks: readonly Check[]): string | undefined {
  const failed = checks.find(([bad]) => bad);
  return failed ? chooseMessage(lang, failed[1]) : undefined;
}

/** The two checks every e-mail field starts with: given, then well formed. */
export function emailChecks(email: string): Check[] {
  return [
    [email === '', { en: 'Please enter email address.', sw: 'Tafadhali ingiza anwani ya barua pepe.' }],
    [!isValidEmail(email), { en: 'Please enter valid email address.', sw: 'Tafadhali ingiza anwani ya barua pepe halali.' }],
  ];
}

/** The fields of registration and the profile form that are checked, as typed. */
export type PersonFields = Omit<PersonRequest, 'mobile'>;

/**
 * The checks of a registration or profile form, in the order they run.
 * `password: 'required'` (registration) asks for both passwords before
 * comparing them; `'optional'` (the profile, where an empty pair keeps the
 * current password) only compares them.
 */
export function registrationChecks(d: PersonFields, password: 'required' | 'optional'): Check[] {
  return [
    [d.fname === '', { en: 'Please enter first name.', sw: 'Tafadhali ingiza jina la kwanza.' }],
    [d.lname === '', { en: 'Please enter last name.', sw: 'Tafadhali ingiza jina la mwisho.' }],
    ...emailChecks(d.email),
    ...(password === 'required'
      ? ([
          [d.password === '', { en: 'Please enter password.', sw: 'Tafadhali ingiza nenosiri.' }],
          [d.cpassword === '', { en: 'Please enter confirm password.', sw: 'Tafadhali ingiza nenosiri la kuthibitisha.' }],
        ] satisfies Check[])
      : []),
    [d.cpassword !== d.password, PASSWORDS_DIFFER],
  ];
}

/** The labels of the person fields. */
export interface PersonLabels {
  plfname: string;
  pllname: string;
  plmobno: string;
  plemail: string;
  plpws: string;
  plcpws: string;
}
export const PERSON_LABELS: Bilingual<PersonLabels> = {
  en: {
    plfname: 'First Name',
    pllname: 'Last Name',
    plmobno: 'Phone Number',
    plemail: 'Email',
    plpws: 'Password',
    plcpws: 'Confirm Password',
  },
  sw: {
    plfname: 'Jina la kwanza',
    pllname: 'Jina la familia',
    plmobno: 'Nambari ya simu',
    plemail: 'Barua pepe',
    plpws: 'Nenosiri',
    plcpws: 'Thibitisha nenosiri',
  },
};

export type PersonField = keyof PersonRequest;

/** The person fields in their order on screen, each with its label and input kind. */
export const PERSON_FIELDS: readonly {
  name: PersonField;
  label: keyof PersonLabels;
  type: string;
  inputmode?: string;
  autocomplete: string;
}[] = [
  { name: 'fname', label: 'plfname', type: 'text', autocomplete: 'given-name' },
  { name: 'lname', label: 'pllname', type: 'text', autocomplete: 'family-name' },
  { name: 'mobile', label: 'plmobno', type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
  { name: 'email', label: 'plemail', type: 'text', inputmode: 'email', autocomplete: 'email' },
  { name: 'password', label: 'plpws', type: 'password', autocomplete: 'new-password' },
  { name: 'cpassword', label: 'plcpws', type: 'password', autocomplete: 'new-password' },
];

/** The text an ion-input reports in its input event. */
export function inputText(ev: Event): string {
  const value = (ev as CustomEvent<{ value?: string | null } | undefined>).detail?.value;
  return typeof value === 'string' ? value : '';
}
