import { rowKeys } from '@/logic/tasks/rowKeys';
import type { Task } from '@/domain/records/task';

/**
 * The row keys of a task list, kept while the tasks keep their places (a status toggle replaces
 * one record but moves none), so ten thousand rows are not keyed afresh on every change.
 */
export function rememberedRowKeys(): (tasks: readonly Task[]) => readonly string[] {
  let ids: string[] = [];
  let keys: string[] = [];
  return (tasks) => {
    if (tasks.length !== ids.length || tasks.some((task, i) => task.id !== ids[i])) {
      ids = tasks.map((task) => task.id);
      keys = rowKeys(ids);
    }
    return keys;
  };
}
