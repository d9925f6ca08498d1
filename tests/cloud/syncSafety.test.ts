/*
 * Runs the task store and the sync store against a test cloud to check that local data survives a
 * sync. One test stops a push at its PUT request, edits tasks while the request waits, then
 * compares the cloud entry, the task list and the device storage before and after a second push.
 * The other overwrites the cloud entry, pulls it, and uses the restore point to bring the old
 * tasks back. Both start from one signed-in device whose fetch passes through a gate.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, test, vi } from 'vitest';
import { useAuthStore } from '@/cloud/auth';
import { useSyncStore } from '@/cloud/sync';
import { installPlatform } from '@/platform/platform';
import { memoryRestorePoints } from '@/platform/restorePointStorage';
import { useRestorePointsStore } from '@/store/restorePoints';
import { useTasksStore } from '@/store/tasks';
import { startCloud, task } from './support';

const titles = (list: readonly { title: string }[]) => list.map((item) => item.title).sort();
const addTask = (title: string) =>
  useTasksStore().addTask({ title, description: '', status: 'todo', priority: 'medium', tags: [], subtasks: [], attachments: [] });

/** Signs in as "keeper" on a device holding one task; the cloud's writes wait while `holdWrites` is set. */
async function deviceWithHeldWrites() {
  // Stays null until a held PUT reaches the fetch below, so a test must await `arrived` before it
  // calls release().
  let release: (() => void) | null = null;
  let writeArrived: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (writeArrived = resolve));
  // An object, not a plain boolean, so that the test and the fetch closure see the same flag after
  // destructuring.
  const gate = { hold: false };
  const cloud = await startCloud({
    stored: { TASKS: [task('t_before', 'before')] },
    fetch: async (url, init = {}) => {
      if (gate.hold && init.method === 'PUT') {
        writeArrived();
        await new Promise<void>((resolve) => (release = resolve));
      }
      return fetch(url, init);
    },
  });
  const { id } = await useAuthStore().register('keeper', '', 'password-1');
  // These rules are those of a plain entry; the encrypted one has its own tests.
  await useSyncStore().declineEncryption();
  // The arrow reads `release` when it is called; returning the variable itself would hand out the
  // null it holds at this point.
  return { cloud, userId: id, gate, arrived, release: () => release!() };
}

describe('a sync never loses what the device does meanwhile', () => {
  test('an edit made while a push is in flight survives the push and goes up with the next one', async () => {
    const { cloud, userId, gate, arrived, release } = await deviceWithHeldWrites();
    const sync = useSyncStore();
    gate.hold = true;
    const pushing = sync.pushToCloud();
    // Waiting here makes sure the push has already built its request, so the two edits below
    // really fall in the middle of it.
    await arrived;
    addTask('during');
    useTasksStore().updateTask('t_before', { title: 'before, edited' });
    // The gate opens before the release, so that no later PUT gets stuck behind it.
    gate.hold = false;
    release();
    expect(await pushing).toBe(true);

    // The push carried the list as it was when it started…
    const pushed = (await cloud.userDocument(userId)).usersData[userId];
    expect(titles(pushed.tasks)).toEqual(['before']);
    // …and neither edit made meanwhile was lost or forgotten.
    expect(titles(useTasksStore().tasks)).toEqual(['before, edited', 'during']);
    expect(titles(cloud.device.stored('TASKS') as { title: string }[])).toEqual(['before, edited', 'during']);
    // The push succeeded, yet the device must still count as changed: "during" and the new title
    // are not in what was sent.
    expect(sync.hasUnsyncedChanges()).toBe(true);

    expect(await sync.pushToCloud()).toBe(true);
    expect(titles((await cloud.userDocument(userId)).usersData[userId].tasks)).toEqual(['before, edited', 'during']);
    expect(sync.hasUnsyncedChanges()).toBe(false);
  });

  test('a pull that changes the device leaves a restore point of what it held', async () => {
    const { cloud, userId } = await deviceWithHeldWrites();
    const restorePoints = memoryRestorePoints();
    const restart = vi.fn();
    installPlatform({ restorePoints, restart });
    const cloudTasks = [task('t_cloud', 'from the cloud')];
    await cloud.writeBin(await cloud.dataBinOf(userId), {
      version: '2.0.0',
      timestamp: 1,
      usersData: { [userId]: { tasks: cloudTasks, lastSyncTime: Date.now() } },
    });

    expect(await useSyncStore().pullFromCloud()).toBe(true);
    await flushPromises();
    // Written once the pull's update is on the screen.
    await expect.poll(async () => (await restorePoints.list()).length).toBe(1);
    const summaries = (await restorePoints.list()) as { id: string; reason: string }[];
    expect(summaries.map((summary) => summary.reason)).toEqual(['pull']);
    expect(titles(useTasksStore().tasks)).toEqual(['from the cloud']);
    const point = await restorePoints.read(summaries[0]!.id);
    expect(point!.documents.tasks).toEqual([task('t_before', 'before')]);

    // The point takes the device back to what it held before the pull.
    expect(await useRestorePointsStore().restore(summaries[0]!.id)).toBe('restored');
    // Storage is checked here because restart is a spy and starts nothing anew.
    expect(cloud.device.stored('TASKS')).toEqual([task('t_before', 'before')]);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
