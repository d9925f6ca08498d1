/*
 * Checks the task store from loading and seeding through edits to date-based lists, automatic
 * completion and repeating tasks. Tests usually fix the clock, store a list on a new device,
 * create the store and load it, then compare memory with storage. Loading does more than read: it
 * can seed examples, complete tasks that are due and add their next occurrence. The clock
 * therefore has to be set before the load.
 */
import { describe, expect, test, vi } from 'vitest';
import { useTasksStore } from '@/store/tasks';
import type { NewTask, Task } from '@/domain/records/task';
import { freshDevice, setClock } from '../support/device';

/**
 * A complete valid input, so a test names just the fields it is about.
 */
const draft = (overrides: Partial<NewTask> = {}): NewTask => ({
  title: '写周报',
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  subtasks: [],
  attachments: [],
  ...overrides,
});

/**
 * Fixed times in the past make it visible whether an operation renewed updatedAt or left createdAt
 * alone.
 */
const stored = (overrides: Partial<Task>): Task => ({
  ...draft(),
  id: 'x1',
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  ...overrides,
});

describe('task store: loading', () => {
  test('a first start seeds t1, t2, t3 and stores them', () => {
    const device = freshDevice();
    const store = useTasksStore();
    store.initFromStorage();
    expect(store.tasks.map((t) => t.id)).toEqual(['t1', 't2', 't3']);
    expect((device.stored('TASKS') as Task[]).map((t) => t.id)).toEqual(['t1', 't2', 't3']);
    expect(store.initialized).toBe(true);
  });

  // Half an hour after and before midnight are the times at which a UTC date could differ from the
  // local one. Month 1 is February, and 2027 is no leap year, so the days after the 28th run into
  // March.
  test.each([
    ['00:30', new Date(2027, 1, 28, 0, 30)],
    ['23:30', new Date(2027, 1, 28, 23, 30)],
  ])('the examples of a first start at %s are due today, tomorrow and in three days', (_, now) => {
    setClock(now);
    const device = freshDevice();
    const store = useTasksStore();
    store.initFromStorage();
    expect((device.stored('TASKS') as Task[]).map((t) => [t.id, t.dueDate])).toEqual([
      ['t1', '2027-02-28'],
      ['t2', '2027-03-01'],
      ['t3', '2027-03-03'],
    ]);
    expect(store.todayTasks.map((t) => t.id)).toEqual(['t1']);
    expect(store.overdueTasks).toEqual([]);
  });

  // An empty list and a wrong type both give no tasks, but unreadable text and a stored null count
  // as a first start and bring the three examples.
  test.each([
    ['an empty list', 0, '[]'],
    ['a value that is not a list', 0, '{"a":1}'],
    ['unreadable text', 3, '{oops'],
    ['a stored null', 3, 'null'],
  ])('%s gives %i tasks', (_, count, raw) => {
    const device = freshDevice({ raw: { QY_ASSISTANT_TASKS: raw } });
    const store = useTasksStore();
    store.initFromStorage();
    expect(store.tasks).toHaveLength(count);
    // Where nothing is seeded, loading must not rewrite the text, so even the value of the wrong
    // type stays in storage.
    if (count === 0) expect(device.storage.getItem('QY_ASSISTANT_TASKS')).toBe(raw);
  });

  test('malformed elements are repaired in memory and the rest of each record is kept', () => {
    // The numeric title becomes an empty text and missing lists are filled in, the unknown field
    // survives, and the element that is no record is dropped.
    freshDevice({ stored: { TASKS: [{ id: 'a', title: 7, custom: 'kept' }, 'garbage'] } });
    const store = useTasksStore();
    store.initFromStorage();
    expect(store.tasks).toHaveLength(1);
    expect(store.tasks[0]).toMatchObject({ id: 'a', title: '', tags: [], subtasks: [], attachments: [], custom: 'kept' });
  });

  test('loading happens once per process; reset empties and keeps the store from seeding', () => {
    const device = freshDevice();
    const store = useTasksStore();
    store.initFromStorage();
    // A second load that read storage again would find this empty list; the three tasks still in
    // memory show that it did not.
    device.storage.setItem('QY_ASSISTANT_TASKS', '[]');
    store.initFromStorage();
    expect(store.tasks).toHaveLength(3);
    // Reset keeps the store marked as loaded. If it cleared that mark, the next load would depend
    // on storage again and a deliberately emptied list might not stay that way.
    store.reset();
    expect(store.initialized).toBe(true);
    store.initFromStorage();
    expect(store.tasks).toHaveLength(0);
    expect(device.stored('TASKS')).toEqual([]);
  });
});

describe('task store: changes', () => {
  test('addTask puts the newest first with fresh id and times, and writes the list', () => {
    setClock('2025-12-08T09:00:00.000Z');
    const device = freshDevice({ stored: { TASKS: [] } });
    const store = useTasksStore();
    store.initFromStorage();
    const first = store.addTask(draft({ title: '一' }));
    // An id and a creation time smuggled in with the draft must lose against the generated ones.
    const second = store.addTask({ ...draft({ title: '二' }), id: 'forged', createdAt: 'x' } as NewTask);
    expect(store.tasks.map((t) => t.title)).toEqual(['二', '一']);
    expect(second.id).not.toBe('forged');
    expect(second.id).not.toBe(first.id);
    expect(second.createdAt).toBe('2025-12-08T09:00:00.000Z');
    expect((device.stored('TASKS') as Task[])[0]!.id).toBe(second.id);
  });

  test('updateTask keeps the four guarded fields on null and clears any other field', () => {
    setClock('2025-12-08T09:00:00.000Z');
    freshDevice({ stored: { TASKS: [stored({ dueDate: '2025-12-10', budgetAmount: 50 })] } });
    const store = useTasksStore();
    store.initFromStorage();
    // Null leaves title, status and tags untouched, while the empty due day is really taken over.
    // The id and creation time in the patch are ignored, and a field that is not mentioned, such
    // as the budget, stays.
    store.updateTask('x1', { title: null, status: null, tags: null, priority: 'high', dueDate: '', id: 'other', createdAt: 'y' });
    expect(store.tasks[0]).toMatchObject({
      id: 'x1',
      title: '写周报',
      status: 'todo',
      priority: 'high',
      tags: [],
      dueDate: '',
      budgetAmount: 50,
      createdAt: '2025-12-01T00:00:00.000Z',
      updatedAt: '2025-12-08T09:00:00.000Z',
    });
    // An unknown id changes nothing and, above all, does not create a task.
    store.updateTask('missing', { title: 'x' });
    expect(store.tasks).toHaveLength(1);
  });

  test('toggleTaskStatus cycles the status and keeps startTime as the rules say', () => {
    setClock('2025-12-08T09:00:00.000Z');
    // Starts from done with an old start time, so the first step of the cycle has something to
    // remove.
    const device = freshDevice({ stored: { TASKS: [stored({ status: 'done', startTime: '2025-12-01T08:00:00.000Z' })] } });
    const store = useTasksStore();
    store.initFromStorage();

    store.toggleTaskStatus('x1');
    expect(store.tasks[0]!.status).toBe('todo');
    expect(store.tasks[0]).not.toHaveProperty('startTime');

    store.toggleTaskStatus('x1');
    expect(store.tasks[0]).toMatchObject({ status: 'in_progress', startTime: '2025-12-08T09:00:00.000Z' });

    // The clock moves on an hour, which separates the two times: completing renews updatedAt but
    // keeps the start time from 09:00.
    setClock('2025-12-08T10:00:00.000Z');
    store.toggleTaskStatus('x1');
    expect(store.tasks[0]).toMatchObject({ status: 'done', startTime: '2025-12-08T09:00:00.000Z', updatedAt: '2025-12-08T10:00:00.000Z' });
    expect((device.stored('TASKS') as Task[])[0]!.status).toBe('done');
  });

  test('deleteTask removes every task with the id', () => {
    // Two tasks share an id here; removing just the first match would leave one behind.
    freshDevice({ stored: { TASKS: [stored({ id: 'a' }), stored({ id: 'b' }), stored({ id: 'a' })] } });
    const store = useTasksStore();
    store.initFromStorage();
    store.deleteTask('a');
    expect(store.tasks.map((t) => t.id)).toEqual(['b']);
  });

  test('completedCount counts done tasks', () => {
    freshDevice({ stored: { TASKS: [stored({ status: 'done' }), stored({ status: 'todo' }), stored({ status: 'done' })] } });
    const store = useTasksStore();
    store.initFromStorage();
    expect(store.completedCount).toBe(2);
  });
});

describe('task store: automatic completion', () => {
  // Completion needs both the flag and a readable due day that has come; a missing or unreadable
  // day never qualifies.
  test.each([
    ['due yesterday, automatic', { autoComplete: true, dueDate: '2025-12-07' }, 'done'],
    ['due yesterday, not automatic', { autoComplete: false, dueDate: '2025-12-07' }, 'todo'],
    ['due tomorrow, automatic', { autoComplete: true, dueDate: '2025-12-09' }, 'todo'],
    ['no due day, automatic', { autoComplete: true, dueDate: null }, 'todo'],
    ['unreadable due day, automatic', { autoComplete: true, dueDate: 'someday' }, 'todo'],
  ])('%s', (_, fields, status) => {
    setClock('2025-12-08T09:00:00.000Z');
    freshDevice({ stored: { TASKS: [stored({ ...fields, startTime: '2025-12-01T00:00:00.000Z' })] } });
    const store = useTasksStore();
    store.initFromStorage();
    expect(store.tasks[0]!.status).toBe(status);
    // Automatic completion leaves the start time as it was stored, as the manual step to done
    // does.
    expect(store.tasks[0]!.startTime).toBe('2025-12-01T00:00:00.000Z');
  });

  test('a task due today qualifies from local midnight, in every zone', () => {
    // One minute separates the two cases. Local date parts are used, with month 11 for December,
    // so the border is the local midnight wherever the tests run.
    for (const [now, status] of [
      [new Date(2025, 11, 7, 23, 59), 'todo'],
      [new Date(2025, 11, 8, 0, 0), 'done'],
    ] as const) {
      setClock(now);
      // A new device is made per case, so the second one loads from storage again instead of
      // reusing the loaded store.
      freshDevice({ stored: { TASKS: [stored({ autoComplete: true, dueDate: '2025-12-08' })] } });
      const store = useTasksStore();
      store.initFromStorage();
      expect(store.tasks[0]!.status).toBe(status);
    }
  });
});

describe('task store: today, this week and overdue', () => {
  // Covers both borders of the week: seven days ahead still belongs to it, eight does not. Tasks
  // without a due day must appear in no list, and a finished one must not be overdue.
  const tasks = [
    stored({ id: 'today', dueDate: '2025-12-08' }),
    stored({ id: 'tomorrow', dueDate: '2025-12-09' }),
    stored({ id: 'in-7-days', dueDate: '2025-12-15' }),
    stored({ id: 'in-8-days', dueDate: '2025-12-16' }),
    stored({ id: 'yesterday', dueDate: '2025-12-07' }),
    stored({ id: 'yesterday-done', dueDate: '2025-12-07', status: 'done' }),
    stored({ id: 'none', dueDate: null }),
    stored({ id: 'empty', dueDate: '' }),
  ];

  test.each([
    ['00:30', new Date(2025, 11, 8, 0, 30)],
    ['09:00', new Date(2025, 11, 8, 9, 0)],
    ['23:30', new Date(2025, 11, 8, 23, 30)],
  ])('at %s local time on 8 December the lists are those of that day, in every zone', (_, now) => {
    setClock(now);
    freshDevice({ stored: { TASKS: tasks } });
    const store = useTasksStore();
    store.initFromStorage();
    // The week includes today, so the task due today is expected in two lists.
    expect({ today: store.todayTasks.map((t) => t.id), week: store.weekTasks.map((t) => t.id), overdue: store.overdueTasks.map((t) => t.id) }).toEqual({
      today: ['today'],
      week: ['today', 'tomorrow', 'in-7-days'],
      overdue: ['yesterday'],
    });
  });

  test('a task due today becomes overdue at local midnight while the store is in use', () => {
    setClock(new Date(2025, 11, 8, 23, 59, 50));
    freshDevice({ stored: { TASKS: [stored({ id: 'today', dueDate: '2025-12-08' })] } });
    const store = useTasksStore();
    store.initFromStorage();
    expect([store.todayTasks.length, store.overdueTasks.length]).toEqual([1, 0]);
    // From 23:59:50, fifteen seconds lead to 00:00:05 on the next day. Nothing in the store is
    // touched in between, so the lists must react to the passing of midnight by themselves.
    vi.advanceTimersByTime(15_000);
    expect([store.todayTasks.length, store.overdueTasks.length]).toEqual([0, 1]);
  });
});

describe('task store: repeating tasks', () => {
  // Already in progress, so a single press of the status button completes it.
  const weekly = stored({ id: 'w1', dueDate: '2025-12-08', status: 'in_progress', repeat: { every: 'week' } });

  test('completing by the status button adds the next occurrence once, stores it and returns its id', () => {
    const device = freshDevice({ stored: { TASKS: [weekly] } });
    setClock('2025-12-08T09:00:00.000Z');
    const store = useTasksStore();
    store.initFromStorage();
    const created = store.toggleTaskStatus('w1');
    expect(created).toBeDefined();
    expect(store.tasks.map((t) => [t.id, t.status, t.dueDate])).toEqual([
      [created, 'todo', '2025-12-15'],
      ['w1', 'done', '2025-12-08'],
    ]);
    expect((device.stored('TASKS') as Task[]).map((t) => t.id)).toEqual([created, 'w1']);

    // Reset and complete again: the occurrence already exists, so nothing piles up.
    store.toggleTaskStatus('w1');
    store.toggleTaskStatus('w1');
    expect(store.toggleTaskStatus('w1')).toBeUndefined();
    expect(store.tasks).toHaveLength(2);
  });

  test('completing through the editor patch or automatic completion adds it too', () => {
    // The second task is overdue and automatic, so loading alone completes it and adds the
    // occurrence for 2 December.
    freshDevice({ stored: { TASKS: [weekly, stored({ id: 'a1', dueDate: '2025-12-01', autoComplete: true, repeat: { every: 'day' } })] } });
    setClock('2025-12-08T09:00:00.000Z');
    const store = useTasksStore();
    store.initFromStorage();
    expect(store.tasks.find((t) => t.dueDate === '2025-12-02')).toMatchObject({ status: 'todo', repeat: { every: 'day' } });
    // The occurrence does not inherit the automatic flag. Its day has also passed, so with the
    // flag it would qualify for completion straight away.
    expect(store.tasks.find((t) => t.dueDate === '2025-12-02')?.autoComplete).toBeUndefined();
    const created = store.updateTask('w1', { status: 'done' });
    expect(store.tasks.find((t) => t.id === created)?.dueDate).toBe('2025-12-15');
    // Two original tasks and one follower for each make four.
    expect(store.tasks).toHaveLength(4);
  });
});
