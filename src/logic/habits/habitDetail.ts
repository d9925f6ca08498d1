import type { BudgetRecord } from '@/domain/records/budgetRecord';
import type { Habit, HabitStat } from '@/domain/records/habit';
import { today } from '@/domain/days';
import { monthGrid, monthOf, type DayCell, type YearMonth } from '../insights/calendar';
import { dayNumber, frequencyOf, periodAt } from './periods';
import { isCheckInDay } from './streak';

/** The icon field takes at most this many UTF-16 code units. */
export const HABIT_ICON_MAX_UNITS = 2;

/**
 * The icon text cut to its first two UTF-16 code units. A cut that would leave half of a
 * surrogate pair drops that half too, so no broken character is ever stored.
 */
export function capHabitIcon(text: string): string {
  if (text.length <= HABIT_ICON_MAX_UNITS) return text;
  const cut = text.slice(0, HABIT_ICON_MAX_UNITS);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The expense that seems to belong to a habit: the absolute amounts of every expense record whose
 * note or category contains the habit's name, ignoring letter case. A record matching in both
 * counts once; a name of spaces only matches nothing.
 */
export function relatedSpending(habitName: string, records: readonly BudgetRecord[]): number {
  const key = habitName.trim().toLowerCase();
  if (key === '') return 0;
  let sum = 0;
  for (const record of records) {
    if (record.type !== 'expense') continue;
    if (record.note.toLowerCase().includes(key) || record.category.toLowerCase().includes(key)) sum += Math.abs(record.amount);
  }
  return sum;
}

export interface HabitDayCell extends DayCell {
  checkedIn: boolean;
  rest: boolean;
  /** The day belongs to one of the habit's periods (every day but the weekdays it skips). */
  due: boolean;
  /** Today or an earlier day: its check-in can be set or taken back. */
  editable: boolean;
  isToday: boolean;
}

/** A month's grid (this month of the device clock unless given), whatever the habit's age, with its check-in and rest days marked. */
export function habitMonth(
  habit: Pick<Habit, 'days' | 'restDays' | 'frequency'>,
  now: Date = new Date(),
  month: YearMonth = monthOf(now),
): { blanks: number; days: HabitDayCell[] } {
  const grid = monthGrid(month);
  const checkedIn = new Set(habit.days);
  const rest = new Set(habit.restDays ?? []);
  const frequency = frequencyOf(habit);
  const day = today(now);
  return {
    blanks: grid.blanks,
    days: grid.days.map((cell) => ({
      ...cell,
      checkedIn: checkedIn.has(cell.date),
      rest: !checkedIn.has(cell.date) && rest.has(cell.date),
      due: periodAt(frequency, dayNumber(cell.date)) !== null,
      editable: isCheckInDay(cell.date, now),
      isToday: cell.date === day,
    })),
  };
}

/** Streak and total of one habit; a habit without a stat entry shows zeros. */
export function statFor(stats: readonly HabitStat[], id: string): { streak: number; total: number } {
  const stat = stats.find((entry) => entry.id === id);
  return { streak: stat?.streak ?? 0, total: stat?.total ?? 0 };
}
