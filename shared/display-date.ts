/**
 * The display date, shared by the client's screens and the reference
 * service's titles: two-digit day, three-letter English month and full year
 * (07-Jul-2018), in local time. The month stays English in Kiswahili.
 */

// en-US, not en-GB: newer ICU data gives en-GB's September as "Sept".
const PARTS = new Intl.DateTimeFormat('en-US', { day: '2-digit', month: 'short' });

// A date or date-time without a zone is a local time; anything else goes to Date.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * A service value as a display date, its parts joined by `separator`
 * ("07 Jul 2018" is how the service words issue dates in file names). A
 * value that is not a date is shown as it came rather than failing the screen.
 */
export function displayDate(value: unknown, separator = '-'): string {
  if (value === undefined || value === null || value === '') return '';
  let date: Date;
  if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string') {
    const m = LOCAL_DATE_TIME.exec(value.trim());
    if (m) {
      const [, y, mo, d, h, mi, s] = m;
      date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
      // Date rolls 30 February over into March; such a text is not a date.
      if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return value;
    } else {
      date = new Date(value);
    }
  } else {
    return String(value);
  }
  if (Number.isNaN(date.getTime())) return String(value);
  let day = '';
  let month = '';
  for (const part of PARTS.formatToParts(date)) {
    if (part.type === 'day') day = part.value;
    else if (part.type === 'month') month = part.value;
  }
  // The year is the calendar's own number: Intl writes years before 1 AD as era years.
  return [day, month, String(date.getFullYear())].join(separator);
}
