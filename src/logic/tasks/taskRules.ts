import { fallsOnDay, formatDay, shiftDay, today } from '@/domain/days';
import type { Task, TaskStatus } from '@/domain/records/task';

/**
 * The day rules of tasks. A task's due day is the calendar day of `dueDate`: a YYYY-MM-DD text is
 * that day on the device, an instant the local day it falls on. All rules compare due days with
 * today's local day, so they change at local midnight and nowhere else.
 */

/** The status cycle of a task's status button: todo → in progress → done → todo. */
export function nextStatus(status: string): TaskStatus {
  if (status === 'todo') return 'in_progress';
  if (status === 'in_progress') return 'done';
  return 'todo';
}

/** The task's due day as YYYY-MM-DD, or '' when it has none or it cannot be read. */
export function dueDayOf(task: Pick<Task, 'dueDate'>): string {
  return typeof task.dueDate === 'string' ? formatDay(task.dueDate) : '';
}

/** Tasks due on the current local day, in list order. */
export function dueToday(tasks: readonly Task[], now: Date = new Date()): Task[] {
  const isToday = fallsOnDay(today(now));
  return tasks.filter((task) => isToday(task.dueDate));
}

/** The number of days the week list reaches past today: from now to the same time seven days later. */
export const WEEK_DAYS_AHEAD = 7;

/**
 * Tasks due from today to seven days later, both included, in list order: every local day the
 * week from now to the same clock time seven days later touches.
 */
export function dueWithinWeek(tasks: readonly Task[], now: Date = new Date()): Task[] {
  const first = today(now);
  const last = shiftDay(first, WEEK_DAYS_AHEAD);
  return tasks.filter((task) => {
    const due = dueDayOf(task);
    return due !== '' && due >= first && due <= last;
  });
}

/** Whether an open task's due day has passed. */
export function isOverdue(task: Pick<Task, 'dueDate' | 'status'>, day: string): boolean {
  if (task.status === 'done') return false;
  const due = dueDayOf(task);
  return due !== '' && due < day;
}

/** Open tasks whose due day lies before the current local day, in list order. */
export function overdueTasks(tasks: readonly Task[], now: Date = new Date()): Task[] {
  const day = today(now);
  return tasks.filter((task) => isOverdue(task, day));
}

/**
 * Whether a task asks to be completed automatically and its due day has begun: `autoComplete`
 * on, a due day, not yet done, and the due day today or earlier.
 */
export function isDueForAutoComplete(task: Task, now: Date = new Date()): boolean {
  if (task.autoComplete !== true || task.status === 'done') return false;
  const due = dueDayOf(task);
  return due !== '' && due <= today(now);
}
