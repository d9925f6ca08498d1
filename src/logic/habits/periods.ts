import type { Habit, HabitFrequency } from '@/domain/records/habit';

/**
 * Periods are the stretches of local days a habit's target applies to: one day for a daily habit
 * and for each chosen weekday, a Monday-to-Sunday week for "n times a week", a block of n days for
 * "every n days". Days are handled as whole numbers counted from 1970-01-01, so the arithmetic has
 * no clock time in it and a summer-time change cannot shift a day.
 */

const MS_PER_DAY = 86_400_000;

/** The day number of a YYYY-MM-DD text (NaN when it is none). */
export function dayNumber(day: string): number {
  return plainDayNumber(day) ?? numberByDate(day);
}

/** The general reading, which also takes the odd texts (NaN for those that are no day at all). */
function numberByDate(day: string): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return Date.UTC(year, month - 1, date) / MS_PER_DAY;
}

const ZERO = 48;
const DASH = 45;

/** The digit at `index`, or NaN when the character is none. */
function digitAt(text: string, index: number): number {
  const digit = text.charCodeAt(index) - ZERO;
  return digit >= 0 && digit <= 9 ? digit : NaN;
}

/**
 * The day number of a four-digit-year YYYY-MM-DD text by arithmetic alone, with no Date and no
 * split: days are counted in 400-year cycles from a year starting on 1 March, so the leap day
 * comes last. A day of month past the month's end runs on into the next month, as with Date.UTC.
 * Null for any other text (and years before 100, which Date.UTC reads as 19xx).
 */
function plainDayNumber(text: string): number | null {
  if (text.length !== 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return null;
  const year = digitAt(text, 0) * 1000 + digitAt(text, 1) * 100 + digitAt(text, 2) * 10 + digitAt(text, 3);
  const month = digitAt(text, 5) * 10 + digitAt(text, 6);
  const date = digitAt(text, 8) * 10 + digitAt(text, 9);
  if (!(year >= 100 && month >= 1 && month <= 12 && date >= 0)) return null;
  const marchYear = month <= 2 ? year - 1 : year;
  const cycle = Math.floor(marchYear / 400);
  const yearOfCycle = marchYear - cycle * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + date - 1;
  const dayOfCycle = yearOfCycle * 365 + Math.floor(yearOfCycle / 4) - Math.floor(yearOfCycle / 100) + dayOfYear;
  // 719,468 days lie between 0000-03-01 and 1970-01-01.
  return cycle * 146_097 + dayOfCycle - 719_468;
}

export function dayText(number: number): string {
  return new Date(number * MS_PER_DAY).toISOString().slice(0, 10);
}

/** Sunday 0 to Saturday 6; day 0 was a Thursday. */
export function weekdayOf(number: number): number {
  return (((number + 4) % 7) + 7) % 7;
}

/** The Monday that starts the week of the day. */
export function weekStartOf(number: number): number {
  return number - ((weekdayOf(number) + 6) % 7);
}

export interface Period {
  /** First and last day number, both included. */
  start: number;
  end: number;
  /** Check-in days the period needs. */
  target: number;
}

export const DAILY: HabitFrequency = { kind: 'daily' };

/** The habit's frequency; daily without one, and for a weekday list left empty (which the record repair never lets through). */
export function frequencyOf(habit: Pick<Habit, 'frequency'>): HabitFrequency {
  const frequency = habit.frequency;
  return !frequency || (frequency.kind === 'weekdays' && frequency.weekdays.length === 0) ? DAILY : frequency;
}

/** The period the day belongs to, or null on a weekday the habit is not due. */
export function periodAt(frequency: HabitFrequency, day: number): Period | null {
  switch (frequency.kind) {
    case 'daily':
      return { start: day, end: day, target: 1 };
    case 'weekdays':
      return frequency.weekdays.includes(weekdayOf(day)) ? { start: day, end: day, target: 1 } : null;
    case 'timesPerWeek': {
      const start = weekStartOf(day);
      return { start, end: start + 6, target: frequency.times };
    }
    case 'everyNDays': {
      const from = dayNumber(frequency.from);
      const start = from + Math.floor((day - from) / frequency.interval) * frequency.interval;
      return { start, end: start + frequency.interval - 1, target: 1 };
    }
  }
}

/** The last period that ends before `day`. */
export function periodBefore(frequency: HabitFrequency, day: number): Period {
  // Every frequency has a period within any seven days in a row.
  for (let candidate = day - 1; ; candidate -= 1) {
    const period = periodAt(frequency, candidate);
    if (period) return period;
  }
}

/** The first period that starts after `day`. */
export function periodAfter(frequency: HabitFrequency, day: number): Period {
  for (let candidate = day + 1; ; candidate += 1) {
    const period = periodAt(frequency, candidate);
    if (period && period.start === candidate) return period;
  }
}

/** Check-in and rest days as day numbers, up to today; a rest day that is also a check-in counts as a check-in. */
export interface DayMarks {
  checkIns: Set<number>;
  rests: Set<number>;
  today: number;
}

export function dayMarks(habit: Pick<Habit, 'days' | 'restDays'>, today: number): DayMarks {
  const checkIns = daysUpTo(habit.days, today);
  const rests = daysUpTo(habit.restDays ?? [], today);
  for (const day of checkIns) rests.delete(day);
  return { checkIns, rests, today };
}

function daysUpTo(days: readonly string[], today: number): Set<number> {
  const numbers = new Set<number>();
  for (const text of days) {
    const day = dayNumber(text);
    if (day <= today) numbers.add(day);
  }
  return numbers;
}

export interface PeriodTally {
  done: number;
  rest: number;
  met: boolean;
  /** Short of its target only by rest days: it neither counts nor breaks. */
  excused: boolean;
  /** It holds today, so it may still be met. */
  open: boolean;
}

export function tally(period: Period, marks: DayMarks): PeriodTally {
  let done = 0;
  let rest = 0;
  for (let day = period.start; day <= Math.min(period.end, marks.today); day += 1) {
    if (marks.checkIns.has(day)) done += 1;
    else if (marks.rests.has(day)) rest += 1;
  }
  const met = done >= period.target;
  return { done, rest, met, excused: !met && done + rest >= period.target, open: period.end >= marks.today };
}

/** The earliest day number among the marks, or null without any. */
export function firstMarkedDay(marks: DayMarks): number | null {
  let first: number | null = null;
  for (const day of [...marks.checkIns, ...marks.rests]) if (first === null || day < first) first = day;
  return first;
}
