/**
 * Calendar days. A day is a YYYY-MM-DD text meaning that calendar day on the device, wherever it
 * was written: a stored day text is never read as an instant. An instant (an ISO text with a zone)
 * falls on the local day of the device's time zone. "Today" is the local day of now.
 */

/** The whole number written by the digits of `text` from `from` up to `to`, or -1 when another character is there. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let at = from; at < to; at += 1) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** A whole number with at least two digits: 7 → "07". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Year, month and day of a YYYY-MM-DD text naming a day that exists, else null. */
export function dayParts(text: unknown): [year: number, month: number, day: number] | null {
  // The one shape of a day text, YYYY-MM-DD, read by hand: long lists read it for every record.
  if (typeof text !== 'string' || text.length !== 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  const [year, month, day] = [digitsAt(text, 0, 4), digitsAt(text, 5, 7), digitsAt(text, 8, 10)];
  return year >= 0 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) ? [year, month, day] : null;
}

/** Whether a text is a YYYY-MM-DD day that exists. */
export function isDayText(text: unknown): text is string {
  return dayParts(text) !== null;
}

/**
 * `formatDay(value) === day` for a day text `day`, made once and applied to many values (long
 * lists of due days and focus records): a day text is compared as text, anything else by the
 * instant range of the local day.
 */
export function fallsOnDay(day: string): (value: unknown) => boolean {
  const start = localDayStart(day).getTime();
  const end = nextLocalMidnight(new Date(start)).getTime();
  return (value) => {
    if (typeof value !== 'string' || value === '') return false;
    if (value.length === 10) return value === day;
    const at = Date.parse(value);
    return at >= start && at < end;
  };
}

/** The day text of a year, month (1 to 12) and day of the month. */
export function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** The local calendar day of a Date as YYYY-MM-DD. */
export function localDayOf(date: Date): string {
  return dayText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Today's local calendar day. */
export function today(now: Date = new Date()): string {
  return localDayOf(now);
}

/**
 * The calendar day of a stored value as YYYY-MM-DD, or '' when there is nothing or no valid date.
 * A day text is that day; an ISO text with a zone, a Date or milliseconds are an instant and fall
 * on its local day; a date and time without a zone is a local time.
 */
export function formatDay(value: Date | string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'string' && value.length === 10) return isDayText(value) ? value : '';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return localDayOf(date);
}

/** The same local clock time `days` calendar days later (earlier for negative days). */
export function addLocalDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** The first instant of a YYYY-MM-DD local day. */
export function localDayStart(day: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/** The first instant of the local day after `date`'s. */
export function nextLocalMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/** Calendar arithmetic on day numbers, free of time zones and summer time. */
const dayNumber = ([year, month, day]: [number, number, number]) => Date.UTC(year, month - 1, day) / 86_400_000;

function fromDayNumber(number: number): string {
  const date = new Date(number * 86_400_000);
  return dayText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** The day `days` calendar days after `day` (before it for negative days). */
export function shiftDay(day: string, days: number): string {
  const parts = dayParts(day);
  if (!parts) throw new RangeError(`Not a day text: ${day}`);
  return fromDayNumber(dayNumber(parts) + days);
}

/** The day before a day. */
export function previousDay(day: string): string {
  return shiftDay(day, -1);
}

/** Whole calendar days from one day text to another: 0 on the same day, negative backwards; NaN when either cannot be read. */
export function daysBetween(from: string, to: string): number {
  const a = dayParts(from);
  const b = dayParts(to);
  return a && b ? dayNumber(b) - dayNumber(a) : Number.NaN;
}

/** Sunday 0 to Saturday 6 of a day text, or -1 when it cannot be read. */
export function weekdayOf(day: string): number {
  const parts = dayParts(day);
  return parts ? new Date(Date.UTC(parts[0], parts[1] - 1, parts[2])).getUTCDay() : -1;
}
