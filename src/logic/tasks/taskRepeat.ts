import { repairTaskRepeat, type NewTask, type RepeatEvery, type Task, type TaskRepeat } from '@/domain/records/task';
import { today } from '@/domain/days';
import { twoDigits } from '@/domain/days';

export type { RepeatEvery, TaskRepeat };

/**
 * Repeating tasks. A repeating task is one task at a time: completing it adds the next occurrence
 * with the next due day, and the completed task keeps the id of that occurrence, so completing it
 * again (done → todo → done) adds nothing while the occurrence still exists.
 */

export const REPEAT_CHOICES: readonly { value: RepeatEvery | ''; label: string }[] = [
  { value: '', label: '不重复' },
  { value: 'day', label: '每天' },
  { value: 'workday', label: '每个工作日' },
  { value: 'week', label: '每周' },
  { value: 'month', label: '每月' },
  { value: 'year', label: '每年' },
];

/** "每周" for a repetition, '' for none. */
export function repeatLabel(repeat: TaskRepeat | null | undefined): string {
  return (repeat && REPEAT_CHOICES.find((choice) => choice.value === repeat.every)?.label) || '';
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function partsOf(day: string): [number, number, number] | null {
  const match = DAY_TEXT.exec(day.slice(0, 10));
  if (!match) return null;
  const parts = [Number(match[1]), Number(match[2]), Number(match[3])] as [number, number, number];
  const check = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2]));
  return check.getUTCMonth() === parts[1] - 1 && check.getUTCDate() === parts[2] ? parts : null;
}

const dayText = (date: Date) => `${String(date.getUTCFullYear()).padStart(4, '0')}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}`;
const lastDayOfMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

export interface NextDue {
  /** YYYY-MM-DD. */
  dueDate: string;
  /** The meant day of the month when this occurrence fell back to a shorter month's last day. */
  day?: number;
}

/**
 * The due day after `day` by the rule, as calendar arithmetic on the day text (no time zone
 * involved). A month or year step that lands past the month's end takes its last day. Null for a
 * day that cannot be read.
 */
export function nextDueDay(day: string, repeat: TaskRepeat): NextDue | null {
  const parts = partsOf(day);
  if (!parts) return null;
  const [year, month, date] = parts;
  const at = (offset: number) => dayText(new Date(Date.UTC(year, month - 1, date + offset)));
  switch (repeat.every) {
    case 'day':
      return { dueDate: at(1) };
    case 'week':
      return { dueDate: at(7) };
    case 'workday': {
      const weekday = new Date(Date.UTC(year, month - 1, date)).getUTCDay();
      return { dueDate: at(weekday === 5 ? 3 : weekday === 6 ? 2 : 1) };
    }
    case 'month':
    case 'year': {
      // The meant day only holds while the series sits on a fallen-back last day of a month.
      const meant = repeat.day !== undefined && date === lastDayOfMonth(year, month) && repeat.day > date ? repeat.day : date;
      const [nextYear, nextMonth] = repeat.every === 'month' ? (month === 12 ? [year + 1, 1] : [year, month + 1]) : [year + 1, month];
      const last = lastDayOfMonth(nextYear, nextMonth);
      const dueDate = `${String(nextYear).padStart(4, '0')}-${twoDigits(nextMonth)}-${twoDigits(Math.min(meant, last))}`;
      return meant > last ? { dueDate, day: meant } : { dueDate };
    }
  }
}

/**
 * The next occurrence of a repeating task that has just been completed, without the three fields
 * `addTask` sets: same title, description, priority, tags, project, budget, repetition, due time and reminder, the
 * subtasks unchecked, no attachments, not started. A task without a readable due day repeats from
 * `fallbackDay` (the day it was completed). Null when the task does not repeat.
 */
export function nextOccurrenceOf(task: Task, fallbackDay: string, newSubtaskId: () => string): NewTask | null {
  const repeat = repairTaskRepeat(task.repeat);
  if (!repeat) return null;
  const due = typeof task.dueDate === 'string' && partsOf(task.dueDate) ? task.dueDate.slice(0, 10) : fallbackDay;
  const next = nextDueDay(due, repeat);
  if (!next) return null;
  const occurrence: NewTask = {
    title: task.title,
    description: task.description,
    status: 'todo',
    priority: task.priority,
    tags: task.tags.slice(),
    dueDate: next.dueDate,
    subtasks: task.subtasks.map((subtask) => ({ id: newSubtaskId(), title: subtask.title, completed: false })),
    attachments: [],
    repeat: next.day === undefined ? { every: repeat.every } : { every: repeat.every, day: next.day },
  };
  if (task.projectId !== undefined) occurrence.projectId = task.projectId;
  if (task.budgetAmount !== undefined) occurrence.budgetAmount = task.budgetAmount;
  // The next occurrence reminds at the same clock time and offset on its own day.
  if (typeof task.dueTime === 'string') occurrence.dueTime = task.dueTime;
  if (typeof task.reminder === 'number') occurrence.reminder = task.reminder;
  return occurrence;
}

/**
 * Whether a status change from `before` to `after` should add the next occurrence: the task
 * repeats, has just become done, and the occurrence it added earlier (if any) is no longer in the
 * list (for example because that completion was undone).
 */
export function needsNextOccurrence(before: Pick<Task, 'status'>, after: Task, list: readonly Pick<Task, 'id'>[]): boolean {
  if (before.status === 'done' || after.status !== 'done' || !repairTaskRepeat(after.repeat)) return false;
  const spawned = after.nextOccurrenceId;
  return !spawned || !list.some((task) => task.id === spawned);
}

/**
 * A repetition chosen in the task editor needs a due day: without one the task becomes due today.
 */
export function withRepeatChoice<T extends Pick<Task, 'repeat' | 'dueDate'>>(form: T, every: RepeatEvery | '', today: string): T {
  if (!every) return { ...form, repeat: null };
  return { ...form, repeat: { every }, dueDate: form.dueDate || today };
}

export interface OccurrenceIds {
  task: () => string;
  subtask: () => string;
}

/**
 * The list after a change from `before` to `after`, with the next occurrence of every repeating
 * task that this change completed put at the front, and each completed task remembering it.
 * `created` lists the ids of the added occurrences (to take them back when the change is undone).
 */
export function withNextOccurrences(
  before: readonly Task[],
  after: readonly Task[],
  ids: OccurrenceIds,
  now: Date = new Date(),
): { list: Task[]; created: string[] } {
  // Most changes complete no repeating task; they skip the look-up of every earlier status.
  if (!after.some((task) => task.status === 'done' && task.repeat)) return { list: after.slice(), created: [] };
  const statusBefore = new Map(before.map((task) => [task.id, task.status] as const));
  const stamp = now.toISOString();
  const day = today(now);
  const added: Task[] = [];
  const list = after.map((task) => {
    const status = statusBefore.get(task.id);
    if (status === undefined || !needsNextOccurrence({ status }, task, after)) return task;
    const occurrence = nextOccurrenceOf(task, day, ids.subtask);
    if (!occurrence) return task;
    const id = ids.task();
    added.push({ ...occurrence, id, createdAt: stamp, updatedAt: stamp });
    return { ...task, nextOccurrenceId: id };
  });
  return { list: added.length ? [...added.reverse(), ...list] : list.slice(), created: added.map((task) => task.id) };
}
