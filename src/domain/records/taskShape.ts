import { isFlag, isPlainRecord, isText, othersPlain, repairList, type JsonRecord } from './guards';
import { OPTIONAL_TASK_FIELDS, REPEAT_RULES, repairTask, type Task } from './task';

/*
 * A fast check of a stored task against what `repairTask` makes of it: a record that passes is
 * what the repair would return (as an equal copy), so it is taken as it is. Anything the check
 * does not know for certain (an unknown field holding a list or a record, a value of the wrong
 * kind, a field present without a value) fails it and goes through the full repair, deep-nesting
 * check included.
 */

const TEXT_FIELDS = ['id', 'title', 'description', 'createdAt', 'updatedAt', 'status', 'priority'] as const;
const LIST_FIELDS = new Set(['tags', 'attachments', 'subtasks', 'repeat']);
const OPTIONAL_CHECKS = Object.entries(OPTIONAL_TASK_FIELDS);

function isTextList(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  for (let index = 0; index < value.length; index += 1) if (typeof value[index] !== 'string') return false;
  return true;
}

function isSubtaskInShape(value: unknown): boolean {
  return isPlainRecord(value) && isText(value.id) && isText(value.title) && isFlag(value.completed) && othersPlain(value, () => false);
}

function isWeekdayRun(value: unknown): boolean {
  if (!Array.isArray(value) || value.length === 0) return false;
  let previous = -1;
  for (const day of value) {
    if (!Number.isInteger(day) || day <= previous || day > 6) return false;
    previous = day as number;
  }
  return true;
}

/** A repetition as `repairTaskRepeat` leaves it: a known rule, an anchored day only where it applies, ascending weekdays of a week. */
function isRepeatInShape(value: unknown): boolean {
  if (value === null) return true;
  if (!isPlainRecord(value) || typeof value.every !== 'string' || !REPEAT_RULES.has(value.every)) return false;
  const { every, day, weekdays } = value;
  if ('day' in value && !((every === 'month' || every === 'year') && Number.isInteger(day) && (day as number) >= 29 && (day as number) <= 31)) return false;
  if ('weekdays' in value && !(every === 'week' && isWeekdayRun(weekdays))) return false;
  return othersPlain(value, (key) => key === 'weekdays');
}

export function isTaskInShape(record: JsonRecord): record is JsonRecord & Task {
  if (!isPlainRecord(record)) return false;
  for (const key of TEXT_FIELDS) if (typeof record[key] !== 'string') return false;
  if (!isTextList(record.tags) || !isTextList(record.attachments) || !Array.isArray(record.subtasks)) return false;
  for (const subtask of record.subtasks) if (!isSubtaskInShape(subtask)) return false;
  if ('repeat' in record && !isRepeatInShape(record.repeat)) return false;
  if ('nextOccurrenceId' in record && !isText(record.nextOccurrenceId)) return false;
  for (const [key, check] of OPTIONAL_CHECKS) {
    const value = record[key];
    if (value !== undefined && !check(value)) return false;
  }
  return othersPlain(record, (key) => LIST_FIELDS.has(key));
}

/** A stored task list, read for the store: tasks in shape as they are, every other one repaired. */
export function readTaskList(value: unknown): Task[] | null {
  return repairList(value, repairTask, ['subtasks'], isTaskInShape);
}
