/**
 * The two notions of "today". The local day is the calendar day of the device's time zone
 * (`formatDay`, `today`); the UTC day is the first ten characters of an instant's ISO text
 * (`utcDay`). Between local midnight and 08:00 at UTC+8 the UTC day is still the previous day.
 */

/** A whole number with at least two digits: 7 → "07". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day of a Date as YYYY-MM-DD. */
export function localDayOf(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The local calendar day of `value` as YYYY-MM-DD, or '' when there is nothing or no valid date.
 * The platform's date reading applies: an ISO text with a zone is read in that zone, a date-only
 * text is 00:00 UTC of that day, a date and time without a zone is local time.
 */
export function formatDay(value: Date | string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return localDayOf(date);
}

/** Today's local calendar day. */
export function today(now: Date = new Date()): string {
  return formatDay(now.toISOString());
}

/** The UTC calendar day of an instant. */
export function utcDay(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The instant of a stored date text by the platform's date reading, or null when unreadable. */
export function parseInstant(value: string | null | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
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

/** The local day before a YYYY-MM-DD local day. */
export function previousLocalDay(day: string): string {
  return shiftLocalDay(day, -1);
}

/** The YYYY-MM-DD local day `days` calendar days after `day` (before it for negative days). */
export function shiftLocalDay(day: string, days: number): string {
  return localDayOf(addLocalDays(localDayStart(day), days));
}

const isDigit = (value: string, at: number) => {
  const code = value.charCodeAt(at);
  return code >= 48 && code <= 57;
};

/** Whether a text starts with YYYY-MM-DD (digits and dashes; the day itself may not exist). */
function startsWithDay(value: string): boolean {
  return (
    value.charCodeAt(4) === 45 &&
    value.charCodeAt(7) === 45 &&
    isDigit(value, 0) &&
    isDigit(value, 1) &&
    isDigit(value, 2) &&
    isDigit(value, 3) &&
    isDigit(value, 5) &&
    isDigit(value, 6) &&
    isDigit(value, 8) &&
    isDigit(value, 9)
  );
}

/**
 * A quick test for long lists: false only for stored date texts that cannot fall on a local day
 * from `first` to `last` (YYYY-MM-DD), so the exact reading is left for the few that remain. A
 * text that starts with a day is read by the platform as that day in some zone, and zones lie
 * at most 26 hours apart; its leading day therefore lies within two days of its local day. Other
 * texts always pass.
 */
export function mayFallOnLocalDays(first: string, last: string = first): (value: string) => boolean {
  const low = shiftLocalDay(first, -2);
  // Texts that start with a day sort as their day: from `low` up to, but not including, `above`.
  const above = shiftLocalDay(last, 3);
  return (value) => (value >= low && value < above) || !startsWithDay(value);
}

/** The first instant of the local day after `date`'s. */
export function nextLocalMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}
