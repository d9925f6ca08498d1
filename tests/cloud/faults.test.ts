import { describe, expect, test } from 'vitest';
import { useAuthStore } from '@/cloud/auth';
import { useSyncStore } from '@/cloud/sync';
import type { Fault } from '../../server/testFaults.ts';
import { startCloud, type CloudFixture } from './support';

/**
 * What the app does when the cloud fails: every operation ends with its failure, and nothing the
 * device holds changes. Faults come from the local server's test switch or from documents of the
 * wrong shape written straight into the bins.
 */

const stored = {
  TASKS: [
    {
      id: 't_local',
      title: '本机任务',
      description: '',
      status: 'todo',
      priority: 'medium',
      tags: [],
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-01T00:00:00.000Z',
      subtasks: [],
      attachments: [],
    },
  ],
  HABITS: [{ id: 'h_local', name: '本机习惯', description: '', createdAt: '2025-01-01T00:00:00.000Z', days: ['2025-01-01'] }],
  NOTES: [],
  SETTINGS: { themeMode: 'dark', dashboardLayout: ['hero'], hiddenSections: [] },
};

/** A short timeout, so the fault that never answers ends quickly. */
const TIMEOUT_MS = 300;

/** The server's fault switch; the test servers always have one. */
const faultsOf = (cloud: CloudFixture) => cloud.server.faults!;

/** Every stored document of the device, bookkeeping of sync and sign-in aside. */
function documents(cloud: CloudFixture) {
  const {
    QY_ASSISTANT_LOCAL_CHANGES: _changes,
    QY_ASSISTANT_USER_PROFILE: _profile,
    QY_ASSISTANT_AUTH_TOKEN: _token,
    ...rest
  } = cloud.device.storage.snapshot();
  return rest;
}

async function signedInDevice(data?: (userId: string) => unknown) {
  const cloud = await startCloud({ stored, config: { requestTimeoutMs: TIMEOUT_MS } });
  const { id } = await useAuthStore().register('faulty', '', 'password-1');
  // These rules are those of a plain entry; the encrypted one has its own tests.
  await useSyncStore().declineEncryption();
  await useSyncStore().pushToCloud();
  // The push moved the account's data into its own bin: what a sync reads from now on.
  if (data) await cloud.writeBin(await cloud.dataBinOf(id), data(id));
  return { cloud, userId: id, sync: useSyncStore() };
}

const serverFaults: [Fault['kind'], RegExp][] = [
  ['status-500', /HTTP 500/],
  ['status-401', /HTTP 401/],
  ['timeout', /did not answer in time/],
  ['truncated-json', /not valid JSON/],
  ['empty-record', /Malformed cloud data/],
];

describe('sync when the cloud fails', () => {
  test.each(serverFaults)('%s: push, pull and two-way sync fail with their text and change nothing on the device', async (kind, text) => {
    const { cloud, sync, userId } = await signedInDevice();
    const before = documents(cloud);
    const bin = await cloud.dataBinOf(userId);
    const cloudBefore = await cloud.readBin(bin);
    faultsOf(cloud).set([{ kind, path: bin }]);
    for (const run of [sync.pushToCloud, sync.pullFromCloud, sync.bidirectionalSync]) {
      expect(await run()).toBe(false);
      expect(sync.lastFailure?.message).toMatch(text);
    }
    faultsOf(cloud).clear();
    expect(documents(cloud)).toEqual(before);
    expect(await cloud.readBin(bin)).toEqual(cloudBefore);
  });

  test.each([
    ["without the user's entry", () => ({ version: '2.0.0', timestamp: 1, usersData: { someone: { tasks: [] } } }), /No data found for current user/],
    ['whose entry is no record', (userId: string) => ({ version: '2.0.0', timestamp: 1, usersData: { [userId]: 'tasks' } }), /Malformed cloud data/],
    [
      'whose tasks are no list',
      (userId: string) => ({ version: '2.0.0', timestamp: 1, usersData: { [userId]: { tasks: { t1: {} } } } }),
      /Malformed cloud data/,
    ],
    [
      'whose task has no id',
      (userId: string) => ({ version: '2.0.0', timestamp: 1, usersData: { [userId]: { tasks: [{ title: 'x' }] } } }),
      /Malformed cloud data/,
    ],
    ['whose usersData is a list', () => ({ version: '2.0.0', timestamp: 1, usersData: [] }), /Malformed cloud data/],
  ])('a document %s: the pull fails and the device keeps its data', async (_case, data, text) => {
    const { cloud, sync } = await signedInDevice(data);
    const before = documents(cloud);
    expect(await sync.pullFromCloud()).toBe(false);
    expect(sync.lastFailure?.message).toMatch(text);
    expect(documents(cloud)).toEqual(before);
  });
});

describe('sign-in and registration when the cloud fails', () => {
  test.each(serverFaults)('%s: both fail with a message, nobody is signed in and the device keeps its data', async (kind) => {
    const cloud = await startCloud({ stored, config: { requestTimeoutMs: TIMEOUT_MS } });
    const auth = useAuthStore();
    await auth.register('existing', '', 'password-1');
    auth.logout();
    const before = documents(cloud);
    faultsOf(cloud).set([{ kind, path: cloud.usersBinId }]);
    await expect(auth.login('existing', 'password-1')).rejects.toThrow(/.+/);
    await expect(auth.register('newcomer', '', 'password-2')).rejects.toThrow(/.+/);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.error).toBeTruthy();
    faultsOf(cloud).clear();
    expect(documents(cloud)).toEqual(before);
  });
});
