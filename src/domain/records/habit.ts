import { isDayText } from '../days';
import { isClockTime } from './reminderFields';
import { dropUnless, isText, isTimeText, textFields, textList, type JsonRecord } from './guards';

/** How often a habit is due. A habit without one is due every day. */
export type HabitFrequency =
  | { kind: 'daily' }
  /** `times` check-ins in each local week, Monday to Sunday. */
  | { kind: 'timesPerWeek'; times: number }
  /** One check-in in each block of `interval` days, the blocks counted from the local day `from`. */
  | { kind: 'everyNDays'; interval: number; from: string }
  /** The chosen weekdays, Sunday 0 to Saturday 6, ascending. */
  | { kind: 'weekdays'; weekdays: number[] };

export const TIMES_PER_WEEK_RANGE = { min: 1, max: 7 } as const;
export const INTERVAL_DAYS_RANGE = { min: 2, max: 30 } as const;
export const REST_DAYS_PER_MONTH_RANGE = { min: 0, max: 10 } as const;
/** Rest days a habit allows per calendar month when it sets none. */
export const DEFAULT_REST_DAYS_PER_MONTH = 2;

export interface Habit {
  id: string;
  name: string;
  description: string;
  /** A short text shown before the name, normally one emoji; absent or '' means none. */
  icon?: string;
  createdAt: string;
  /** When the record last changed (ISO); absent in records made before it was kept. */
  updatedAt?: string;
  /** Local days (YYYY-MM-DD) of the check-ins, in the order they were added. */
  days: string[];
  /** Absent: daily. */
  frequency?: HabitFrequency;
  /** Local days marked "休息": no check-in, and no break of the streak either. */
  restDays?: string[];
  /** Absent: DEFAULT_REST_DAYS_PER_MONTH. */
  restDaysPerMonth?: number;
  /** HH:MM local clock time of the reminder on each due day; absent means none. */
  reminderTime?: string;
}

/** Per-habit figures derived from `days`; never stored. */
export interface HabitStat {
  id: string;
  /** Entries in `days`; a day written twice counts twice. */
  total: number;
  /** Periods in a row that met their target, ending with the current one. */
  streak: number;
}

export interface NewHabit {
  name: string;
  description?: string;
  icon?: string;
  frequency?: HabitFrequency;
  restDaysPerMonth?: number;
}

const wholeIn = (value: unknown, range: { min: number; max: number }): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= range.min && value <= range.max;

/** A stored frequency in its declared shape, or undefined when it has none (the habit is then daily). */
export function repairFrequency(value: unknown): HabitFrequency | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as JsonRecord;
  switch (record.kind) {
    case 'daily':
      return { kind: 'daily' };
    case 'timesPerWeek':
      return wholeIn(record.times, TIMES_PER_WEEK_RANGE) ? { kind: 'timesPerWeek', times: record.times } : undefined;
    case 'everyNDays':
      return wholeIn(record.interval, INTERVAL_DAYS_RANGE) && isDayText(record.from)
        ? { kind: 'everyNDays', interval: record.interval, from: record.from }
        : undefined;
    case 'weekdays': {
      if (!Array.isArray(record.weekdays)) return undefined;
      const weekdays = [...new Set(record.weekdays.filter((day) => wholeIn(day, { min: 0, max: 6 })))].sort((a, b) => a - b);
      return weekdays.length > 0 ? { kind: 'weekdays', weekdays } : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * A stored habit made safe to read. A `days` that is not a list becomes empty (entries that are
 * not texts are no days and are dropped). A malformed frequency, rest-day list or allowance is
 * dropped, so the habit reads as daily with the default allowance (rest days that are
 * not texts go, like check-in days); every other field is kept as stored.
 */
export function repairHabit(record: JsonRecord): Habit {
  const { frequency, restDays, restDaysPerMonth, ...rest } = record;
  const habit: Habit = {
    ...rest,
    ...textFields(record, ['id', 'name', 'description', 'createdAt']),
    days: textList(record.days),
  };
  const repairedFrequency = repairFrequency(frequency);
  if (repairedFrequency) habit.frequency = repairedFrequency;
  if (Array.isArray(restDays)) habit.restDays = textList(restDays);
  if (wholeIn(restDaysPerMonth, REST_DAYS_PER_MONTH_RANGE)) habit.restDaysPerMonth = restDaysPerMonth;
  return dropUnless(habit, { icon: isText, updatedAt: isTimeText, reminderTime: isClockTime });
}

export const SEED_HABITS: readonly Habit[] = [
  {
    id: 'h1',
    name: '早睡 23:00 前',
    description: '尽量在 23:00 前上床休息。',
    icon: '🌙',
    createdAt: '2025-11-20T10:00:00.000Z',
    days: [],
  },
  {
    id: 'h2',
    name: '每日阅读 20 分钟',
    description: '安静地读一会儿书。',
    icon: '📚',
    createdAt: '2025-11-25T10:00:00.000Z',
    days: [],
  },
];

export function seedHabits(): Habit[] {
  return structuredClone(SEED_HABITS) as Habit[];
}
