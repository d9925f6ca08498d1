import type { Habit, HabitStat } from '@/domain/records/habit';

/** How many habits have a check-in on the given local day. */
export function habitsDoneOn(habits: readonly Pick<Habit, 'days'>[], day: string): number {
  let done = 0;
  for (const habit of habits) if (habit.days.includes(day)) done += 1;
  return done;
}

export interface HabitRow {
  habit: Habit;
  doneToday: boolean;
  streak: number;
  total: number;
}

/** The first `limit` habits with their check-in on `day` and their figures (0 and 0 without stats). */
export function habitRows(habits: readonly Habit[], stats: readonly HabitStat[], day: string, limit = 3): HabitRow[] {
  return habits.slice(0, limit).map((habit) => {
    const stat = stats.find((entry) => entry.id === habit.id);
    return { habit, doneToday: habit.days.includes(day), streak: stat?.streak ?? 0, total: stat?.total ?? 0 };
  });
}

export function longestStreak(stats: readonly Pick<HabitStat, 'streak'>[]): number {
  let longest = 0;
  for (const stat of stats) if (stat.streak > longest) longest = stat.streak;
  return longest;
}

/** The line of encouragement above the habit rows. */
export function streakMessage(habitCount: number, longest: number): string {
  if (habitCount === 0) return '从一个小习惯开始，给自己一个可以轻松完成的目标。';
  if (longest <= 0) return '今天的第一天也很重要，现在开始打卡，就已经比昨天更近一步。';
  if (longest <= 2) return `已经坚持了 ${longest} 天，连续三天会是一个很好的新起点。`;
  if (longest <= 6) return `不错！你已经连续打卡 ${longest} 天，再坚持几天，就会形成稳定习惯。`;
  return `太棒了！最长连续打卡已经达到 ${longest} 天，别让这条记录断在今天。`;
}
