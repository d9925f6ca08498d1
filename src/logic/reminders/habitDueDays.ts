import type { Habit } from '@/domain/records/habit';

/** Whether a habit is meant to be done on a local day (YYYY-MM-DD). */
export type HabitDueRule = (habit: Habit, day: string) => boolean;

/** Every habit is due every day; the one rule the reminders and the calendar file ask. */
export const isHabitDueOn: HabitDueRule = () => true;
