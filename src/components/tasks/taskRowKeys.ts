import { rowKeys } from '@/logic/tasks/rowKeys';
import type { Task } from '@/domain/records/task';

/**
 * The row keys of a task list shown out of `all` the tasks, kept while the tasks keep their places
 * (a status toggle replaces one record but moves none), so ten thousand rows are not keyed afresh
 * on every change. When no id of `all` is doubled, each key is its task's id. The lists are never
 * changed in place.
 */
export function rememberedRowKeys(): (tasks: readonly Task[], all: readonly Task[]) => readonly string[] {
  let ids: string[] = [];
  let keys: string[] = [];
  // A list met before (the unfiltered list, back after a search) keeps its keys too.
  const known = new WeakMap<readonly Task[], string[]>();
  const distinct = new WeakMap<readonly Task[], boolean>();
  const idsDistinct = (list: readonly Task[]) => {
    let answer = distinct.get(list);
    if (answer === undefined) distinct.set(list, (answer = new Set(list.map((task) => task.id)).size === list.length));
    return answer;
  };
  return (tasks, all) => {
    const met = known.get(tasks);
    if (met) return met;
    if (tasks.length !== ids.length || tasks.some((task, i) => task.id !== ids[i])) {
      ids = tasks.map((task) => task.id);
      keys = idsDistinct(all) ? ids : rowKeys(ids);
    }
    known.set(tasks, keys);
    return keys;
  };
}
