/**
 * The two notions of "today". The local day is the calendar day of the device's time zone
 * (`formatDay`, `today`); the UTC day is the first ten characters of an instant's ISO text
 * (`utcDay`). Between local midnight and 08:00 at UTC+8 the UTC day is still the previous day.
 */

import { twoDigits } from '@/logic/format';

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
  return localDayOf(addLocalDays(localDayStart(day), -1));
}

/** The first instant of the local day after `date`'s. */
export function nextLocalMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}
