import { getDayDetail } from 'chinese-days';

/**
 * Working days by the official calendar: public holidays are days off, make-up Saturdays and
 * Sundays are working days, other days follow the week. The library's own weekday test reads a
 * day text as UTC midnight and then takes the local weekday, which is the day before west of UTC;
 * its holiday tables are keyed the same way, so they are looked up with the text, and the weekday
 * is taken here.
 */

const FALLBACK_NAMES = new Set(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);

/** Whether a YYYY-MM-DD day is a working day. */
export function isOfficialWorkday(day: string): boolean {
  const detail = getDayDetail(day);
  if (!FALLBACK_NAMES.has(detail.name)) return detail.work;
  const weekday = new Date(`${day}T00:00:00.000Z`).getUTCDay();
  return weekday !== 0 && weekday !== 6;
}
