/*
 * Plays two devices of one account in a single process and checks that their changes merge through
 * the cloud. Each device is a storage together with a Pinia instance, and one of them is current
 * at a time, so store calls act on whichever was selected last. The tests sync both devices,
 * change the same record on each, then sync 0, 1, 0: the first device sends its change, the second
 * merges it with its own, and the first fetches the result.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { describe, expect, test } from 'vitest';
import { useAuthStore } from '@/cloud/auth';
import { useSyncStore } from '@/cloud/sync';
import { installPlatform } from '@/platform/platform';
import { memoryStorage, type StorageBacking } from '@/platform/storage';
import { useHabitsStore } from '@/store/habits';
import { useTasksStore } from '@/store/tasks';
import { startCloud } from './support';

/**
 * Lets the clock move on between steps, so that of two changes to one record one is clearly the
 * later.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Two devices of one account against the local cloud, used in turn: `on(device)` makes it the
 * current one (its storage and its set of stores), as if the user picked it up.
 */
async function twoDevices() {
  const cloud = await startCloud({ stored: { TASKS: [], HABITS: [] } });
  const devices: { storage: StorageBacking; pinia: Pinia }[] = [];
  // Both parts must switch together, otherwise one device's stores would work on the other
  // device's storage.
  const on = (index: number) => {
    installPlatform({ storage: devices[index]!.storage });
    setActivePinia(devices[index]!.pinia);
  };
  devices.push({ storage: cloud.device.storage, pinia: createPinia() });
  // The second device starts with empty task and habit lists of its own, so whatever it shows
  // later came through the cloud or was made on it.
  devices.push({ storage: memoryStorage({ QY_ASSISTANT_TASKS: '[]', QY_ASSISTANT_HABITS: '[]' }), pinia: createPinia() });
  // The first device has to register the account before the second can log in to it.
  on(0);
  await useAuthStore().register('twin', '', 'password-1');
  on(1);
  await useAuthStore().login('twin', 'password-1');
  const sync = async (index: number) => {
    on(index);
    await pause();
    expect(await useSyncStore().bidirectionalSync()).toBe(true);
  };
  // Reading the tasks also makes that device the current one, so a test must call on() again
  // before it edits another.
  const tasks = (index: number) => {
    on(index);
    return useTasksStore().tasks.map((task) => `${task.title}:${task.priority}`);
  };
  return { on, sync, tasks };
}

const addTask = (title: string) =>
  useTasksStore().addTask({ title, description: '', status: 'todo', priority: 'medium', tags: [], subtasks: [], attachments: [] });
/**
 * Searches the current device only, and throws if that device has no task with the title.
 */
const taskId = (title: string) => useTasksStore().tasks.find((task) => task.title === title)!.id;

describe('two devices of one account, syncing in turn through the local cloud', () => {
  test('A’s title and B’s priority of one task both survive', async () => {
    const { on, sync, tasks } = await twoDevices();
    on(0);
    addTask('写周报');
    await sync(0);
    await sync(1);
    on(0);
    useTasksStore().updateTask(taskId('写周报'), { title: '写月报' });
    await pause();
    // B has not synced since the rename, so it edits a task still called 写周报. Its sync must join
    // medium to high with the new title and give 写月报:high.
    on(1);
    useTasksStore().updateTask(taskId('写周报'), { priority: 'high' });
    await sync(0);
    await sync(1);
    await sync(0);
    expect([tasks(0), tasks(1)]).toEqual([['写月报:high'], ['写月报:high']]);
  });

  test('a deletion and an edit of one record: the later one wins on both devices', async () => {
    const { on, sync, tasks } = await twoDevices();
    on(0);
    addTask('X');
    addTask('Y');
    await sync(0);
    await sync(1);
    // A deletes X, then B edits it: the edit is later.
    on(0);
    useTasksStore().deleteTask(taskId('X'));
    await sync(0);
    await pause();
    on(1);
    // B has not yet heard of the deletion, so X is still in its list and can be edited.
    useTasksStore().updateTask(taskId('X'), { priority: 'high' });
    // B edits Y, then A deletes it: the deletion is later.
    useTasksStore().updateTask(taskId('Y'), { priority: 'low' });
    await pause();
    on(0);
    useTasksStore().deleteTask(taskId('Y'));
    await sync(0);
    await sync(1);
    await sync(0);
    expect([tasks(0), tasks(1)]).toEqual([['X:high'], ['X:high']]);
  });

  test('a check-in taken back on one device is taken back on the other', async () => {
    const { on, sync } = await twoDevices();
    on(0);
    const habit = useHabitsStore().addHabit({ name: '早起' });
    useHabitsStore().toggleToday(habit.id);
    await sync(0);
    await sync(1);
    on(0);
    // The second toggle on the same day removes the check-in. B still holds the ticked day when it
    // renames the habit afterwards, and that later edit must not bring the day back.
    useHabitsStore().toggleToday(habit.id);
    on(1);
    useHabitsStore().updateHabit(habit.id, { name: '早睡早起' });
    await sync(0);
    await sync(1);
    await sync(0);
    for (const index of [0, 1]) {
      on(index);
      expect(useHabitsStore().habits.map((h) => [h.name, h.days])).toEqual([['早睡早起', []]]);
    }
  });
});
