import { localDayOf } from '@/domain/days';
import { dueDayOf } from '../tasks/taskRules';
import type { Task } from '@/domain/records/task';

/** A calendar month; `month` runs from 1 (January) to 12. */
export interface YearMonth {
  year: number;
  month: number;
}

export interface DayCell {
  /** Local calendar day, YYYY-MM-DD. */
  date: string;
  /** The day of the month, 1 to 31. */
  day: number;
  /** Sunday 0 to Saturday 6. */
  weekday: number;
}

export interface MonthGrid {
  /** Empty cells before the first day, so that the grid starts on a Sunday. */
  blanks: number;
  days: DayCell[];
}

export const WEEKDAY_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const;

export function monthOf(now: Date = new Date()): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** Exactly `delta` months away, whatever day of the month it is: no day-of-month overflow is involved. */
export function shiftMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export function monthLabel({ year, month }: YearMonth): string {
  return `${year}年${month}月`;
}

/** The month's days in order, after as many blanks as the weekday of its first day. */
export function monthGrid({ year, month }: YearMonth): MonthGrid {
  const first = new Date(year, month - 1, 1);
  const length = new Date(year, month, 0).getDate();
  const days: DayCell[] = [];
  for (let day = 1; day <= length; day += 1) {
    const date = new Date(year, month - 1, day);
    days.push({ date: localDayOf(date), day, weekday: date.getDay() });
  }
  return { blanks: first.getDay(), days };
}

/**
 * Tasks grouped under their due day (the task list's: a day text is that day, an instant its local
 * day), in store order within a day. Tasks without a readable due day are in no group.
 */
export function tasksByDueDay(tasks: readonly Task[]): Map<string, Task[]> {
  const groups = new Map<string, Task[]>();
  for (const task of tasks) {
    const day = dueDayOf(task);
    if (day === '') continue;
    const group = groups.get(day);
    if (group) group.push(task);
    else groups.set(day, [task]);
  }
  return groups;
}
