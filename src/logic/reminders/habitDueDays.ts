import type { Habit } from '@/domain/records/habit';
import { isDueOn } from '@/logic/habits/schedule';

/** Whether a habit is meant to be done on a local day (YYYY-MM-DD). */
export type HabitDueRule = (habit: Habit, day: string) => boolean;

/**
 * The one rule the reminders and the calendar file ask: the habit's own frequency, and no
 * reminder on a day marked as a rest day.
 */
export const isHabitDueOn: HabitDueRule = (habit, day) => !(habit.restDays ?? []).includes(day) && isDueOn(habit, day);
