import { describe, expect, test } from 'vitest';
import { useTasksStore } from '@/store/tasks';
import type { NewTask, Task } from '@/domain/records/task';
import { freshDevice, isShanghai, setClock } from '../support/device';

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
    if (count === 0) expect(device.storage.getItem('QY_ASSISTANT_TASKS')).toBe(raw);
  });

  test('malformed elements are repaired in memory and the rest of each record is kept', () => {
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
    device.storage.setItem('QY_ASSISTANT_TASKS', '[]');
    store.initFromStorage();
    expect(store.tasks).toHaveLength(3);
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
    store.updateTask('missing', { title: 'x' });
    expect(store.tasks).toHaveLength(1);
  });

  test('toggleTaskStatus cycles the status and keeps startTime as the rules say', () => {
    setClock('2025-12-08T09:00:00.000Z');
    const device = freshDevice({ stored: { TASKS: [stored({ status: 'done', startTime: '2025-12-01T08:00:00.000Z' })] } });
    const store = useTasksStore();
    store.initFromStorage();

    store.toggleTaskStatus('x1');
    expect(store.tasks[0]!.status).toBe('todo');
    expect(store.tasks[0]).not.toHaveProperty('startTime');

    store.toggleTaskStatus('x1');
    expect(store.tasks[0]).toMatchObject({ status: 'in_progress', startTime: '2025-12-08T09:00:00.000Z' });

    setClock('2025-12-08T10:00:00.000Z');
    store.toggleTaskStatus('x1');
    expect(store.tasks[0]).toMatchObject({ status: 'done', startTime: '2025-12-08T09:00:00.000Z', updatedAt: '2025-12-08T10:00:00.000Z' });
    expect((device.stored('TASKS') as Task[])[0]!.status).toBe('done');
  });

  test('deleteTask removes every task with the id', () => {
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
    expect(store.tasks[0]!.startTime).toBe('2025-12-01T00:00:00.000Z');
  });

  test('a task due today qualifies once 00:00 UTC of that day has passed', () => {
    // 07:59 and 08:00 on 8 December at UTC+8 are 23:59 on the 7th and 00:00 on the 8th in UTC.
    for (const [now, status] of [
      ['2025-12-07T23:59:00.000Z', 'todo'],
      ['2025-12-08T00:00:00.000Z', 'done'],
    ] as const) {
      setClock(now);
      freshDevice({ stored: { TASKS: [stored({ autoComplete: true, dueDate: '2025-12-08' })] } });
      const store = useTasksStore();
      store.initFromStorage();
      expect(store.tasks[0]!.status).toBe(status);
    }
  });
});

describe('task store: today and this week', () => {
  const tasks = [
    stored({ id: 'today', dueDate: '2025-12-08' }),
    stored({ id: 'tomorrow', dueDate: '2025-12-09' }),
    stored({ id: 'in-7-days', dueDate: '2025-12-15' }),
    stored({ id: 'none', dueDate: null }),
    stored({ id: 'empty', dueDate: '' }),
  ];

  test.runIf(isShanghai())('at UTC+8, 09:00 local time on 8 December', () => {
    setClock('2025-12-08T01:00:00.000Z');
    freshDevice({ stored: { TASKS: tasks } });
    const store = useTasksStore();
    store.initFromStorage();
    expect(store.todayTasks.map((t) => t.id)).toEqual(['today']);
    expect(store.weekTasks.map((t) => t.id)).toEqual(['tomorrow', 'in-7-days']);
  });

  test.skipIf(isShanghai())('at UTC-5, where a date-only due day reads as the evening before', () => {
    // 18:00 on 7 December in New York: the due day 2025-12-08 is 19:00 local on the 7th.
    setClock('2025-12-07T23:00:00.000Z');
    freshDevice({ stored: { TASKS: tasks } });
    const store = useTasksStore();
    store.initFromStorage();
    expect(store.todayTasks.map((t) => t.id)).toEqual(['today']);
    expect(store.weekTasks.map((t) => t.id)).toEqual(['today', 'tomorrow']);
  });
});

describe('task store: repeating tasks', () => {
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
    freshDevice({ stored: { TASKS: [weekly, stored({ id: 'a1', dueDate: '2025-12-01', autoComplete: true, repeat: { every: 'day' } })] } });
    setClock('2025-12-08T09:00:00.000Z');
    const store = useTasksStore();
    store.initFromStorage();
    expect(store.tasks.find((t) => t.dueDate === '2025-12-02')).toMatchObject({ status: 'todo', repeat: { every: 'day' } });
    expect(store.tasks.find((t) => t.dueDate === '2025-12-02')?.autoComplete).toBeUndefined();
    const created = store.updateTask('w1', { status: 'done' });
    expect(store.tasks.find((t) => t.id === created)?.dueDate).toBe('2025-12-15');
    expect(store.tasks).toHaveLength(4);
  });
});
