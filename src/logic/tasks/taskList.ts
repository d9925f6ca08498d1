import { today } from '@/domain/days';
import type { NewTask, Task } from '@/domain/records/task';
import { isOverdue } from './taskRules';

export type TaskRange = 'today' | 'week' | 'all';
export type TaskStatusFilter = 'all' | 'todo' | 'in_progress' | 'done';
export type TaskPriorityFilter = 'all' | 'high' | 'medium' | 'low';
export type TaskSortKey = 'dueDate' | 'createdAt';
export type TaskSortOrder = 'asc' | 'desc';

/** What the task list's controls and its route say about which tasks to show. */
export interface TaskListQuery {
  range: TaskRange;
  /** A tag, or '' for every tag. */
  tag: string;
  status: TaskStatusFilter;
  priority: TaskPriorityFilter;
  /** Matched against titles as typed: not trimmed, case ignored. */
  search: string;
  sortKey: TaskSortKey;
  sortOrder: TaskSortOrder;
  /** From the route; a non-empty project id wins over `project`. */
  projectId?: string;
  /** From the route: a goal title, matched against each task's first tag. */
  project?: string;
  /** Only tasks not done whose due day lies before today's local day. */
  overdue?: boolean;
}

/** The three lists the range chooses from, each in store order. */
export interface TaskSource {
  all: readonly Task[];
  today: readonly Task[];
  week: readonly Task[];
}

export const initialTaskListQuery: Readonly<TaskListQuery> = {
  range: 'all',
  tag: '',
  status: 'all',
  priority: 'all',
  search: '',
  sortKey: 'dueDate',
  sortOrder: 'asc',
};

/** A field as the sort and the rows read it: its text, or '' when absent, empty or not a text. */
function fieldText(task: Task, key: TaskSortKey): string {
  const value: unknown = task[key];
  return typeof value === 'string' ? value : '';
}

/** Every tag of every task once, in the order first met reading the list front to back. */
export function tagChoices(tasks: readonly Task[]): string[] {
  const seen = new Set<string>();
  for (const task of tasks) for (const tag of task.tags) seen.add(tag);
  return [...seen];
}

/**
 * What the list remembers between two computations of its tasks: the last sort's keys and the
 * order it put them in. A change that leaves every sort key as it was (a status toggle, an edit of
 * the title) then reuses that order instead of sorting the whole list again; the same list sorted
 * the same way (a keystroke in the search field) reuses the sorted list itself.
 */
export interface TaskOrderMemo {
  keys: string[];
  direction: number;
  positions: number[];
  last?: { tasks: readonly Task[]; key: TaskSortKey; direction: number; sorted: Task[] };
}

export function createTaskOrderMemo(): TaskOrderMemo {
  return { keys: [], direction: 0, positions: [] };
}

/** Whether two lists hold the same items (compared with ===) in the same order. */
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** The positions of `keys` in a stable sort by key ('' first ascending); Array#sort is stable. */
function sortedPositions(keys: readonly string[], direction: number): number[] {
  return keys.map((_, i) => i).sort((a, b) => (keys[a]! < keys[b]! ? -direction : keys[a]! > keys[b]! ? direction : 0));
}

/**
 * The sort key of each task; a task that is the same record at the same place as in the last sort
 * (whose keys the memo holds) keeps its key (records are replaced, never changed in place).
 */
function sortKeys(tasks: readonly Task[], key: TaskSortKey, memo: TaskOrderMemo): string[] {
  const read = memo.last?.key === key ? memo.last.tasks : [];
  return tasks.map((task, at) => (task === read[at] ? memo.keys[at]! : fieldText(task, key)));
}

function sortedTasks(tasks: readonly Task[], key: TaskSortKey, direction: number, memo?: TaskOrderMemo): readonly Task[] {
  const last = memo?.last;
  if (last && last.tasks === tasks && last.key === key && last.direction === direction) return last.sorted;
  if (!memo)
    return sortedPositions(
      tasks.map((task) => fieldText(task, key)),
      direction,
    ).map((at) => tasks[at]!);
  // Keys are read once per task rather than once per comparison.
  const keys = sortKeys(tasks, key, memo);
  if (memo.direction !== direction || !sameItems(memo.keys, keys)) {
    memo.positions = sortedPositions(keys, direction);
    memo.direction = direction;
  }
  memo.keys = keys;
  const sorted = memo.positions.map((at) => tasks[at]!);
  memo.last = { tasks, key, direction, sorted };
  return sorted;
}

// Lower-case titles for the search, kept per task record (records are replaced, never changed).
const lowerTitles = new WeakMap<Task, { title: string; lower: string }>();
function lowerTitle(task: Task): string {
  const known = lowerTitles.get(task);
  if (known?.title === task.title) return known.lower;
  const lower = task.title.toLowerCase();
  lowerTitles.set(task, { title: task.title, lower });
  return lower;
}

/**
 * `tagChoices` for a list that is replaced often: the answer is computed again only when some
 * task's tags list is another array than last time (records are replaced, never changed in place).
 */
export function rememberedTagChoices(): (tasks: readonly Task[]) => string[] {
  let lists: (readonly string[])[] = [];
  let choices: string[] = [];
  return (tasks) => {
    const next = tasks.map((task) => task.tags);
    if (!sameItems(next, lists)) {
      lists = next;
      choices = tagChoices(tasks);
    }
    return choices;
  };
}

/**
 * The tasks the list shows: the range, then each filter, then a stable sort by the sort key's
 * text ('' for a missing value, so tasks without a due day lead in ascending order and trail in
 * descending order). Only the range's list is read from `source`. With a `memo` (one per list),
 * an unchanged order is taken over from the previous call.
 */
export function shownTasks(source: TaskSource, query: TaskListQuery, now: Date = new Date(), memo?: TaskOrderMemo): readonly Task[] {
  return filteredTasks(query.range === 'today' ? source.today : query.range === 'week' ? source.week : source.all, query, now, memo);
}

/** `shownTasks` of one list: every filter of the query but its range. */
export function filteredTasks(base: readonly Task[], query: TaskListQuery, now: Date = new Date(), memo?: TaskOrderMemo): readonly Task[] {
  const needle = query.search.toLowerCase();
  const day = query.overdue ? today(now) : '';
  // Sorting first and filtering the sorted list gives the same tasks in the same order.
  const sorted = sortedTasks(base, query.sortKey, query.sortOrder === 'asc' ? 1 : -1, memo);
  const filtering =
    query.tag !== '' || query.status !== 'all' || query.priority !== 'all' || query.overdue || needle !== '' || !!query.projectId || !!query.project;
  if (!filtering) return sorted;
  return sorted.filter(
    (task) =>
      (query.tag === '' || task.tags.includes(query.tag)) &&
      (query.status === 'all' || task.status === query.status) &&
      (query.priority === 'all' || task.priority === query.priority) &&
      (!query.overdue || isOverdue(task, day)) &&
      (needle === '' || lowerTitle(task).includes(needle)) &&
      (query.projectId ? task.projectId === query.projectId : !query.project || task.tags[0] === query.project),
  );
}

export interface TaskListGroup {
  /** "已逾期" or "今天"; '' for a list shown without groups. */
  label: string;
  tasks: readonly Task[];
  /** The render key of each task's row. */
  keys: readonly string[];
}

/**
 * The listed rows in their groups: the first `overdueCount` rows under "已逾期", the rest under
 * "今天"; without overdue rows one group without a heading. Empty groups are left out.
 */
export function taskListGroups(listed: readonly Task[], keys: readonly string[], overdueCount: number): TaskListGroup[] {
  if (overdueCount === 0) return [{ label: '', tasks: listed, keys }];
  const groups = [
    { label: '已逾期', tasks: listed.slice(0, overdueCount), keys: keys.slice(0, overdueCount) },
    { label: '今天', tasks: listed.slice(overdueCount), keys: keys.slice(overdueCount) },
  ];
  return groups.filter((group) => group.tasks.length > 0);
}

export interface BoardColumns {
  todo: Task[];
  in_progress: Task[];
  done: Task[];
}

/** The shown tasks split by status, each column keeping their order; other statuses have no column. */
export function boardColumns(tasks: readonly Task[]): BoardColumns {
  const columns: BoardColumns = { todo: [], in_progress: [], done: [] };
  for (const task of tasks) {
    if (task.status === 'todo' || task.status === 'in_progress' || task.status === 'done') columns[task.status].push(task);
  }
  return columns;
}

/** The fields of a task made by quick create from a trimmed title, or null when nothing is left. */
export function quickTaskInput(title: string): NewTask | null {
  const trimmed = title.trim();
  if (trimmed === '') return null;
  return {
    title: trimmed,
    description: '',
    status: 'todo',
    priority: 'medium',
    tags: [],
    subtasks: [],
    attachments: [],
  };
}

/** A query parameter as one text: the first of a repeated parameter, '' when absent. */
export function queryText(value: unknown): string {
  if (Array.isArray(value)) return queryText(value[0]);
  return typeof value === 'string' ? value : '';
}
