import { addLocalDays, localDayOf, localDayStart, shiftDay, isDayText } from '@/domain/days';
import { isClockTime } from '@/domain/records/reminderFields';
import type { Task } from '@/domain/records/task';

/** The clock time of a reminder whose record has no time of its own (a day-only task, a countdown). */
export const DEFAULT_REMINDER_TIME = '09:00';

const MINUTES_PER_DAY = 24 * 60;

/**
 * The instant of a local clock time on a local day, or null when either cannot be read. A time
 * that a switch to summer time skips is read as the same time after the switch (02:30 → 03:30).
 */
export function localInstant(day: string, time: string): Date | null {
  if (!isDayText(day) || !isClockTime(time)) return null;
  const start = localDayStart(day);
  if (Number.isNaN(start.getTime()) || localDayOf(start) !== day) return null;
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  return new Date(start.getFullYear(), start.getMonth(), start.getDate(), hours, minutes);
}

/**
 * `minutes` before an instant: whole days as calendar days (the same clock time the day before,
 * also across a summer-time switch), the rest as elapsed minutes.
 */
export function minutesBefore(instant: Date, minutes: number): Date {
  const days = Math.floor(minutes / MINUTES_PER_DAY);
  return new Date(addLocalDays(instant, -days).getTime() - (minutes % MINUTES_PER_DAY) * 60_000);
}

/** When a task is due: its due day at its due time, or at DEFAULT_REMINDER_TIME without one. */
export function taskDueInstant(task: Pick<Task, 'dueDate' | 'dueTime'>): Date | null {
  if (typeof task.dueDate !== 'string' || task.dueDate === '') return null;
  return localInstant(task.dueDate.slice(0, 10), isClockTime(task.dueTime) ? task.dueTime : DEFAULT_REMINDER_TIME);
}

export type SnoozeChoice = 'minutes10' | 'hour' | 'tomorrow';

export const SNOOZE_CHOICES: readonly { value: SnoozeChoice; label: string }[] = [
  { value: 'minutes10', label: '10 分钟后' },
  { value: 'hour', label: '1 小时后' },
  { value: 'tomorrow', label: '明天' },
];

/** When a reminder snoozed at `now` comes back: 10 minutes or an hour later, or tomorrow morning. */
export function snoozedUntil(choice: SnoozeChoice, now: Date): Date {
  if (choice === 'minutes10') return new Date(now.getTime() + 10 * 60_000);
  if (choice === 'hour') return new Date(now.getTime() + 60 * 60_000);
  return localInstant(shiftDay(localDayOf(now), 1), DEFAULT_REMINDER_TIME)!;
}

/** The local days from `from`'s to `to`'s, both included. */
export function localDaysBetween(from: Date, to: Date): string[] {
  const days: string[] = [];
  const last = localDayOf(to);
  for (let day = localDayOf(from); day <= last; day = shiftDay(day, 1)) days.push(day);
  return days;
}
