/**
 * The small rules every screen shares for reading service values:
 * loose flag comparison, "is set", the display date and the e-mail address
 * check.
 */

/** The service sends flags as numbers or numeric texts: 1 equals "1", 0 equals "0". */
export function flagEq(value: unknown, flag: number): boolean {
  if (typeof value === 'number') return value === flag;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === flag;
  if (typeof value === 'boolean') return Number(value) === flag;
  return false;
}

/** A value counts as set unless it is empty, missing, false or the number 0. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === false || value === 0);
}

/**
 * A service value as text. The service sends texts and sometimes numbers;
 * anything else (absent, null, a flag, a nested record) has nothing a reader
 * should see, so it is the empty text.
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Empty means English; any other stored language code means Kiswahili. */
export function isKiswahili(lang: unknown): boolean {
  return isSet(lang);
}

// The service words its issue dates with the same function, so both sides show the same text.
export { displayDate } from '../../shared/display-date';

// The service checks addresses with the same scanner, so both sides accept the same texts.
export { isValidEmail } from '../../shared/email-check';
