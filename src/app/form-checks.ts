import { chooseMessage, isValidEmail } from './values';

/** One form check: when `failed`, its message (English, Kiswahili) is the form's error. */
export type Check = readonly [failed: boolean, en: string, sw: string];

/**
 * The message of the first failing check, in Kiswahili only for exactly
 * "_sw"; undefined when every check passes. Later checks are not looked at.
 */
export function firstFailure(lang: string, checks: readonly Check[]): string | undefined {
  const failed = checks.find(([bad]) => bad);
  return failed ? chooseMessage(lang, failed[1], failed[2]) : undefined;
}

/** The two checks every e-mail field starts with: given, then well formed. */
export function emailChecks(email: string): Check[] {
  return [
    [email === '', 'Please enter email address.', 'Tafadhali ingiza anwani ya barua pepe.'],
    [!isValidEmail(email), 'Please enter valid email address.', 'Tafadhali ingiza anwani ya barua pepe halali.'],
  ];
}

/** A reply's message field as text: the service sends text, sometimes a number, never anything to show otherwise. */
export function replyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The text an ion-input reports in its input event. */
export function inputText(ev: Event): string {
  const value = (ev as CustomEvent<{ value?: string | null } | undefined>).detail?.value;
  return typeof value === 'string' ? value : '';
}
