import type { CountdownEvent, LunarDate } from '@/domain/records/countdown';
import { pastEvents, upcomingEvents } from './countdown';
import { dayParts, dayText, isLeapYear } from '@/domain/days';

/**
 * Yearly and lunar-calendar countdowns. A yearly event counts to its next day on or after the
 * reference day, a lunar one to the next day its lunar date falls on; either is always upcoming.
 * The lunar conversion comes in as a `LunarCalendar`, so this module stays free of the library.
 */

export interface LunarDayInYear {
  /** The solar day, YYYY-MM-DD. */
  solarDay: string;
  /** "八月", "闰六月". */
  monthName: string;
  /** "十五". */
  dayName: string;
  /** A leap month the year lacks, counted as the ordinary month. */
  leapMissing: boolean;
  /** A day past the month's end (a 30th in a 29-day month), counted as its last day. */
  shortMonth: boolean;
}

export interface LunarCalendar {
  /** The twelve month names, 正月 first. */
  monthNames: readonly string[];
  /** The thirty day names, 初一 first. */
  dayNames: readonly string[];
  /** The lunar date of a solar day, or null for a day that cannot be read. */
  lunarDateOf(solarDay: string): (LunarDate & { year: number }) | null;
  /** Where a lunar date falls in the given lunar year. */
  dayInYear(year: number, date: LunarDate): LunarDayInYear;
}

export interface CountdownOccurrence {
  event: CountdownEvent;
  /** The day counted to: the event's own day, or its next yearly or lunar day. */
  date: string;
  /** "农历八月十五" for a lunar event. */
  lunarLabel?: string;
  /** Why this year's day differs from the one asked for. */
  fallback?: string;
  /** Which anniversary the day is (1 for the first), for yearly anniversaries after their first day. */
  anniversary?: number;
}

export const isLunarEvent = (event: CountdownEvent): event is CountdownEvent & { lunar: LunarDate } => event.calendar === 'lunar' && event.lunar !== undefined;

/** "农历八月十五". */
export function lunarDateLabel(calendar: LunarCalendar, date: LunarDate): string {
  const month = calendar.monthNames[date.month - 1] ?? '';
  return `农历${date.leap ? '闰' : ''}${month}${calendar.dayNames[date.day - 1] ?? ''}`;
}

function yearlySolar(event: CountdownEvent, referenceDay: string): CountdownOccurrence {
  const start = dayParts(event.date);
  const reference = dayParts(referenceDay);
  if (!start || !reference) return { event, date: event.date };
  const [startYear, month, day] = start;
  const inYear = (year: number) => dayText(year, month, month === 2 && day === 29 && !isLeapYear(year) ? 28 : day);
  let year = Math.max(reference[0], startYear);
  if (inYear(year) < referenceDay) year += 1;
  const date = inYear(year);
  return {
    event,
    date,
    ...(date.endsWith('-02-28') && day === 29 ? { fallback: `${year} 年没有 2 月 29 日，按 2 月 28 日计` } : {}),
    ...anniversaryOf(event, year - startYear),
  };
}

function anniversaryOf(event: CountdownEvent, years: number): Pick<CountdownOccurrence, 'anniversary'> {
  return event.category === '纪念日' && years >= 1 ? { anniversary: years } : {};
}

function lunarYearly(event: CountdownEvent & { lunar: LunarDate }, referenceDay: string, calendar: LunarCalendar): CountdownOccurrence {
  const reference = calendar.lunarDateOf(referenceDay);
  if (!reference) return { event, date: event.date };
  const startYear = calendar.lunarDateOf(event.date)?.year ?? reference.year;
  // The lunar date comes at the latest in the lunar year after the reference day's.
  let year = Math.max(reference.year, startYear);
  let found = calendar.dayInYear(year, event.lunar);
  if (found.solarDay < referenceDay) found = calendar.dayInYear(++year, event.lunar);
  const notes: string[] = [];
  if (found.leapMissing) notes.push(`这一年没有闰${calendar.monthNames[event.lunar.month - 1]}，按${found.monthName}计`);
  if (found.shortMonth) notes.push(`这一年的${found.monthName}只有 29 天，按${found.dayName}计`);
  return {
    event,
    date: found.solarDay,
    lunarLabel: `农历${found.monthName}${found.dayName}`,
    ...(notes.length ? { fallback: notes.join('；') } : {}),
    ...anniversaryOf(event, year - startYear),
  };
}

/**
 * The day an event counts to, seen from the reference day (YYYY-MM-DD). A lunar event whose
 * calendar is not at hand yet counts to its own day, like an ordinary one.
 */
export function countdownOccurrence(event: CountdownEvent, referenceDay: string, calendar: LunarCalendar | null): CountdownOccurrence {
  if (isLunarEvent(event)) return calendar ? lunarYearly(event, referenceDay, calendar) : { event, date: event.date };
  if (event.repeat === 'yearly') return yearlySolar(event, referenceDay);
  return { event, date: event.date };
}

/** The screen's two lists, by the day each event counts to; their order rules are those of the store's lists. */
export function countdownLists(events: readonly CountdownEvent[], referenceDay: string, calendar: LunarCalendar | null) {
  const occurrences = events.map((event) => countdownOccurrence(event, referenceDay, calendar));
  return { upcoming: upcomingEvents(occurrences, referenceDay), past: pastEvents(occurrences, referenceDay) };
}
