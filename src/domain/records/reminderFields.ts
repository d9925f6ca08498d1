/** Checks of the reminder members that tasks, habits and countdowns may carry. */

/** A local clock time "HH:MM", 00:00 to 23:59. */
export function isClockTime(value: unknown): value is string {
  return typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
}

/** The longest a task may remind ahead of its due time: 30 days, in minutes. */
export const MAX_REMINDER_MINUTES = 30 * 24 * 60;

/** Whole minutes before a due time, 0 to MAX_REMINDER_MINUTES. */
export function isReminderOffset(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_REMINDER_MINUTES;
}

/** The most days ahead a countdown may remind. */
export const MAX_REMIND_DAYS = 365;

/** Whole days before a countdown's day, 0 to MAX_REMIND_DAYS. */
export function isRemindDays(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_REMIND_DAYS;
}
