import { isValidEmail } from './values';
import { labelsFor, type Labels } from './i18n/catalogue';
import type { PersonLabels } from './i18n/labels';
import type { LangCode, PersonRequest } from '../../shared/protocol';

/** One form check: when `failed`, its message (taken from the catalogue) is the form's error. */
export type Check = readonly [failed: boolean, message: (labels: Labels) => string];

/**
 * The message of the first failing check, in the screen's language code
 * (Kiswahili only for "_sw"); undefined when every check passes. Later
 * checks are not looked at.
 */
export function firstFailure(lang: LangCode, checks: readonly Check[]): string | undefined {
  const failed = checks.find(([bad]) => bad);
  return failed ? failed[1](labelsFor(lang)) : undefined;
}

/** The two checks every e-mail field starts with: given, then well formed. */
export function emailChecks(email: string): Check[] {
  return [
    [email === '', (l) => l.checks.enterEmail],
    [!isValidEmail(email), (l) => l.checks.validEmail],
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
    [d.fname === '', (l) => l.checks.enterFirstName],
    [d.lname === '', (l) => l.checks.enterLastName],
    ...emailChecks(d.email),
    ...(password === 'required'
      ? ([
          [d.password === '', (l) => l.checks.enterPassword],
          [d.cpassword === '', (l) => l.checks.enterConfirmPassword],
        ] satisfies Check[])
      : []),
    [d.cpassword !== d.password, (l) => l.checks.passwordsDiffer],
  ];
}

export type PersonField = keyof PersonRequest;

/** The person fields in their order on screen, each with its label and input kind. */
export const PERSON_FIELDS: readonly {
  name: PersonField;
  label: keyof PersonLabels;
  type: string;
  inputmode?: string;
  autocomplete: string;
}[] = [
  { name: 'fname', label: 'firstName', type: 'text', autocomplete: 'given-name' },
  { name: 'lname', label: 'lastName', type: 'text', autocomplete: 'family-name' },
  { name: 'mobile', label: 'phone', type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
  { name: 'email', label: 'email', type: 'text', inputmode: 'email', autocomplete: 'email' },
  { name: 'password', label: 'password', type: 'password', autocomplete: 'new-password' },
  { name: 'cpassword', label: 'confirmPassword', type: 'password', autocomplete: 'new-password' },
];

/** The text an ion-input reports in its input event. */
export function inputText(ev: Event): string {
  const value = (ev as CustomEvent<{ value?: string | null } | undefined>).detail?.value;
  return typeof value === 'string' ? value : '';
}
