import { isClockTime, isReminderOffset } from './reminderFields';
import { dropUnless, isFiniteNumber, isFlag, isRecord, isText, repairList, textFields, textList, textOr, withoutDeepFields, type JsonRecord } from './guards';
import { shiftDay, today } from '../days';

export type TaskStatus = 'todo' | 'in_progress' | 'done';
export type TaskPriority = 'low' | 'medium' | 'high';

export interface Subtask {
  id: string;
  title: string;
  completed: boolean;
}

export type RepeatEvery = 'day' | 'workday' | 'week' | 'month' | 'year';

export interface TaskRepeat {
  every: RepeatEvery;
  /**
   * The day of the month the series was meant for, kept only after a shorter month moved an
   * occurrence to its last day (the 31st to the 30th, 29 February to the 28th), so the months
   * after it return to the meant day.
   */
  day?: number;
  /** For a weekly repetition: the weekdays it falls on (0 Sunday … 6 Saturday), ascending; absent means every 7 days. */
  weekdays?: number[];
}

export interface Task {
  id: string;
  title: string;
  description: string;
  status: TaskStatus;
  priority: TaskPriority;
  /** The first tag doubles as the task's category. */
  tags: string[];
  /** YYYY-MM-DD; null, absent or '' mean no due day. */
  dueDate?: string | null;
  createdAt: string;
  updatedAt: string;
  subtasks: Subtask[];
  /** Images as data addresses, in the order added. */
  attachments: string[];
  startTime?: string;
  autoComplete?: boolean;
  /** Spending limit in yuan; the detail's number field may leave '' here, which counts as none. */
  budgetAmount?: number | '';
  habitId?: string;
  projectId?: string;
  /** How the task repeats; null or absent mean it does not. */
  repeat?: TaskRepeat | null;
  /** The occurrence this repeating task added when it was completed. */
  nextOccurrenceId?: string;
  /** HH:MM local clock time on the due day; absent means the task is due some time that day. */
  dueTime?: string;
  /** Minutes before the due time to remind (0: at the due time); absent means no reminder. */
  reminder?: number;
}

/** What `addTask` takes: a task without the three fields the store sets. */
export type NewTask = Omit<Task, 'id' | 'createdAt' | 'updatedAt'>;

export const REPEAT_RULES = new Set<string>(['day', 'workday', 'week', 'month', 'year']);

/**
 * A stored repetition made safe to read, or undefined when it is absent or unreadable (the task
 * then does not repeat). Members this version does not know are kept.
 */
export function repairTaskRepeat(value: unknown): TaskRepeat | undefined {
  if (!isRecord(value) || typeof value.every !== 'string' || !REPEAT_RULES.has(value.every)) return undefined;
  const repeat = { ...value, every: value.every as RepeatEvery } as TaskRepeat;
  const { day } = value;
  const anchored = (repeat.every === 'month' || repeat.every === 'year') && typeof day === 'number' && Number.isInteger(day) && day >= 29 && day <= 31;
  if (!anchored) delete repeat.day;
  const weekdays =
    repeat.every === 'week' && Array.isArray(value.weekdays)
      ? [...new Set(value.weekdays)].filter((d): d is number => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6)
      : [];
  if (weekdays.length) repeat.weekdays = weekdays.sort((a, b) => a - b);
  else delete repeat.weekdays;
  return repeat;
}

function repairSubtask(stored: JsonRecord): Subtask {
  const record = withoutDeepFields(stored);
  return { ...record, ...textFields(record, ['id', 'title']), completed: record.completed === true };
}

/** The optional fields a task keeps only when present with a value of their kind. */
export const OPTIONAL_TASK_FIELDS: { readonly [K in keyof Task]?: (value: unknown) => boolean } = {
  dueDate: (value) => value === null || isText(value),
  startTime: isText,
  autoComplete: isFlag,
  budgetAmount: (value) => value === '' || isFiniteNumber(value),
  habitId: isText,
  projectId: isText,
  dueTime: isClockTime,
  reminder: isReminderOffset,
};

/**
 * A stored task with every field of its declared type: texts are texts, lists are lists of their
 * kind, and an optional field of the wrong kind (a `dueDate` that is an object, a `budgetAmount`
 * that is a text…) is dropped. Unknown status or priority texts are kept: the screens show them as
 * their own labels. Fields the task does not declare are kept as stored.
 */
export function repairTask(record: JsonRecord): Task {
  const task: Task = {
    ...record,
    ...textFields(record, ['id', 'title', 'description', 'createdAt', 'updatedAt']),
    status: textOr(record.status, 'todo') as TaskStatus,
    priority: textOr(record.priority, 'medium') as TaskPriority,
    tags: textList(record.tags),
    subtasks: Array.isArray(record.subtasks) ? record.subtasks.filter(isRecord).map(repairSubtask) : [],
    attachments: textList(record.attachments),
  };
  // The editor writes `repeat: null` for a task that stopped repeating; it stays as written.
  const repeat = record.repeat === null ? null : repairTaskRepeat(record.repeat);
  if (repeat !== undefined) task.repeat = repeat;
  else delete task.repeat;
  if (typeof record.nextOccurrenceId !== 'string') delete task.nextOccurrenceId;
  return dropUnless(task, OPTIONAL_TASK_FIELDS);
}

export function repairTaskList(value: unknown): Task[] | null {
  return repairList(value, repairTask, ['subtasks']);
}

export const SEED_TASKS: readonly Task[] = [
  {
    id: 't1',
    title: '整理本周待办清单',
    description: '把零散事项整理到任务列表里，按优先级排好顺序。',
    status: 'in_progress',
    priority: 'high',
    tags: ['工作'],
    dueDate: '2025-12-10',
    createdAt: '2025-12-08T09:00:00.000Z',
    updatedAt: '2025-12-08T10:00:00.000Z',
    subtasks: [
      { id: 'st1', title: '收集信息', completed: true },
      { id: 'st2', title: '分类与排序', completed: false },
    ],
    attachments: [],
  },
  {
    id: 't2',
    title: '晚间30分钟阅读',
    description: '选择一本想看的书，专注阅读 30 分钟。',
    status: 'todo',
    priority: 'medium',
    tags: ['学习', '生活'],
    dueDate: '2025-12-09',
    createdAt: '2025-12-08T11:00:00.000Z',
    updatedAt: '2025-12-08T11:00:00.000Z',
    subtasks: [],
    attachments: [],
  },
  {
    id: 't3',
    title: '简单运动 15 分钟',
    description: '拉伸 + 慢跑，放松一下身体。',
    status: 'todo',
    priority: 'low',
    tags: ['生活'],
    dueDate: null,
    createdAt: '2025-12-08T12:00:00.000Z',
    updatedAt: '2025-12-08T12:00:00.000Z',
    subtasks: [],
    attachments: [],
  },
];

/** Days from the first start to each example task's due day: today, tomorrow, in three days. */
const SEED_DUE_DAYS_AHEAD = [0, 1, 3] as const;

/** The example tasks of a fresh device, due from the local day it first starts on. */
export function seedTasks(now: Date = new Date()): Task[] {
  const first = today(now);
  return SEED_TASKS.map((task, at) => ({ ...structuredClone(task), dueDate: shiftDay(first, SEED_DUE_DAYS_AHEAD[at] ?? 0) }) as Task);
}
