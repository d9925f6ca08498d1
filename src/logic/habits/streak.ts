import { previousLocalDay, today } from '@/domain/days';
import type { Habit, HabitStat } from '@/domain/records/habit';

/** Whether the habit is checked in for the current local day. */
export function isDoneToday(habit: Pick<Habit, 'days'>, now: Date = new Date()): boolean {
  return habit.days.includes(today(now));
}

/**
 * Today's local day and the days before it, each computed once however many habits walk back
 * over them.
 */
function pastDays(now: Date): (stepsBack: number) => string {
  const days = [today(now)];
  return (stepsBack) => {
    while (days.length <= stepsBack) days.push(previousLocalDay(days[days.length - 1]!));
    return days[stepsBack]!;
  };
}

function statOf(habit: Pick<Habit, 'id' | 'days'>, dayBack: (stepsBack: number) => string): HabitStat {
  const total = habit.days.length;
  if (total === 0) return { id: habit.id, total: 0, streak: 0 };
  const checkedIn = new Set(habit.days);
  let streak = 0;
  while (checkedIn.has(dayBack(streak))) streak += 1;
  return { id: habit.id, total, streak };
}

/**
 * Every habit's total check-ins and its run of consecutive checked-in local days ending today, in
 * list order. A habit not yet checked in today has streak 0, whatever came before. Looking days up
 * in a Set keeps this linear in the number of check-ins; the walk back over the calendar is shared.
 */
export function habitStats(habits: readonly Pick<Habit, 'id' | 'days'>[], now: Date = new Date()): HabitStat[] {
  const dayBack = pastDays(now);
  return habits.map((habit) => statOf(habit, dayBack));
}

/** The habit's days with today's local day added at the end, or its first occurrence removed. */
export function toggledDays(days: readonly string[], now: Date = new Date()): string[] {
  return withDayToggled(days, today(now));
}

/** The days with `day` added at the end, or its first occurrence removed. */
export function withDayToggled(days: readonly string[], day: string): string[] {
  const index = days.indexOf(day);
  if (index < 0) return [...days, day];
  return [...days.slice(0, index), ...days.slice(index + 1)];
}

/** Whether a check-in may be set or taken back on `day`: today or an earlier local day, never a later one. */
export function isCheckInDay(day: string, now: Date = new Date()): boolean {
  return day <= today(now);
}
