import { addLocalDays, daysBetween, formatDay, localDayOf, shiftDay, today } from '@/domain/days';
import type { Task } from '@/domain/records/task';
import { dueDayOf } from '../tasks/taskRules';

/**
 * The day figures of the analytics screen: the last seven local days with their done tasks, and
 * the open tasks of the next seven. Every bucket is a local day, like the task list's.
 */

/** "12/5": the local month and day of an instant, without leading zeros. */
export function shortDayLabel(instant: Date): string {
  return `${instant.getMonth() + 1}/${instant.getDate()}`;
}

export interface DayBucket {
  /** The local day, YYYY-MM-DD. */
  date: string;
  /** Its month/day. */
  label: string;
}

/** Six days ago to today, each a local day. */
export function lastSevenDays(now: Date): DayBucket[] {
  const days: DayBucket[] = [];
  for (let back = 6; back >= 0; back -= 1) {
    const instant = addLocalDays(now, -back);
    days.push({ date: localDayOf(instant), label: shortDayLabel(instant) });
  }
  return days;
}

/** Today and the six following days as column labels. */
export function nextSevenDayLabels(now: Date): string[] {
  return Array.from({ length: 7 }, (_, ahead) => shortDayLabel(addLocalDays(now, ahead)));
}

export interface TrendDay extends DayBucket {
  count: number;
}

/** Done tasks per local day of their last change (`updatedAt`, an instant). */
export function completionTrend(tasks: readonly Pick<Task, 'status' | 'updatedAt'>[], days: readonly DayBucket[]): TrendDay[] {
  const counts = new Map<string, number>();
  for (const task of tasks) {
    if (task.status !== 'done') continue;
    const day = formatDay(task.updatedAt);
    if (day) counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return days.map((day) => ({ ...day, count: counts.get(day.date) ?? 0 }));
}

/** Bar length of a daily count: 20 % per item, full at five. */
export function countBarPercent(count: number): number {
  return Math.min(count * 20, 100);
}

export interface TimelineRow {
  id: string;
  title: string;
  dueDate: string;
  /** Columns the bar covers from today's: 1 for today, 7 for six days ahead. */
  span: number;
}

export const TIMELINE_LIMIT = 6;

/**
 * Open tasks due from today to six days later, earliest first (a stable sort, so equal days keep
 * list order), at most six.
 */
export function taskTimeline(tasks: readonly Task[], now: Date): TimelineRow[] {
  const first = today(now);
  const last = shiftDay(first, 6);
  const rows: TimelineRow[] = [];
  for (const task of tasks) {
    if (task.status === 'done') continue;
    const due = dueDayOf(task);
    if (!due || due < first || due > last) continue;
    rows.push({ id: task.id, title: task.title, dueDate: due, span: daysBetween(first, due) + 1 });
  }
  return rows.sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0)).slice(0, TIMELINE_LIMIT);
}
