import type { Task } from '@/domain/records/task';
import { percentOf } from '../common/format';

/** What a today list shows: open tasks whose due day has passed, above today's open tasks. */
export interface TodayTaskGroups {
  overdue: Task[];
  today: Task[];
}

/** The first `limit` of the overdue tasks and the first `limit` of today's tasks that are not done. */
export function todayTaskGroups(overdue: readonly Task[], todayTasks: readonly Task[], limit = 3): TodayTaskGroups {
  return { overdue: openTasks(overdue, limit), today: openTasks(todayTasks, limit) };
}

/** The first `limit` of today's tasks that are not done, in list order. */
export function openTasks(todayTasks: readonly Task[], limit = 3): Task[] {
  const open: Task[] = [];
  for (const task of todayTasks) {
    if (open.length >= limit) break;
    if (task.status !== 'done') open.push(task);
  }
  return open;
}

export function doneCount(tasks: readonly Pick<Task, 'status'>[]): number {
  let done = 0;
  for (const task of tasks) if (task.status === 'done') done += 1;
  return done;
}

/** Done tasks of today as a whole percent of today's tasks, halves up; 0 when there are none. */
export function completionRate(done: number, total: number): number {
  return percentOf(done, total);
}
