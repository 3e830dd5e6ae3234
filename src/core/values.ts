/**
 * The small rules every screen shares for reading service values:
 * loose flag comparison, "is set", the display date, label choice and the
 * e-mail address check.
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

/**
 * Every text the reader sees, in its two languages side by side: a single
 * message, or a screen's label set (a record of named labels).
 */
export interface Bilingual<T> {
  readonly en: T;
  readonly sw: T;
}

/**
 * Label sets are filled in English and overwritten in Kiswahili when the
 * stored language code is non-empty.
 */
export function chooseLabels<T>(lang: unknown, texts: Bilingual<T>): T {
  return isKiswahili(lang) ? texts.sw : texts.en;
}

/** Messages composed later (alerts, form errors) switch only on exactly "_sw". */
export function chooseMessage(lang: unknown, texts: Bilingual<string>): string {
  return lang === '_sw' ? texts.sw : texts.en;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// A date or date-time without a zone is a local time; anything else goes to Date.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * 07-Jul-2018, in the phone's local time, English months in both languages.
 * A value that is not a date is shown as it came rather than failing the screen.
 */
export function displayDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  let date: Date;
  if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string') {
    const m = LOCAL_DATE_TIME.exec(value.trim());
    if (m) {
      const [, y, mo, d, h, mi, s] = m;
      date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
      if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return value;
    } else {
      date = new Date(value);
    }
  } else {
    return String(value);
  }
  if (Number.isNaN(date.getTime())) return String(value);
  const day = String(date.getDate()).padStart(2, '0');
  return `${day}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

// The service checks addresses with the same scanner, so both sides accept the same texts.
export { isValidEmail } from '../../shared/email-check';
