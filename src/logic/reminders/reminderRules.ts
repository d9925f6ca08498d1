import type { CountdownEvent } from '@/domain/records/countdown';
import type { Habit } from '@/domain/records/habit';
import type { Task } from '@/domain/records/task';
import { countdownOccurrence, isLunarEvent, type LunarCalendar } from '@/logic/countdown/countdownRepeat';
import type { NotificationSettings } from '@/logic/profile/notificationSettings';
import type { HabitDueRule } from './habitDueDays';
import { DEFAULT_REMINDER_TIME, localDaysBetween, localInstant, minutesBefore, taskDueInstant } from './reminderTimes';
import { shiftDay } from '@/domain/days';
import { isClockTime, isReminderOffset, isRemindDays } from '@/domain/records/reminderFields';
import type { ReminderKind } from '@/domain/records/reminderCentre';

export type { ReminderKind };

/** One reminder falling due: which record it is about and when it fires. */
export interface ReminderOccurrence {
  /** Names the reminder of one record on one day; it changes when the record's due time does. */
  key: string;
  kind: ReminderKind;
  sourceId: string;
  /** The local day the reminder is about: the task's due day, the habit's day, the countdown's day. */
  day: string;
  at: Date;
}

export interface ReminderSources {
  tasks: readonly Task[];
  habits: readonly Habit[];
  countdowns: readonly CountdownEvent[];
}

export interface ReminderRules {
  preferences: Pick<NotificationSettings, 'taskReminders' | 'taskDeadlineWarning' | 'habitReminders'>;
  isHabitDueOn: HabitDueRule;
  /** Needed for lunar countdowns; while it is missing they do not remind. */
  lunarCalendar: LunarCalendar | null;
}

/** How far back a start collects what fell due while the app was closed. */
export const CATCH_UP_DAYS = 7;
const DEADLINE_WARNING_MINUTES = 24 * 60;

function taskReminders(task: Task, rules: ReminderRules): ReminderOccurrence[] {
  const due = task.status === 'done' ? null : taskDueInstant(task);
  if (!due) return [];
  const day = (task.dueDate as string).slice(0, 10);
  const found: ReminderOccurrence[] = [];
  const dueTime = isClockTime(task.dueTime) ? task.dueTime : null;
  const stamp = `${day}T${dueTime ?? DEFAULT_REMINDER_TIME}`;
  if (rules.preferences.taskReminders && isReminderOffset(task.reminder)) {
    found.push({ key: `task:${task.id}:${stamp}-${task.reminder}`, kind: 'task', sourceId: task.id, day, at: minutesBefore(due, task.reminder) });
  }
  // The deadline warning needs a real deadline: a task due at a time of day.
  if (rules.preferences.taskDeadlineWarning && dueTime !== null) {
    found.push({ key: `deadline:${task.id}:${stamp}`, kind: 'deadline', sourceId: task.id, day, at: minutesBefore(due, DEADLINE_WARNING_MINUTES) });
  }
  return found;
}

function habitReminders(habit: Habit, days: readonly string[], rules: ReminderRules): ReminderOccurrence[] {
  const time = habit.reminderTime;
  if (!rules.preferences.habitReminders || !isClockTime(time)) return [];
  return days.flatMap((day) => {
    const at = localInstant(day, time);
    if (!at || habit.days.includes(day) || !rules.isHabitDueOn(habit, day)) return [];
    return [{ key: `habit:${habit.id}:${day}`, kind: 'habit' as const, sourceId: habit.id, day, at }];
  });
}

function countdownReminders(event: CountdownEvent, days: readonly string[], rules: ReminderRules): ReminderOccurrence[] {
  const ahead = event.remindDaysBefore;
  if (!isRemindDays(ahead) || (isLunarEvent(event) && !rules.lunarCalendar)) return [];
  return days.flatMap((day) => {
    const eventDay = shiftDay(day, ahead);
    if (countdownOccurrence(event, eventDay, rules.lunarCalendar).date !== eventDay) return [];
    const at = localInstant(day, DEFAULT_REMINDER_TIME);
    return at ? [{ key: `countdown:${event.id}:${eventDay}-${ahead}`, kind: 'countdown' as const, sourceId: event.id, day: eventDay, at }] : [];
  });
}

/**
 * The reminders that fire after `from` and at or before `to`, oldest first. Done tasks and
 * habits checked in on the day never remind; a window reaches back at most CATCH_UP_DAYS.
 */
export function remindersBetween(sources: ReminderSources, from: Date, to: Date, rules: ReminderRules): ReminderOccurrence[] {
  const start = Math.max(from.getTime(), to.getTime() - CATCH_UP_DAYS * 24 * 60 * 60_000);
  if (start >= to.getTime()) return [];
  // Days whose reminders may fall in the window; a reminder is never more than a day off its day.
  const days = localDaysBetween(new Date(start), to);
  const all = [
    ...sources.tasks.flatMap((task) => taskReminders(task, rules)),
    ...sources.habits.flatMap((habit) => habitReminders(habit, days, rules)),
    ...sources.countdowns.flatMap((event) => countdownReminders(event, days, rules)),
  ];
  return all.filter(({ at }) => at.getTime() > start && at.getTime() <= to.getTime()).sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** Whether the record behind a reminder is gone or already done, so the reminder no longer applies. */
export function isReminderSettled(reminder: Pick<ReminderOccurrence, 'kind' | 'sourceId' | 'day'>, sources: ReminderSources): boolean {
  if (reminder.kind === 'habit') {
    const habit = sources.habits.find((item) => item.id === reminder.sourceId);
    return !habit || habit.days.includes(reminder.day);
  }
  if (reminder.kind === 'countdown') return !sources.countdowns.some((item) => item.id === reminder.sourceId);
  const task = sources.tasks.find((item) => item.id === reminder.sourceId);
  return !task || task.status === 'done';
}
