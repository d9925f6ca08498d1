/*
 * Checks the completion percentage and the short list of open tasks.
 */
import { describe, expect, test } from 'vitest';
import { completionRate, openTasks } from '@/logic/tasks/todayTasks';
import type { Task } from '@/domain/records/task';

describe('completionRate', () => {
  // A total of 0 gives 0, not the NaN that dividing by zero would yield.
  test.each([
    [0, 0, 0],
    [2, 4, 50],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13], // 12.5 rounds up
    [3, 3, 100],
  ])('%i of %i done gives %i', (done, total, rate) => {
    expect(completionRate(done, total)).toBe(rate);
  });
});

const task = (id: string, status: Task['status'], priority: string = 'medium') => ({ id, title: id, status, priority, tags: [] }) as unknown as Task;

test('openTasks keeps the first three tasks that are not done, in list order', () => {
  // Tasks a and d are done and do not use up places; f is open but comes fourth, so it is cut.
  const list = [task('a', 'done'), task('b', 'todo'), task('c', 'in_progress'), task('d', 'done'), task('e', 'todo'), task('f', 'todo')];
  expect(openTasks(list).map((t) => t.id)).toEqual(['b', 'c', 'e']);
});
