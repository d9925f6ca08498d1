import { dropUnless, isText, isTimeText, repairList, textList, textOr, type JsonRecord } from './guards';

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
}

/** Per-habit figures derived from `days`; never stored. */
export interface HabitStat {
  id: string;
  /** Entries in `days`; a day written twice counts twice. */
  total: number;
  /** Consecutive checked-in local days ending today. */
  streak: number;
}

export interface NewHabit {
  name: string;
  description?: string;
  icon?: string;
}

/**
 * A stored habit made safe to read. A `days` that is not a list becomes empty (entries that are
 * not texts are no days and are dropped); every other field is kept as stored.
 */
export function repairHabit(record: JsonRecord): Habit {
  const habit: Habit = {
    ...record,
    id: textOr(record.id, ''),
    name: textOr(record.name, ''),
    description: textOr(record.description, ''),
    createdAt: textOr(record.createdAt, ''),
    days: textList(record.days),
  };
  return dropUnless(habit, { icon: isText, updatedAt: isTimeText });
}

export function repairHabitList(value: unknown): Habit[] | null {
  return repairList(value, repairHabit);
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
