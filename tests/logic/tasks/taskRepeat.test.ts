/*
 * Checks how a repeating task produces its successor. nextDueDay finds the following day,
 * nextOccurrenceOf builds the new task around it, and withNextOccurrences compares the list before
 * and after a change to decide whether a task was just completed and needs one. The completed task
 * keeps the id of its successor, and that link stops a second copy when it is reopened and
 * completed again. The last group covers the editor's choice, the repair of stored repetition
 * values and their labels.
 */
import { describe, expect, test } from 'vitest';
import { nextDueDay, nextOccurrenceOf, repeatLabel, withNextOccurrences, withRepeatChoice, type TaskRepeat } from '@/logic/tasks/taskRepeat';
import { repairTask, type Task } from '@/domain/records/task';

/**
 * The base task is a weekly one due on Monday 2 March 2026, in progress, with a finished subtask
 * and an attachment, so that a copy shows what is reset and what is dropped.
 */
const task = (overrides: Partial<Task> = {}): Task => ({
  id: 'r1',
  title: '周会',
  description: '准备议程',
  status: 'in_progress',
  priority: 'high',
  tags: ['工作', '会议'],
  dueDate: '2026-03-02',
  createdAt: '2026-03-01T00:00:00.000Z',
  updatedAt: '2026-03-01T00:00:00.000Z',
  subtasks: [{ id: 'st_a', title: '议程', completed: true }],
  attachments: ['data:image/png;base64,AAAA'],
  repeat: { every: 'week' },
  ...overrides,
});

describe('next due day', () => {
  // The fourth column is the day of the month the series is meant for, given only when the result
  // has to fall short of it. From 31 January the next month ends on the 28th, so day 31 is noted;
  // once 31 March is reached the note disappears. The result is strictly later than the start: a
  // rule for Saturdays, started on Saturday 26 December, gives 2 January.
  test.each<[string, TaskRepeat, string, number?]>([
    ['2026-12-31', { every: 'day' }, '2027-01-01'],
    ['2028-02-28', { every: 'day' }, '2028-02-29'],
    ['2026-03-02', { every: 'week' }, '2026-03-09'],
    ['2026-12-28', { every: 'week' }, '2027-01-04'],
    // 2026-12-24 is a Thursday, 2026-12-25 a Friday, 2026-12-26 a Saturday, 2026-12-27 a Sunday.
    ['2026-12-24', { every: 'workday' }, '2026-12-25'],
    ['2026-12-25', { every: 'workday' }, '2026-12-28'],
    ['2026-12-26', { every: 'workday' }, '2026-12-28'],
    ['2026-12-27', { every: 'workday' }, '2026-12-28'],
    // The official calendar: the National Day week is skipped, and the make-up Saturday after it counts.
    ['2026-09-30', { every: 'workday' }, '2026-10-08'],
    ['2026-10-09', { every: 'workday' }, '2026-10-10'],
    // Saturday 2026-02-14 is a make-up working day before the Spring Festival holiday.
    ['2026-02-13', { every: 'workday' }, '2026-02-14'],
    // Mondays, Wednesdays and Fridays: 2026-12-28 is a Monday.
    ['2026-12-28', { every: 'week', weekdays: [1, 3, 5] }, '2026-12-30'],
    ['2026-12-25', { every: 'week', weekdays: [1, 3, 5] }, '2026-12-28'],
    ['2026-12-26', { every: 'week', weekdays: [6] }, '2027-01-02'],
    ['2026-01-15', { every: 'month' }, '2026-02-15'],
    ['2026-12-15', { every: 'month' }, '2027-01-15'],
    ['2026-01-31', { every: 'month' }, '2026-02-28', 31],
    ['2028-01-31', { every: 'month' }, '2028-02-29', 31],
    ['2026-03-31', { every: 'month' }, '2026-04-30', 31],
    // After a fallback the series returns to the day it was meant for.
    ['2026-02-28', { every: 'month', day: 31 }, '2026-03-31'],
    ['2026-04-30', { every: 'month', day: 31 }, '2026-05-31'],
    // A day moved by hand away from the month's end leaves the meant day behind.
    ['2026-02-10', { every: 'month', day: 31 }, '2026-03-10'],
    ['2026-05-20', { every: 'year' }, '2027-05-20'],
    ['2028-02-29', { every: 'year' }, '2029-02-28', 29],
    ['2031-02-28', { every: 'year', day: 29 }, '2032-02-29'],
    ['2029-02-28', { every: 'year', day: 29 }, '2030-02-28', 29],
  ])('%s %o → %s', (day, repeat, expected, meant) => {
    // Without a fourth column the expected object has no day, so a stray remembered day in the
    // result fails the case.
    expect(nextDueDay(day, repeat)).toEqual(meant === undefined ? { dueDate: expected } : { dueDate: expected, day: meant });
  });

  // 2026-02-30 has the right shape but does not exist, and must not roll over into March. The
  // answer is null rather than a guessed day.
  test.each(['', '2026-02-30', '26-1-1', 'soon'])('an unreadable day %j has no next day', (day) => {
    expect(nextDueDay(day, { every: 'day' })).toBeNull();
  });
});

describe('next occurrence', () => {
  // The due day counts from the old due day, not from the completion day: 2 March plus a week is 9
  // March, although the task was completed on the 5th. Subtasks are reopened under new ids. The
  // attachment, habit link, start time and automatic completion are left behind, and toEqual fails
  // if one of them is carried over.
  test('copies what the series shares and starts afresh', () => {
    const occurrence = nextOccurrenceOf(
      task({ projectId: 'p_1', budgetAmount: 80, habitId: 'h_1', startTime: '2026-03-02T01:00:00.000Z', autoComplete: true }),
      '2026-03-05',
      () => 'st_new',
    );
    expect(occurrence).toEqual({
      title: '周会',
      description: '准备议程',
      status: 'todo',
      priority: 'high',
      tags: ['工作', '会议'],
      dueDate: '2026-03-09',
      subtasks: [{ id: 'st_new', title: '议程', completed: false }],
      attachments: [],
      repeat: { every: 'week' },
      projectId: 'p_1',
      budgetAmount: 80,
    });
  });

  test('carries the due time and the reminder to the next day', () => {
    const occurrence = nextOccurrenceOf(task({ dueTime: '08:30', reminder: 15 }), '2026-03-05', () => 's');
    expect(occurrence).toMatchObject({ dueDate: '2026-03-09', dueTime: '08:30', reminder: 15 });
    // A task without a reminder must give an occurrence without that key, not one holding an empty
    // value.
    expect(nextOccurrenceOf(task(), '2026-03-05', () => 's')).not.toHaveProperty('reminder');
  });

  // With no due day to count from, the completion day takes its place: 5 March plus one day is 6
  // March.
  test('a repeating task without a due day repeats from the day it was completed', () => {
    expect(nextOccurrenceOf(task({ dueDate: '', repeat: { every: 'day' } }), '2026-03-05', () => 's')?.dueDate).toBe('2026-03-06');
  });

  // Stored values may not match the type, so an unknown rule name or a bare text has to end the
  // series quietly with null instead of throwing.
  test.each([undefined, null, { every: 'fortnight' }, 'week'])('repeat %j does not repeat', (repeat) => {
    expect(nextOccurrenceOf(task({ repeat: repeat as Task['repeat'] }), '2026-03-05', () => 's')).toBeNull();
  });
});

describe('completing a repeating task', () => {
  // The counter is shared by the tests of this group and never reset, so the new ids depend on
  // what ran before. The tests therefore read the id from created instead of expecting a fixed
  // one.
  let counter = 0;
  const ids = { task: () => `t_new${++counter}`, subtask: () => `st_${counter}` };
  const now = new Date('2026-03-02T10:00:00.000Z');
  // Builds a new list and a new object for the completed task, leaving the before list untouched.
  // Both states are needed, since completion is detected by comparing them.
  const complete = (list: Task[], id: string): Task[] => list.map((t) => (t.id === id ? { ...t, status: 'done' } : t));

  test('adds one occurrence at the front and remembers it on the completed task', () => {
    const before = [task({ id: 'other', repeat: undefined }), task()];
    const { list, created } = withNextOccurrences(before, complete(before, 'r1'), ids, now);
    expect(created).toHaveLength(1);
    expect(list.map((t) => t.id)).toEqual([created[0], 'other', 'r1']);
    expect(list[0]).toMatchObject({ status: 'todo', dueDate: '2026-03-09', createdAt: now.toISOString(), updatedAt: now.toISOString() });
    expect(list[2]).toMatchObject({ status: 'done', nextOccurrenceId: created[0], dueDate: '2026-03-02' });
  });

  // Tasks are paired by id, not by position. In the reversed list the task that was already done
  // changes places with r1, and a comparison by index would mistake it for a new completion.
  test('a repeating task completed while another stays done, in place or with the list reordered, adds one occurrence', () => {
    const done = task({ id: 'done', status: 'done' });
    const before = [done, task({ id: 'other', repeat: undefined }), task()];
    const inPlace = withNextOccurrences(before, complete(before, 'r1'), ids, now);
    expect(inPlace.list.map((t) => t.id)).toEqual([inPlace.created[0], 'done', 'other', 'r1']);
    const reordered = complete(before, 'r1').reverse();
    const moved = withNextOccurrences(before, reordered, ids, now);
    expect(moved.list.map((t) => t.id)).toEqual([moved.created[0], 'r1', 'other', 'done']);
    // A new array with unchanged tasks holds no completion, so nothing may be created.
    expect(withNextOccurrences(before, before.slice(), ids, now).created).toEqual([]);
  });

  test('done → todo → done adds nothing more while the occurrence exists, and again once it is gone', () => {
    // After this step r1 carries the id of its occurrence, and reopening it below changes only the
    // status, so the link survives.
    const first = withNextOccurrences([task()], complete([task()], 'r1'), ids, now).list;
    const reopened = first.map((t) => (t.id === 'r1' ? { ...t, status: 'todo' as const } : t));
    const again = withNextOccurrences(reopened, complete(reopened, 'r1'), ids, now);
    expect(again.created).toEqual([]);
    expect(again.list).toHaveLength(2);

    // Here the link still points to an occurrence that is no longer in the list. The link alone
    // must not block a new one; what counts is whether the linked task is present.
    const withoutOccurrence = reopened.filter((t) => t.id === 'r1');
    const afterUndo = withNextOccurrences(withoutOccurrence, complete(withoutOccurrence, 'r1'), ids, now);
    expect(afterUndo.created).toHaveLength(1);
    expect(afterUndo.list).toHaveLength(2);
  });

  // The overrides describe the task before the change and the last column its status afterwards.
  // Only a step from not done to done on a repeating task creates something.
  test.each<[string, Partial<Task>, Task['status']]>([
    ['a task that was already done', { status: 'done' }, 'done'],
    ['a change that does not complete', {}, 'in_progress'],
    ['a task that does not repeat', { repeat: undefined }, 'done'],
  ])('%s adds nothing', (_, overrides, after) => {
    const before = [task(overrides)];
    const { list, created } = withNextOccurrences(before, [{ ...before[0]!, status: after }], ids, now);
    expect(created).toEqual([]);
    expect(list).toEqual([{ ...before[0]!, status: after }]);
  });
});

describe('repetition in the editor and on stored records', () => {
  // A due day already set is kept, and today fills in only for an empty one. The empty choice sets
  // repeat to null and leaves the due day alone.
  test('choosing a repetition without a due day makes the task due today; 不重复 clears it', () => {
    expect(withRepeatChoice({ dueDate: '', repeat: null }, 'month', '2026-03-05')).toEqual({ dueDate: '2026-03-05', repeat: { every: 'month' } });
    expect(withRepeatChoice({ dueDate: '2026-04-01', repeat: null }, 'day', '2026-03-05').dueDate).toBe('2026-04-01');
    expect(withRepeatChoice({ dueDate: '2026-04-01', repeat: { every: 'day' } }, '', '2026-03-05')).toEqual({ dueDate: '2026-04-01', repeat: null });
  });

  // A remembered day is kept for a monthly rule when it is 31 but dropped when it is 12. Weekdays
  // are sorted and freed of duplicates, so 5, 1, 3, 3 becomes 1, 3, 5. Entries that are not whole
  // numbers from 0 to 6 go, and the field goes with them if none is left. Unknown extra fields
  // stay.
  test.each([
    [{ every: 'week' }, { every: 'week' }],
    [
      { every: 'month', day: 31, future: 1 },
      { every: 'month', day: 31, future: 1 },
    ],
    [{ every: 'day', day: 31 }, { every: 'day' }],
    [{ every: 'month', day: 12 }, { every: 'month' }],
    [{ every: 'hourly' }, undefined],
    [
      { every: 'week', weekdays: [5, 1, 3, 3] },
      { every: 'week', weekdays: [1, 3, 5] },
    ],
    [{ every: 'week', weekdays: [7, -1, 1.5, '2'] }, { every: 'week' }],
    [{ every: 'day', weekdays: [1] }, { every: 'day' }],
    ['week', undefined],
    // The editor writes null for a task that stopped repeating; backups must give it back as written.
    [null, null],
  ])('a stored repetition %j reads as %j', (repeat, expected) => {
    const repaired = repairTask({ id: 'x', title: 'x', repeat, nextOccurrenceId: 42 });
    expect(repaired.repeat).toEqual(expected);
    // toEqual treats a key set to undefined like a missing one, so the presence of the key is
    // checked separately. The numeric link 42 is not a text and must vanish as a key too.
    expect('repeat' in repaired).toBe(expected !== undefined);
    expect('nextOccurrenceId' in repaired).toBe(false);
  });

  test('the occurrence link survives a repair', () => {
    expect(repairTask({ id: 'x', nextOccurrenceId: 't_9' }).nextOccurrenceId).toBe('t_9');
  });

  // Weekday 0 is Sunday. Several days share one 每周 prefix and are joined with 、.
  test.each([
    [{ every: 'workday' }, '每个工作日'],
    [{ every: 'year' }, '每年'],
    [{ every: 'week', weekdays: [1, 3, 5] }, '每周一、三、五'],
    [{ every: 'week', weekdays: [0] }, '每周日'],
    // No rule of that name, though every object has a member of it.
    [{ every: 'toString' }, ''],
    [null, ''],
  ] as const)('%j is labelled %j', (repeat, label) => {
    expect(repeatLabel(repeat as TaskRepeat | null)).toBe(label);
  });
});
