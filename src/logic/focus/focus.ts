import { fallsOnDay, formatDay, shiftDay, today, weekdayOf } from '@/domain/days';
import type { PomodoroRecord } from '@/domain/records/pomodoro';

export interface FocusDayCount {
  /** Local day, YYYY-MM-DD. */
  date: string;
  /** Its weekday, one character from "日" (Sunday) to "六". */
  weekday: string;
  count: number;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** The local day a focus record counts for: the day its `startedAt` instant falls on, '' when unreadable. */
function focusDayOf(record: PomodoroRecord): string {
  return record.type === 'focus' && typeof record.startedAt === 'string' ? formatDay(record.startedAt) : '';
}

/** Focus records per local day of `startedAt`, counted in one pass. */
function focusCountsByDay(records: readonly PomodoroRecord[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const record of records) {
    const day = focusDayOf(record);
    if (day) counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return counts;
}

/** Focus records whose `startedAt` falls on the current local day. */
export function todayFocusCount(records: readonly PomodoroRecord[], now: Date = new Date()): number {
  const isToday = fallsOnDay(today(now));
  let count = 0;
  for (const record of records) if (record.type === 'focus' && isToday(record.startedAt)) count += 1;
  return count;
}

/** Seven entries, the local day six days ago first and today last. */
export function weekFocusCounts(records: readonly PomodoroRecord[], now: Date = new Date()): FocusDayCount[] {
  const counts = focusCountsByDay(records);
  const first = shiftDay(today(now), -6);
  return Array.from({ length: 7 }, (_, k) => {
    const date = shiftDay(first, k);
    return { date, weekday: WEEKDAYS[weekdayOf(date)]!, count: counts.get(date) ?? 0 };
  });
}
