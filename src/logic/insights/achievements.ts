import { isRecord, textOr } from '@/domain/records/guards';
import type { HabitStat } from '@/domain/records/habit';

export type AchievementId = 'habit_streak_7' | 'tasks_done_50' | 'budget_records_30' | 'pomodoro_focus_20';

export interface AchievementDefinition {
  id: AchievementId;
  name: string;
  description: string;
}

/** The badges in display order. */
export const ACHIEVEMENT_DEFINITIONS: readonly AchievementDefinition[] = [
  { id: 'habit_streak_7', name: '连续坚持 7 天', description: '任意一个习惯连续打卡达到 7 天。' },
  { id: 'tasks_done_50', name: '任务百炼成钢', description: '累计完成 50 个任务。' },
  { id: 'budget_records_30', name: '记账养成者', description: '累计记账达到 30 条。' },
  { id: 'pomodoro_focus_20', name: '专注践行者', description: '累计完成 20 次专注番茄钟。' },
];

export interface UnlockRecord {
  id: string;
  /** ISO instant of the unlocking. */
  unlockedAt: string;
}

/** What the rules look at, as the stores hold it. */
export interface AchievementFacts {
  tasks: readonly { status: string }[];
  habitStats: readonly Pick<HabitStat, 'streak'>[];
  ledgerRecordCount: number;
  focusRecords: readonly { type: string }[];
}

const count = <T>(list: readonly T[], test: (item: T) => boolean) => list.reduce((n, item) => (test(item) ? n + 1 : n), 0);

/** The rules in the order they are tested (not the display order). */
const RULES: readonly [AchievementId, (facts: AchievementFacts) => boolean][] = [
  ['tasks_done_50', (facts) => count(facts.tasks, (task) => task.status === 'done') >= 50],
  ['habit_streak_7', (facts) => facts.habitStats.some((stat) => stat.streak >= 7)],
  ['budget_records_30', (facts) => facts.ledgerRecordCount >= 30],
  ['pomodoro_focus_20', (facts) => count(facts.focusRecords, (record) => record.type === 'focus') >= 20],
];

/** The achievements whose thresholds the data reaches, in test order. */
export function reachedAchievements(facts: AchievementFacts): AchievementId[] {
  return RULES.filter(([, holds]) => holds(facts)).map(([id]) => id);
}

export function isAchievementId(value: unknown): value is AchievementId {
  return ACHIEVEMENT_DEFINITIONS.some((definition) => definition.id === value);
}

/**
 * The stored unlock list made safe to read: records with a text id only, and the first record of
 * each id (a list that names an id twice shows it once). Ids of no known badge are kept as stored.
 */
export function repairUnlockList(value: unknown): UnlockRecord[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const list: UnlockRecord[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.id !== 'string' || seen.has(item.id)) continue;
    seen.add(item.id);
    list.push({ id: item.id, unlockedAt: textOr(item.unlockedAt, '') });
  }
  return list;
}

/** The definitions with and without an unlock record, each in display order. */
export function splitByUnlock(unlocked: readonly UnlockRecord[]): { unlocked: AchievementDefinition[]; locked: AchievementDefinition[] } {
  const ids = new Set(unlocked.map((record) => record.id));
  return {
    unlocked: ACHIEVEMENT_DEFINITIONS.filter((definition) => ids.has(definition.id)),
    locked: ACHIEVEMENT_DEFINITIONS.filter((definition) => !ids.has(definition.id)),
  };
}
