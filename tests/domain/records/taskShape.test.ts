/*
 * Holds two readers of a stored task list against each other: readTaskList has to give the same
 * tasks as the full repair, repairTaskList. Each case also says whether readTaskList hands back
 * the very object that was parsed or a different one, which is how the tests see which way a task
 * was read. Two further tests cover extreme nesting and input that is no list.
 */
import { describe, expect, test } from 'vitest';
import { repairTaskList } from '@/domain/records/task';
import { readTaskList } from '@/domain/records/taskShape';

/**
 * Builds a task that is in shape, with the given fields laid over it last. A field given as
 * undefined disappears when the case is turned into JSON, so { attachments: undefined } stands for
 * a task without that member.
 */
const task = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 't',
  title: '写周报',
  description: '',
  status: 'todo',
  priority: 'high',
  tags: ['工作'],
  dueDate: '2026-12-26',
  createdAt: '2026-12-01T08:00:00.000Z',
  updatedAt: '2026-12-02T08:00:00.000Z',
  subtasks: [{ id: 's', title: '提纲', completed: false }],
  attachments: [],
  ...fields,
});

/**
 * Wraps in lists only: deep(2) gives [['bottom']].
 */
const deep = (depth: number) => {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
};

// Each stored task is read both ways from its own parsed copy; `taken` says whether it is in shape.
const cases: [string, Record<string, unknown>, boolean][] = [
  ['a plain task', task(), true],
  [
    'every optional field of its kind',
    task({ startTime: '09:00', autoComplete: true, budgetAmount: 12.5, habitId: 'h', projectId: 'p', dueTime: '18:30', reminder: 15, nextOccurrenceId: 'n' }),
    true,
  ],
  ['a budget left empty, no due day', task({ budgetAmount: '', dueDate: null }), true],
  ['unknown plain fields and an unknown status', task({ status: 'waiting', colour: 'red', score: 3, gone: null }), true],
  ['a stopped repetition', task({ repeat: null }), true],
  ['a weekly repetition on Mon, Wed, Fri', task({ repeat: { every: 'week', weekdays: [1, 3, 5] } }), true],
  ['a monthly repetition anchored on the 31st', task({ repeat: { every: 'month', day: 31 } }), true],
  ['weekdays unsorted and twice', task({ repeat: { every: 'week', weekdays: [5, 1, 1] } }), false],
  ['weekdays out of range', task({ repeat: { every: 'week', weekdays: [1, 7] } }), false],
  ['weekdays on a daily repetition', task({ repeat: { every: 'day', weekdays: [1] } }), false],
  ['an anchor day on a weekly repetition', task({ repeat: { every: 'week', day: 30 } }), false],
  ['an unknown repetition', task({ repeat: { every: 'fortnight' } }), false],
  ['a repetition with a record inside', task({ repeat: { every: 'day', extra: { a: 1 } } }), false],
  ['a missing description', (({ description: _, ...rest }) => rest)(task()), false],
  ['a numeric title', task({ title: 7 }), false],
  ['a tag that is no text', task({ tags: ['工作', 3] }), false],
  ['no attachments list', task({ attachments: undefined }), false],
  ['a subtask without its flag', task({ subtasks: [{ id: 's', title: '提纲' }] }), false],
  ['a subtask that is a text', task({ subtasks: ['提纲'] }), false],
  ['a subtask with a record inside', task({ subtasks: [{ id: 's', title: '提纲', completed: true, more: { deep: deep(100) } }] }), false],
  ['a due day that is a record', task({ dueDate: { day: 1 } }), false],
  ['a clock time that is none', task({ dueTime: '25:99' }), false],
  ['a reminder of the wrong kind', task({ reminder: '15' }), false],
  ['a next occurrence that is a number', task({ nextOccurrenceId: 4 }), false],
  ['an unknown field nesting past the limit', task({ deep: deep(100) }), false],
  ['an unknown list of ordinary depth', task({ history: [{ at: 1 }] }), false],
];

describe('reading a stored task list', () => {
  test.each(cases)('%s: the same tasks as the full repair', (_, stored, taken) => {
    // The task stands on both sides of an entry that is no task, so a case also shows that the bad
    // entry is dropped without disturbing its neighbours: three entries in, two tasks out.
    const text = JSON.stringify([stored, 'not a task', stored]);
    const read = readTaskList(JSON.parse(text));
    const parsed = JSON.parse(text) as unknown[];
    // The strict comparison also tells a key holding undefined from a missing key, which toEqual
    // would let pass.
    expect(read).toStrictEqual(repairTaskList(JSON.parse(text)));
    expect(read!.length).toBe(2);
    // Compares by identity, not by content. This parse is kept in a variable for that purpose:
    // true means the parsed object itself was passed through, false that another object took its
    // place.
    expect(readTaskList(parsed)![0] === parsed[0]).toBe(taken);
  });

  test('fields nesting absurdly deep never get through, whichever way the task is read', () => {
    // The task goes in directly here, not by way of JSON as in the cases above.
    const [read] = readTaskList([task({ deep: deep(5000) })])!;
    expect(read).not.toHaveProperty('deep');
    expect(() => structuredClone(read)).not.toThrow();
  });

  test('what is not a list reads as none', () => {
    // A list inside an object is not looked for. The answer is null and not an empty list, so a
    // caller can tell unreadable data from no tasks.
    expect(readTaskList({ tasks: [] })).toBeNull();
  });
});
