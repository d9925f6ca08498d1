/*
 * Checks that destructive steps first save a restore point, that points can be capped, restored
 * and deleted, and that a failing storage does not block the step. Most tests build a device over
 * one stored fixture, run a step such as signing out or clearing, and read the saved points back
 * from the storage they handed in. Stores, device storage and restore point storage share that
 * device, so the device must be set up before a store is used.
 */
import { describe, expect, test, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useAuthStore } from '@/cloud/auth';
import { CloudBackupService } from '@/backup/cloudBackupService';
import { DataManagementService } from '@/backup/dataManagement';
import { LocalDataService } from '@/backup/localBackupDocument';
import { memoryCredentials } from '@/platform/credentials';
import { installPlatform } from '@/platform/platform';
import { indexedDbRestorePoints, memoryRestorePoints, type RestorePointStorage } from '@/platform/restorePointStorage';
import { useNoticeStore } from '@/store/notice';
import { RESTORE_POINT_FAILED_NOTICE, useRestorePointsStore } from '@/store/restorePoints';
import { useTasksStore } from '@/store/tasks';
import { freshDevice } from '../support/device';
import { DEMO_PASSWORD, startCloud, task } from '../cloud/support';

/**
 * Each document that a test compares has recognisable content here; habits and notes are stored
 * but empty.
 */
const stored = {
  TASKS: [task('t1', '写周报')],
  HABITS: [],
  NOTES: [],
  COUNTDOWN_EVENTS: [{ id: 'cd1', title: '生日', date: '2026-06-01' }],
  TIPS: [{ id: 'tip1', title: '番茄法', category: '', scene: '', content: '', collected: true }],
  PROFILE: { nickname: '小青' },
};
/**
 * Compared with Object.keys, so the order counts as well as the names. Countdown events, tips and
 * the profile are absent because signing out does not save them.
 */
const PERSONAL = [
  'tasks',
  'habits',
  'notes',
  'pomodoroRecords',
  'budgetRecords',
  'projects',
  'ledgerBudgets',
  'ledgerRecurring',
  'settings',
  'pomodoroSettings',
];
/**
 * The last two names, tips and profile, must stay at the end: the pull test cuts them off by
 * position.
 */
const EVERYTHING = [
  'tasks',
  'habits',
  'notes',
  'pomodoroRecords',
  'countdownEvents',
  'budgetRecords',
  'projects',
  'ledgerBudgets',
  'ledgerRecurring',
  'settings',
  'pomodoroSettings',
  'tips',
  'profile',
];

/** A device whose restore points are kept in memory and can be looked at. */
function deviceWithPoints(restorePoints: RestorePointStorage = memoryRestorePoints(), restart = vi.fn()) {
  // The restart is a mock, so a restore can be observed without restarting anything.
  const device = freshDevice({ stored, platform: { restorePoints, restart } });
  return { ...device, restorePoints, restart };
}

async function savedPoints(storage: RestorePointStorage) {
  // Signing out does not hand back the save's promise, so pending work is flushed before the
  // storage is listed.
  await flushPromises();
  // The list holds summaries, so the documents have to be read point by point through their ids.
  const summaries = (await storage.list()) as { id: string }[];
  return Promise.all(summaries.map(async ({ id }) => (await storage.read(id))!));
}

describe('a restore point before each destructive step', () => {
  test('signing out saves the personal documents as they were, with the user, then empties them', async () => {
    const { restorePoints } = deviceWithPoints();
    const auth = useAuthStore();
    auth.user = {
      id: 'user_1',
      username: 'alice',
      avatar: '',
      createdAt: '',
      lastLoginAt: '',
      preferences: { theme: 'light', language: 'zh-CN', notifications: true },
    };

    auth.logout();
    // The tasks are gone as soon as logout returns, while the point is still being written. Its
    // documents must therefore be captured before the emptying, or the saved tasks would be an
    // empty list.
    expect(useTasksStore().tasks).toEqual([]);

    const [point, ...others] = await savedPoints(restorePoints);
    expect(others).toEqual([]);
    expect(point).toMatchObject({ reason: 'signOut', userName: 'alice' });
    expect(Object.keys(point!.documents)).toEqual(PERSONAL);
    expect(point!.documents.tasks).toEqual(stored.TASKS);
    // The size counts UTF-8 bytes, not characters: the task title has three characters but takes
    // nine bytes.
    expect(point!.size).toBe(new TextEncoder().encode(JSON.stringify(point!.documents)).length);
  });

  test('the review account’s sign-in saves the personal documents before it empties them', async () => {
    const restorePoints = memoryRestorePoints();
    await startCloud({ stored });
    // The cloud fixture made its own device; its restore points are swapped for ones we can read.
    installPlatform({ restorePoints });

    await useAuthStore().login('vesper_review', DEMO_PASSWORD);
    const points = await savedPoints(restorePoints);
    expect(points).toHaveLength(1);
    // No user name is attached, although the sign-in has finished by now: the documents belonged
    // to the device before this account arrived.
    expect(points[0]).toMatchObject({ reason: 'reviewSignIn', userName: null });
    expect(points[0]!.documents.tasks).toEqual(stored.TASKS);
    expect(useTasksStore().tasks).toEqual([]);
  });

  test('data management’s clearing saves every device document before it removes them', async () => {
    const { restorePoints, storage } = deviceWithPoints();
    const credentials = memoryCredentials();
    const backup = await CloudBackupService.create({ credentials, baseUrl: 'http://127.0.0.1:9/v3', defaultApiKey: '' });
    await new DataManagementService(new LocalDataService(credentials), backup).clearAllData();

    // Clearing leaves one key behind, the sync status; the stored documents themselves are
    // removed.
    expect(storage.keys()).toEqual(['qingyu_sync_status']);
    const points = await savedPoints(restorePoints);
    expect(points).toHaveLength(1);
    expect(points[0]!.reason).toBe('clear');
    expect(Object.keys(points[0]!.documents)).toEqual(EVERYTHING);
    expect(points[0]!.documents).toMatchObject({ tasks: stored.TASKS, countdownEvents: stored.COUNTDOWN_EVENTS, tips: stored.TIPS, profile: stored.PROFILE });
  });

  test('the sync pull’s point holds the registry’s documents, not the tips or the profile', async () => {
    const { restorePoints } = deviceWithPoints();
    expect(await useRestorePointsStore().save('pull')).toBe(true);
    const [point] = await savedPoints(restorePoints);
    expect(point!.reason).toBe('pull');
    // The first eleven of the thirteen names remain, which drops tips and profile.
    expect(Object.keys(point!.documents)).toEqual(EVERYTHING.slice(0, 11));
  });
});

describe('keeping and restoring points', () => {
  test('at most ten points are kept, newest first; the oldest goes', async () => {
    const { restorePoints } = deviceWithPoints();
    const points = useRestorePointsStore();
    // Eleven saves run from 10:00 to 10:10 UTC; month 2 is March because months count from zero.
    // The cap of ten pushes out the 10:00 point, leaving 10:10 first and 10:01 last.
    for (let minute = 0; minute < 11; minute += 1) await points.save('clear', { now: new Date(Date.UTC(2026, 2, 1, 10, minute)) });

    expect(points.points).toHaveLength(10);
    expect(points.points[0]!.createdAt).toBe('2026-03-01T10:10:00.000Z');
    expect(points.points.at(-1)!.createdAt).toBe('2026-03-01T10:01:00.000Z');
    expect(await restorePoints.list()).toHaveLength(10);
  });

  test('restoring saves the current state first, writes the point back and restarts', async () => {
    // The device's reader is renamed because the fixture above already uses the name stored.
    const { restorePoints, restart, stored: read } = deviceWithPoints();
    const points = useRestorePointsStore();
    await points.save('clear', { now: new Date('2026-03-01T10:00:00.000Z') });
    const saved = points.points[0]!;
    const tasks = useTasksStore();
    tasks.initFromStorage();
    // The live list now differs from the saved point, so the restore has something to undo and the
    // point taken before it has something of its own to hold.
    tasks.replaceAll([task('t2', '新任务')]);

    expect(await points.restore(saved.id)).toBe('restored');
    expect(read('TASKS')).toEqual(stored.TASKS);
    expect(read('TIPS')).toEqual(stored.TIPS);
    // The store in memory must show the restored list too, not just the storage.
    expect(tasks.tasks).toEqual(stored.TASKS);
    expect(restart).toHaveBeenCalledTimes(1);

    // Restoring is itself undoable: the state it replaced is found under its own reason, with the
    // task that was current just before.
    const before = (await savedPoints(restorePoints)).find((point) => point.reason === 'restore');
    expect(before!.documents.tasks).toEqual([task('t2', '新任务')]);
    expect(Object.keys(before!.documents)).toEqual(EVERYTHING);
  });

  test('a point that is gone restores nothing and does not restart', async () => {
    const { restart } = deviceWithPoints();
    expect(await useRestorePointsStore().restore('rp_missing')).toBe('missing');
    expect(restart).not.toHaveBeenCalled();
  });

  test('a point can be deleted', async () => {
    const { restorePoints } = deviceWithPoints();
    const points = useRestorePointsStore();
    // The option narrows the point to the named documents; without it, this fixture would yield a
    // full set.
    await points.save('import', { only: ['tasks'] });
    expect(Object.keys((await savedPoints(restorePoints))[0]!.documents)).toEqual(['tasks']);
    expect(await points.remove(points.points[0]!.id)).toBe(true);
    expect(points.points).toEqual([]);
    expect(await restorePoints.list()).toEqual([]);
  });
});

describe('without a working IndexedDB', () => {
  test('a failing open leaves the step working and tells the user it cannot be undone', async () => {
    // Replacing the console method keeps the expected error out of the test output and lets the
    // call be checked below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('IndexedDB is disabled', 'InvalidStateError');
      },
    });
    deviceWithPoints(indexedDbRestorePoints('failing'));
    const auth = useAuthStore();
    auth.logout();
    // The database wrapper is fetched with the first opening, which takes more than a few promises.
    await vi.waitFor(() => expect(useNoticeStore().text).toBe(RESTORE_POINT_FAILED_NOTICE));

    // The sign-out went through although nothing could be saved; the notice is the user's only
    // hint that it cannot be undone.
    expect(useTasksStore().tasks).toEqual([]);
    expect(useNoticeStore().text).toBe(RESTORE_POINT_FAILED_NOTICE);
    expect(console.error).toHaveBeenCalledWith('[restorePoints] Failed to save a restore point:', expect.any(DOMException));
    // Listing from the same broken storage must resolve with no points instead of throwing.
    await useRestorePointsStore().refresh();
    expect(useRestorePointsStore().points).toEqual([]);
  });

  test('a full storage makes the save fail the same way', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only adding is overridden, so the failure comes from the write while listing and reading
    // keep working.
    const full: RestorePointStorage = { ...memoryRestorePoints(), add: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) };
    deviceWithPoints(full);
    expect(await useRestorePointsStore().save('clear')).toBe(false);
    expect(useNoticeStore().text).toBe(RESTORE_POINT_FAILED_NOTICE);
  });
});
