import { addLocalDays, utcDay } from '@/domain/days';
import type { PomodoroRecord } from '@/domain/records/pomodoro';

export interface FocusDayCount {
  /** UTC day, YYYY-MM-DD. */
  date: string;
  /** Local weekday of the same instant, one character from "日" (Sunday) to "六". */
  weekday: string;
  count: number;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** Focus records per UTC day of `startedAt` (its first ten characters), counted in one pass. */
function focusCountsByDay(records: readonly PomodoroRecord[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const record of records) {
    if (record.type !== 'focus' || typeof record.startedAt !== 'string') continue;
    const day = record.startedAt.slice(0, 10);
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return counts;
}

/** Focus records whose `startedAt` falls on the current UTC day. */
export function todayFocusCount(records: readonly PomodoroRecord[], now: Date = new Date()): number {
  const day = utcDay(now);
  let count = 0;
  for (const record of records) if (record.type === 'focus' && typeof record.startedAt === 'string' && record.startedAt.startsWith(day)) count += 1;
  return count;
}

/**
 * Seven entries, six days ago first and today last. Each steps back whole local days from now at
 * the same clock time, then takes the UTC day of that instant for `date` but the local weekday for
 * `weekday`: between local midnight and 08:00 at UTC+8 the dates are the previous UTC days.
 */
export function weekFocusCounts(records: readonly PomodoroRecord[], now: Date = new Date()): FocusDayCount[] {
  const counts = focusCountsByDay(records);
  const week: FocusDayCount[] = [];
  for (let k = 6; k >= 0; k -= 1) {
    const instant = addLocalDays(now, -k);
    const date = utcDay(instant);
    week.push({ date, weekday: WEEKDAYS[instant.getDay()]!, count: counts.get(date) ?? 0 });
  }
  return week;
}
