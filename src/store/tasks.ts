import { computed, ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { dueToday, dueWithinWeek, isDueForAutoComplete, nextStatus } from '@/logic/taskRules';
import { loadSeededList, seedWhenMissing } from '@/logic/seeding';
import { withNextOccurrences } from '@/logic/taskRepeat';
import { get, set } from './keyValueStore';
import { newSubtaskId, newTaskId } from './ids';
import { repairTaskList, seedTasks, type NewTask, type Task } from './records/task';
import { patched, withFirstReplaced } from './records/listUpdates';
import { StorageKey } from './storageKeys';

export type TaskPatch = { [K in keyof Task]?: Task[K] | null };

/**
 * The task list. The list is replaced as a whole by every change (never mutated in place), so
 * derived lists recompute once per change and `tasks.value` is always the plain stored array.
 */
export const useTasksStore = defineStore('tasks', () => {
  const tasks = shallowRef<Task[]>([]);
  const initialized = ref(false);

  const todayTasks = computed(() => dueToday(tasks.value));
  const weekTasks = computed(() => dueWithinWeek(tasks.value));
  const completedCount = computed(() => tasks.value.reduce((n, task) => (task.status === 'done' ? n + 1 : n), 0));

  function saveToStorage() {
    set(StorageKey.TASKS, tasks.value);
  }

  function replace(next: Task[]) {
    tasks.value = next;
    saveToStorage();
  }

  /** `replace`, adding the next occurrence of each repeating task the change completed; returns its id. */
  function replaceCompleting(next: Task[]): string | undefined {
    const { list, created } = withNextOccurrences(tasks.value, next, { task: () => newTaskId(), subtask: () => newSubtaskId() });
    replace(list);
    return created[0];
  }

  function initFromStorage() {
    if (initialized.value) return;
    // An emptied list stays empty; the seeds come back only when the key is missing.
    const { list, seeded } = loadSeededList(get(StorageKey.TASKS, null), repairTaskList, seedTasks, seedWhenMissing);
    if (seeded) replace(list);
    else tasks.value = list;
    autoUpdateStatuses();
    initialized.value = true;
  }

  /**
   * Replaces the whole list, as the data import and cloud sync do; `persist` writes it too. The
   * list is untrusted and repaired like a stored one; a later `initFromStorage` keeps it.
   */
  function setTasks(next: readonly unknown[], persist = true) {
    tasks.value = repairTaskList(next) ?? [];
    initialized.value = true;
    if (persist) saveToStorage();
  }

  function reset() {
    initialized.value = false;
    replace([]);
  }

  function addTask(input: NewTask): Task {
    const now = new Date().toISOString();
    const task: Task = { ...input, id: newTaskId(), createdAt: now, updatedAt: now };
    replace([task, ...tasks.value]);
    return task;
  }

  /**
   * Any field can be cleared by the patch except these four, which can only be replaced. Returns
   * the id of the occurrence added when the patch completes a repeating task.
   */
  function updateTask(id: string, patch: TaskPatch): string | undefined {
    const list = withFirstReplaced(tasks.value, id, (stored) => patched(stored, patch, ['title', 'status', 'priority', 'tags']));
    return list ? replaceCompleting(list) : undefined;
  }

  /** Returns the id of the occurrence added when this completes a repeating task. */
  function toggleTaskStatus(id: string): string | undefined {
    const now = new Date().toISOString();
    const list = withFirstReplaced(tasks.value, id, ({ startTime, ...rest }) => {
      const status = nextStatus(rest.status);
      const next: Task = { ...rest, status, updatedAt: now };
      if (status === 'in_progress') next.startTime = startTime ?? now;
      else if (status === 'done' && startTime !== undefined) next.startTime = startTime;
      return next;
    });
    return list ? replaceCompleting(list) : undefined;
  }

  function deleteTask(id: string) {
    replace(tasks.value.filter((task) => task.id !== id));
  }

  function autoUpdateStatuses() {
    const now = new Date();
    let changed = false;
    const list = tasks.value.map((task) => {
      if (!isDueForAutoComplete(task, now)) return task;
      changed = true;
      return { ...task, status: 'done' as const, updatedAt: now.toISOString() };
    });
    if (changed) replaceCompleting(list);
  }

  return {
    tasks,
    initialized,
    todayTasks,
    weekTasks,
    completedCount,
    initFromStorage,
    saveToStorage,
    setTasks,
    reset,
    addTask,
    updateTask,
    toggleTaskStatus,
    deleteTask,
    autoUpdateStatuses,
  };
});
