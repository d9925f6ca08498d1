/*
 * Checks how a device weighs the cloud entry against its own last push, and when a pull leaves a
 * restore point. Each test begins with a device that has pushed t_a and t_b, takes the document
 * that push produced, and writes a changed copy back with lastSyncTime moved by a millisecond or
 * two. A pull or a two-way sync then runs, and the tests look at the task store, the cloud entry
 * and the list of restore points.
 */
import { describe, expect, test } from 'vitest';
import { useAuthStore } from '@/cloud/auth';
import { useSyncStore } from '@/cloud/sync';
import { installPlatform } from '@/platform/platform';
import { memoryRestorePoints } from '@/platform/restorePointStorage';
import { useTasksStore } from '@/store/tasks';
import { startCloud, task } from './support';

/** A signed-in device holding two tasks that it pushed; its restore points can be read. */
async function pushedDevice() {
  // Called with an id alone, task() gives the task that id as its title, which the last test
  // relies on when it expects the titles t_a and t_b.
  const cloud = await startCloud({ stored: { TASKS: [task('t_a'), task('t_b')] } });
  const restorePoints = memoryRestorePoints();
  installPlatform({ restorePoints });
  const { id: userId } = await useAuthStore().register('truster', '', 'password-1');
  const sync = useSyncStore();
  // These rules read and write plain entries; the encrypted one has its own tests.
  await sync.declineEncryption();
  // This push sets the lastSyncTime that the tests count from. Calling it T, an entry at T - 1 is
  // older than the push and one at T + 1 is newer.
  expect(await sync.pushToCloud()).toBe(true);
  const document = await cloud.userDocument(userId);
  const taskIds = () => useTasksStore().tasks.map((t) => t.id);
  // A missing entry reads as an empty list, so a failed restore shows up as a plain mismatch and
  // not as a TypeError.
  const cloudTaskIds = async () => ((await cloud.userDocument(userId)).usersData[userId]?.tasks ?? []).map((t: { id: string }) => t.id);
  // Counts points with the reason "pull" only, so points kept for other reasons do not disturb the
  // numbers.
  const pullPoints = async () => (await restorePoints.list()).filter((point) => (point as { reason: string }).reason === 'pull').length;
  return { cloud, sync, userId, document, taskIds, cloudTaskIds, pullPoints, restorePoints };
}

describe('a device trusts its own last push', () => {
  // In the second case the entry is at T - 1 and lacks t_b. The device must not take that absence
  // for a deletion, since its own push at T held both tasks.
  test.each([
    ['the entry is gone', (document: any, userId: string) => ({ ...document, usersData: { ...document.usersData, [userId]: undefined } })],
    [
      'the entry is older than the last push',
      (document: any, userId: string) => ({
        ...document,
        usersData: { [userId]: { ...document.usersData[userId], tasks: [task('t_a')], lastSyncTime: document.usersData[userId].lastSyncTime - 1 } },
      }),
    ],
  ])('%s: two-way sync keeps the local data and the push restores the entry', async (_case, older) => {
    const { cloud, sync, userId, document, taskIds, cloudTaskIds } = await pushedDevice();
    // The JSON round trip drops the key whose value is undefined, so in the first case the entry
    // is truly absent from the document.
    await cloud.writeBin(await cloud.dataBinOf(userId), JSON.parse(JSON.stringify(older(document, userId))));
    expect(await sync.bidirectionalSync()).toBe(true);
    expect(taskIds()).toEqual(['t_a', 't_b']);
    expect(await cloudTaskIds()).toEqual(['t_a', 't_b']);
  });

  test('an entry older than the last push still brings what another device added', async () => {
    const { cloud, sync, userId, document, taskIds } = await pushedDevice();
    const entry = document.usersData[userId];
    await cloud.writeBin(await cloud.dataBinOf(userId), {
      ...document,
      usersData: { [userId]: { ...entry, tasks: [task('t_other')], lastSyncTime: entry.lastSyncTime - 1 } },
    });
    // The entry at T - 1 lists only t_other. The old time protects t_a and t_b from removal but
    // does not hide the unknown task, so the result is all three.
    expect(await sync.pullFromCloud()).toBe(true);
    expect(taskIds()).toEqual(['t_a', 't_b', 't_other']);
  });

  test('a newer entry from another device is taken as before', async () => {
    const { cloud, sync, userId, document, taskIds } = await pushedDevice();
    const entry = document.usersData[userId];
    await cloud.writeBin(await cloud.dataBinOf(userId), {
      ...document,
      usersData: { [userId]: { ...entry, tasks: [task('t_b')], lastSyncTime: entry.lastSyncTime + 1 } },
    });
    // At T + 1 the missing t_a does count as removed, and only t_b stays.
    expect(await sync.pullFromCloud()).toBe(true);
    expect(taskIds()).toEqual(['t_b']);
  });
});

describe('restore points of pulls', () => {
  test('a pull keeps a restore point only when it changes the device', async () => {
    const { cloud, sync, userId, document, pullPoints } = await pushedDevice();
    // The cloud still holds exactly what this device pushed, so neither pull changes anything and
    // no point is due.
    expect(await sync.pullFromCloud()).toBe(true);
    expect(await sync.pullFromCloud()).toBe(true);
    expect(await pullPoints()).toBe(0);

    const entry = document.usersData[userId];
    await cloud.writeBin(await cloud.dataBinOf(userId), {
      ...document,
      usersData: { [userId]: { ...entry, tasks: [task('t_a', '别处改过')], lastSyncTime: entry.lastSyncTime + 1 } },
    });
    expect(await sync.pullFromCloud()).toBe(true);
    await expect.poll(pullPoints).toBe(1);

    // The tasks equal those of the previous pull and only themeMode differs, so a change of
    // settings alone must be enough for a second point. The time is T + 2 because the device has
    // already taken T + 1.
    await cloud.writeBin(await cloud.dataBinOf(userId), {
      ...document,
      usersData: {
        [userId]: { ...entry, tasks: [task('t_a', '别处改过')], settings: { ...entry.settings, themeMode: 'dark' }, lastSyncTime: entry.lastSyncTime + 2 },
      },
    });
    expect(await sync.pullFromCloud()).toBe(true);
    await expect.poll(pullPoints).toBe(2);
  });

  test('the point holds what the device had before the pull, and is written only after the pull has updated the stores', async () => {
    const { cloud, sync, userId, document, pullPoints, restorePoints } = await pushedDevice();
    const entry = document.usersData[userId];
    await cloud.writeBin(await cloud.dataBinOf(userId), {
      ...document,
      usersData: { [userId]: { ...entry, tasks: [task('t_a', '别处改过')], lastSyncTime: entry.lastSyncTime + 1 } },
    });
    expect(await sync.pullFromCloud()).toBe(true);
    // The pull is done and its update is in the stores before the point is written.
    expect(useTasksStore().tasks.map((t) => t.title)).toEqual(['别处改过']);
    // Has to be read straight after the pull: polling or flushing first could give the delayed
    // write time to finish.
    expect(await pullPoints()).toBe(0);
    await expect.poll(pullPoints).toBe(1);
    const [summary] = (await restorePoints.list()) as { id: string }[];
    const point = await restorePoints.read(summary!.id);
    expect((point!.documents.tasks as { title: string }[]).map((t) => t.title)).toEqual(['t_a', 't_b']);
  });
});
