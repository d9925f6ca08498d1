import { computed } from 'vue';
import { defineStore } from 'pinia';
import { dueToday, dueWithinWeek, isDueForAutoComplete, nextStatus, overdueTasks as overdueOf } from '@/logic/tasks/taskRules';
import { withNextOccurrences } from '@/logic/tasks/taskRepeat';
import { doneCount } from '@/logic/tasks/todayTasks';
import { newSubtaskId, newTaskId } from '../domain/ids';
import { definePersistedList } from './persistedList';
import { listStoreMembers } from './listStoreMembers';
import { seedTasks, type NewTask, type Task } from '../domain/records/task';
import { patched, withFirstReplaced } from '../domain/records/listUpdates';
import { documentRow } from '../domain/documentSets';
import { examplesRule } from './examplesRule';
import { useClockStore } from './clock';

export type TaskPatch = { [K in keyof Task]?: Task[K] | null };

/**
 * The task list. The list is replaced as a whole by every change (never mutated in place), so
 * derived lists recompute once per change and `tasks.value` is always the plain stored array.
 */
export const useTasksStore = defineStore('tasks', () => {
  const clock = useClockStore();
  // The first read of the list also completes the tasks that ask for it.
  const persisted = definePersistedList({
    document: documentRow('tasks'),
    seeds: () => seedTasks(clock.now),
    seedRule: examplesRule,
    afterLoad: (loaded) => withDueCompleted(loaded, clock.now),
  });
  const { list: tasks, commit: replace, removeById } = persisted;

  // Follow the shared clock, so the day lists roll over while a screen stays open.
  const todayTasks = computed(() => dueToday(tasks.value, clock.todayStart));
  const weekTasks = computed(() => dueWithinWeek(tasks.value, clock.todayStart));
  const overdueTasks = computed(() => overdueOf(tasks.value, clock.todayStart));
  const completedCount = computed(() => doneCount(tasks.value));

  /** `next` (a change of `before`) with the next occurrence of each repeating task the change completed. */
  function withOccurrences(before: Task[], next: Task[]) {
    return withNextOccurrences(before, next, { task: () => newTaskId(), subtask: () => newSubtaskId() });
  }

  /** `replace`, adding the next occurrence of each repeating task the change completed; returns its id. */
  function replaceCompleting(next: Task[]): string | undefined {
    const { list, created } = withOccurrences(tasks.value, next);
    replace(list);
    return created[0];
  }

  /** The list with the tasks due for automatic completion done (and their next occurrences); the list itself when none is due. */
  function withDueCompleted(list: Task[], now: Date = new Date()): Task[] {
    let changed = false;
    const next = list.map((task) => {
      if (!isDueForAutoComplete(task, now)) return task;
      changed = true;
      return { ...task, status: 'done' as const, updatedAt: now.toISOString() };
    });
    return changed ? withOccurrences(list, next).list : list;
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
    removeById(id);
  }

  function autoUpdateStatuses() {
    const next = withDueCompleted(tasks.value, clock.now);
    if (next !== tasks.value) replace(next);
  }

  return {
    tasks,
    ...listStoreMembers(persisted),
    todayTasks,
    weekTasks,
    overdueTasks,
    completedCount,
    addTask,
    updateTask,
    toggleTaskStatus,
    deleteTask,
    autoUpdateStatuses,
  };
});
