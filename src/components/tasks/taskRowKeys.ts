import { rowKeys } from '@/logic/tasks/rowKeys';
import type { Task } from '@/domain/records/task';

/**
 * The row keys of a task list, kept while the tasks keep their places (a status toggle replaces
 * one record but moves none), so ten thousand rows are not keyed afresh on every change. The lists
 * are never changed in place.
 */
export function rememberedRowKeys(): (tasks: readonly Task[]) => readonly string[] {
  let ids: string[] = [];
  let keys: string[] = [];
  // A list met before (the unfiltered list, back after a search) keeps its keys too.
  const known = new WeakMap<readonly Task[], string[]>();
  return (tasks) => {
    const met = known.get(tasks);
    if (met) return met;
    if (tasks.length !== ids.length || tasks.some((task, i) => task.id !== ids[i])) {
      ids = tasks.map((task) => task.id);
      keys = rowKeys(ids);
    }
    known.set(tasks, keys);
    return keys;
  };
}
