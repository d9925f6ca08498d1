import { repairTaskRepeat, type NewTask, type RepeatEvery, type Task, type TaskRepeat } from '@/domain/records/task';
import { dayParts, dayText, daysInMonth, shiftDay, today, weekdayOf } from '@/domain/days';
import { isOfficialWorkday } from './officialWorkdays';
import { dueDayOf } from './taskRules';

export type { RepeatEvery, TaskRepeat };

/**
 * Repeating tasks. A repeating task is one task at a time: completing it adds the next occurrence
 * with the next due day, and the completed task keeps the id of that occurrence, so completing it
 * again (done → todo → done) adds nothing while the occurrence still exists.
 */

/** The label of each choice of the repeat field, '' being "no repetition", in the order the field lists them. */
const REPEAT_LABELS: Readonly<Record<RepeatEvery | '', string>> = {
  '': '不重复',
  day: '每天',
  workday: '每个工作日',
  week: '每周',
  month: '每月',
  year: '每年',
};

export const REPEAT_CHOICES: readonly { value: RepeatEvery | ''; label: string }[] = Object.entries(REPEAT_LABELS).map(([value, label]) => ({
  value: value as RepeatEvery | '',
  label,
}));

export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** "每周", "每周一、三、五" for a repetition, '' for none. */
export function repeatLabel(repeat: TaskRepeat | null | undefined): string {
  if (repeat?.every === 'week' && repeat.weekdays?.length) return `每周${repeat.weekdays.map((day) => WEEKDAY_NAMES[day] ?? '').join('、')}`;
  return repeat && Object.hasOwn(REPEAT_LABELS, repeat.every) ? REPEAT_LABELS[repeat.every] : '';
}

/** The copy of a repetition a new occurrence carries, with the meant day of the month when it fell back. */
function repeatOfOccurrence(repeat: TaskRepeat, day: number | undefined): TaskRepeat {
  const next: TaskRepeat = { every: repeat.every };
  if (day !== undefined) next.day = day;
  if (repeat.weekdays?.length) next.weekdays = repeat.weekdays.slice();
  return next;
}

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
  const parts = dayParts(day);
  if (!parts) return null;
  const [year, month, date] = parts;
  switch (repeat.every) {
    case 'day':
      return { dueDate: shiftDay(day, 1) };
    case 'week': {
      const weekdays = repeat.weekdays;
      if (!weekdays?.length) return { dueDate: shiftDay(day, 7) };
      const weekday = weekdayOf(day);
      const offset = [1, 2, 3, 4, 5, 6, 7].find((step) => weekdays.includes((weekday + step) % 7)) ?? 7;
      return { dueDate: shiftDay(day, offset) };
    }
    case 'workday': {
      // The official calendar: public holidays are skipped and make-up Saturdays and Sundays count.
      let offset = 1;
      while (offset < 40 && !isOfficialWorkday(shiftDay(day, offset))) offset += 1;
      return { dueDate: shiftDay(day, offset) };
    }
    case 'month':
    case 'year': {
      // The meant day only holds while the series sits on a fallen-back last day of a month.
      const meant = repeat.day !== undefined && date === daysInMonth(year, month) && repeat.day > date ? repeat.day : date;
      const [nextYear, nextMonth] = repeat.every === 'month' ? (month === 12 ? [year + 1, 1] : [year, month + 1]) : [year + 1, month];
      const last = daysInMonth(nextYear, nextMonth);
      const dueDate = dayText(nextYear, nextMonth, Math.min(meant, last));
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
  const due = dueDayOf(task) || fallbackDay;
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
    repeat: repeatOfOccurrence(repeat, next.day),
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
 * The records of `after` that are not the same object at the same place in `before`: only those,
 * when both lists hold the same ids in the same order (an edit of one record); all of `after`
 * otherwise.
 */
function changedRecords(before: readonly Task[], after: readonly Task[]): readonly Task[] {
  if (before.length !== after.length) return after;
  const changed: Task[] = [];
  for (let index = 0; index < after.length; index += 1) {
    const task = after[index]!;
    if (task === before[index]) continue;
    if (task.id !== before[index]!.id) return after;
    changed.push(task);
  }
  return changed;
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
  // Only a record that is no longer the same object can have just become done; most changes
  // complete no repeating task and skip the look-up of every earlier status.
  const changed = changedRecords(before, after);
  if (!changed.some((task) => task.status === 'done' && task.repeat)) return { list: after.slice(), created: [] };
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
