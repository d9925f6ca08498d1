import { addLocalDays, formatDay, localDayOf, mayFallOnLocalDays, parseInstant, today } from '@/domain/days';
import type { Task, TaskStatus } from '@/domain/records/task';

/** The status cycle of a task's status button: todo → in progress → done → todo. */
export function nextStatus(status: string): TaskStatus {
  if (status === 'todo') return 'in_progress';
  if (status === 'in_progress') return 'done';
  return 'todo';
}

/** Tasks due on the current local day, in list order. */
export function dueToday(tasks: readonly Task[], now: Date = new Date()): Task[] {
  const day = today(now);
  const near = mayFallOnLocalDays(day);
  return tasks.filter((task) => !!task.dueDate && near(task.dueDate) && formatDay(task.dueDate) === day);
}

/**
 * Tasks whose due instant lies between now and the same local clock time seven days later, both
 * included. A date-only due day is 00:00 UTC of that day, so a task due today drops out once
 * that instant has passed (at UTC+8: from 08:00 local time).
 */
export function dueWithinWeek(tasks: readonly Task[], now: Date = new Date()): Task[] {
  const start = now.getTime();
  const last = addLocalDays(now, 7);
  const end = last.getTime();
  const near = mayFallOnLocalDays(localDayOf(now), localDayOf(last));
  return tasks.filter((task) => {
    if (!task.dueDate || !near(task.dueDate)) return false;
    const due = parseInstant(task.dueDate)?.getTime();
    return due !== undefined && due >= start && due <= end;
  });
}

/**
 * Whether a task asks to be completed automatically and its due instant has come: `autoComplete`
 * on, a due day, not yet done, and the due instant not later than now.
 */
export function isDueForAutoComplete(task: Task, now: Date = new Date()): boolean {
  if (task.autoComplete !== true || !task.dueDate || task.status === 'done') return false;
  const due = parseInstant(task.dueDate);
  return due !== null && due.getTime() <= now.getTime();
}
