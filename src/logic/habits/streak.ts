import { today } from '@/domain/days';
import type { Habit, HabitStat } from '@/domain/records/habit';
import { dayMarks, dayNumber, frequencyOf, periodAt, periodBefore, tally } from './periods';

type StreakHabit = Pick<Habit, 'id' | 'days' | 'frequency' | 'restDays'>;

/** Whether the habit is checked in for the current local day. */
export function isDoneToday(habit: Pick<Habit, 'days'>, now: Date = new Date()): boolean {
  return habit.days.includes(today(now));
}

/**
 * Periods in a row that met their target, walking back from the one that holds today. A period
 * short of its target only by rest days is passed over. A daily habit not yet checked in today
 * has streak 0, whatever came before; the period of the other frequencies that holds today still
 * runs, so until it is met it is passed over too. The walk ends at the first period that failed,
 * so it never goes further back than the marked days reach.
 */
function streakOf(habit: StreakHabit, todayNumber: number): number {
  const frequency = frequencyOf(habit);
  const marks = dayMarks(habit, todayNumber);
  const daily = frequency.kind === 'daily';
  let period = periodAt(frequency, todayNumber) ?? periodBefore(frequency, todayNumber);
  let streak = 0;
  for (;;) {
    const result = tally(period, marks);
    if (result.met) streak += 1;
    else if (!result.excused && !(result.open && !daily)) return streak;
    period = periodBefore(frequency, period.start);
  }
}

/** The stats of every habit in list order. */
export function habitStats(habits: readonly StreakHabit[], now: Date = new Date()): HabitStat[] {
  const todayNumber = dayNumber(today(now));
  return habits.map((habit) => ({ id: habit.id, total: habit.days.length, streak: streakOf(habit, todayNumber) }));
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
