/*
 * Exercises the undo offer twice: directly on its store under a hand-moved clock, and through
 * changeWithUndo around a real change to the tasks store. Each test calls freshDevice before
 * creating a store, since that call installs the platform and the active Pinia the stores run on.
 */
import { expect, test } from 'vitest';
import { undoTexts } from '@/logic/tasks/undoTexts';
import { useTasksStore } from '@/store/tasks';
import { changeWithUndo, UNDO_DURATION_MS, useUndoStore } from '@/store/undo';
import { freshDevice } from '../support/device';
import { manualScheduler } from '../support/manualScheduler';

test('an offer can be undone once within its time; a newer offer replaces it; time ends it', () => {
  const scheduler = manualScheduler('2025-12-09T10:00:00.000Z');
  freshDevice({ platform: { scheduler } });
  const undo = useUndoStore();
  const calls: string[] = [];

  undo.offer({ text: '已删除「A」', undo: () => calls.push('A') });
  undo.offer({ text: '已删除「B」', undo: () => calls.push('B') });
  // One millisecond short of the limit B is still open. The second undo must find nothing, so
  // calls ends as ['B'], not ['B', 'B'].
  scheduler.advance(UNDO_DURATION_MS - 1);
  undo.undo();
  undo.undo();
  expect(calls).toEqual(['B']);
  expect(undo.pending).toBeNull();

  undo.offer({ text: '已打卡', undo: () => calls.push('C') });
  scheduler.advance(UNDO_DURATION_MS);
  undo.undo();
  // Zero waiting timers means that replacing A, undoing B and letting C expire left nothing
  // scheduled.
  expect([calls, undo.pending, scheduler.pending()]).toEqual([['B'], null, 0]);
});

test('undoing the status tap that completed a repeating task removes the occurrence it added', () => {
  const weekly = {
    id: 'w1',
    title: '每周复盘',
    description: '',
    status: 'in_progress',
    priority: 'medium',
    tags: [],
    dueDate: '2025-12-09',
    createdAt: '2025-12-01T00:00:00.000Z',
    updatedAt: '2025-12-01T00:00:00.000Z',
    subtasks: [],
    attachments: [],
    repeat: { every: 'week' },
  };
  const other = { ...weekly, id: 'o1', title: '别的任务', repeat: undefined };
  const device = freshDevice({ stored: { TASKS: [other, weekly] } });
  const tasks = useTasksStore();
  tasks.initFromStorage();
  const before = device.stored('TASKS');

  changeWithUndo(() => tasks.tasks, 'w1', {
    change: () => tasks.toggleTaskStatus('w1'),
    text: (task) => undoTexts.status(task.status),
    restoreAt: tasks.restoreAt,
    remove: tasks.deleteTask,
  });
  // Two stored tasks plus the occurrence that completing w1 added.
  expect(tasks.tasks).toHaveLength(3);
  expect(useUndoStore().pending?.text).toBe('状态已改为已完成');

  useUndoStore().undo();
  // Comparing stored documents proves the undo was written out, with the list order unchanged.
  expect(device.stored('TASKS')).toEqual(before);
});
