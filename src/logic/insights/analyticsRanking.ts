import type { Habit, HabitStat } from '@/domain/records/habit';
import { percentOf } from '../common/format';
import type { FocusDayCount } from '../focus/focus';
import type { CategoryTotals } from './statistics';

/** The rankings of the analytics screen: habits by streak, the busiest focus day, the top expense categories. */

export interface RankedHabit {
  id: string;
  name: string;
  streak: number;
  total: number;
}

/** The three habits with the longest current streaks; equal streaks keep list order. */
export function habitRanking(habits: readonly Pick<Habit, 'id' | 'name'>[], stats: readonly HabitStat[], limit = 3): RankedHabit[] {
  const byId = new Map(stats.map((stat) => [stat.id, stat]));
  return habits
    .map((habit) => {
      const stat = byId.get(habit.id);
      return { id: habit.id, name: habit.name, streak: stat?.streak ?? 0, total: stat?.total ?? 0 };
    })
    .sort((a, b) => b.streak - a.streak)
    .slice(0, limit);
}

/** The first of the days with the highest count (an earlier day wins a tie), or none for no days. */
export function busiestFocusDay(week: readonly FocusDayCount[]): FocusDayCount | null {
  let busiest: FocusDayCount | null = null;
  for (const day of week) if (!busiest || day.count > busiest.count) busiest = day;
  return busiest;
}

export const sumCounts = (entries: readonly { count: number }[]) => entries.reduce((sum, entry) => sum + entry.count, 0);

export interface CategoryShare {
  name: string;
  total: number;
  /** Whole percent of all expenses; 0 when they sum to 0. */
  percent: number;
}

/** The three largest expense categories, largest first; equal totals keep their first-occurrence order. */
export function topCategories(totals: CategoryTotals, limit = 3): CategoryShare[] {
  let all = 0;
  for (const total of totals.values()) all += total;
  return [...totals]
    .map(([name, total]) => ({ name, total, percent: percentOf(total, all) }))
    .sort((a, b) => b.total - a.total)
    .slice(0, limit);
}
