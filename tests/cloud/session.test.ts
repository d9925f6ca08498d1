/*
 * Checks what becomes of a stored sign-in when the app starts: it is resumed, renewed, ended or
 * thrown away. The first group registers a user against a local cloud server, moves a manual clock
 * and then rebuilds the device over a copy of its raw storage. The second group writes profile and
 * token straight into storage and needs no server. Both groups run prepareAuthentication after the
 * device exists and then compare the auth store with the stored token. Stores are asked for again
 * after a reload, because the ones used before it belong to the earlier start.
 */
import { describe, expect, test } from 'vitest';
import { prepareAuthentication } from '@/app/accountShell';
import { SESSION_EXPIRED, useAuthStore } from '@/cloud/auth';
import { TOKEN_LIFETIME_MS } from '@/cloud/session';
import { useSyncStore, DEFAULT_AUTO_SYNC_INTERVAL } from '@/cloud/sync';
import { memoryRestorePoints } from '@/platform/restorePointStorage';
import { useNoticeStore } from '@/store/notice';
import { useTasksStore } from '@/store/tasks';
import { freshDevice } from '../support/device';
import { manualScheduler } from '../support/manualScheduler';
import { startCloud } from './support';

const DAY = 86_400_000;
const START = '2026-03-01T08:00:00.000Z';

/** Signs "keeper" in on a device whose clock and restore points outlive a reload. */
async function signedInDevice() {
  // Made once and captured by reload, so time moved forward before a restart still counts after
  // it.
  const scheduler = manualScheduler(START);
  const restorePoints = memoryRestorePoints();
  const cloud = await startCloud({ stored: { TASKS: [] } });
  const profile = await useAuthStore().register('keeper', '', 'password-1');
  // The cloud is read as plain entries here; the encrypted entry has its own tests.
  await useSyncStore().declineEncryption();
  const storage = cloud.device.storage;
  /** The app started again on the same device: the same storage, a fresh set of stores, start-up's step. */
  function reload() {
    // The raw strings are copied unparsed, so the new device starts from exactly the text the old
    // one left.
    const raw: Record<string, string> = {};
    for (const key of storage.keys()) raw[key] = storage.getItem(key)!;
    const device = freshDevice({ raw, platform: { scheduler, restorePoints, fetch: (url, init) => fetch(url, init) } });
    prepareAuthentication();
    return device;
  }
  return { cloud, profile, scheduler, restorePoints, reload };
}

describe('sessions across a restart', () => {
  test('a valid token signs the user in again, keeps the token and resumes automatic sync', async () => {
    const { cloud, profile, scheduler, reload } = await signedInDevice();
    expect(await useSyncStore().pushToCloud()).toBe(true);
    const token = useAuthStore().token;
    scheduler.advance(DAY);
    const device = reload();
    const auth = useAuthStore();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user).toEqual(profile);
    // One day on, the token must come back unchanged in the store and in storage, so a restart
    // alone doesn't renew it.
    expect(auth.token).toEqual(token);
    expect(device.stored('AUTH_TOKEN')).toEqual(token);

    useTasksStore().addTask({ title: '重启后的任务', description: '', status: 'todo', priority: 'medium', tags: [], subtasks: [], attachments: [] });
    // Nothing pushes the new task by hand. It can reach the cloud only if start-up set the
    // automatic sync going again.
    scheduler.advance(DEFAULT_AUTO_SYNC_INTERVAL);
    await expect.poll(() => useSyncStore().isSyncing).toBe(false);
    // The earlier push stored an empty list, so this reads undefined until the timer's push
    // arrives, and the poll tries again.
    await expect.poll(async () => (await cloud.userDocument(profile.id)).usersData[profile.id]?.tasks?.[0]?.title).toBe('重启后的任务');
  });

  test('less than a week left: the token is replaced by a new one of full lifetime', async () => {
    const { scheduler, reload } = await signedInDevice();
    const old = useAuthStore().token!;
    // Six days remain, under the limit of seven. The new expiry counts from the present moment and
    // does not add the six days left over.
    scheduler.advanceTo(old.expiresAt - 6 * DAY);
    const device = reload();
    const token = useAuthStore().token!;
    expect(token.accessToken).not.toBe(old.accessToken);
    expect(token.expiresAt).toBe(scheduler.now() + TOKEN_LIFETIME_MS);
    expect(device.stored('AUTH_TOKEN')).toEqual(token);
  });

  test('an expired token signs out as a sign-out does, keeps a restore point and says why', async () => {
    const { scheduler, restorePoints, reload } = await signedInDevice();
    useTasksStore().addTask({ title: '未同步的任务', description: '', status: 'todo', priority: 'medium', tags: [], subtasks: [], attachments: [] });
    // The clock stands exactly on expiresAt, so a token already counts as expired at that
    // millisecond, not one later.
    scheduler.advanceTo(useAuthStore().token!.expiresAt);
    const device = reload();
    expect(useAuthStore().isLoggedIn).toBe(false);
    expect(device.stored('AUTH_TOKEN')).toBeUndefined();
    expect(useNoticeStore().text).toBe(SESSION_EXPIRED);
    expect(useTasksStore().tasks).toEqual([]);
    // Polled because the restore point is written asynchronously and may not be there when
    // start-up returns.
    await expect.poll(async () => (await restorePoints.list()).length).toBe(1);
  });

  // The endings are functions so that useAuthStore runs after signedInDevice has set up the
  // stores, not while the table is built.
  test.each([
    ['sign-out', () => Promise.resolve(useAuthStore().logout())],
    ['account deletion', () => useAuthStore().deleteAccount()],
  ])('after %s the device starts signed out', async (_name, end) => {
    const { reload } = await signedInDevice();
    await end();
    const device = reload();
    expect(useAuthStore().isLoggedIn).toBe(false);
    expect(device.stored('AUTH_TOKEN')).toBeUndefined();
  });
});

describe('stored sessions are untrusted', () => {
  const profile = {
    id: 'user_1',
    username: 'keeper',
    avatar: '',
    createdAt: '',
    lastLoginAt: '',
    preferences: { theme: 'light', language: 'zh-CN', notifications: true },
  };
  const now = Date.parse(START);
  // Measured from START, this token is 10 days old and has 20 left, so a row below fails for its
  // altered part and not for its age.
  const token = { accessToken: 'a', refreshToken: 'r', expiresAt: now + 20 * DAY, createdAt: now - 10 * DAY };

  test.each([
    ['no profile', undefined, token],
    ['no token', profile, undefined],
    ['a profile without id', { ...profile, id: '' }, token],
    ['a profile that is text', 'keeper', token],
    ['a token without expiry', profile, { ...token, expiresAt: 'soon' }],
    ['a token whose expiry is no number', profile, { ...token, expiresAt: Number.NaN }],
    ['a token that is a list', profile, [token]],
  ])('%s signs nobody in and leaves no token', (_name, storedProfile, storedToken) => {
    const device = freshDevice({ stored: { USER_PROFILE: storedProfile, AUTH_TOKEN: storedToken }, platform: { scheduler: manualScheduler(START) } });
    prepareAuthentication();
    expect(useAuthStore().isLoggedIn).toBe(false);
    // Half a session is removed as well: a sound token without a usable profile must not stay in
    // storage.
    expect(device.stored('AUTH_TOKEN')).toBeUndefined();
  });

  test('a profile with members of the wrong kind is repaired', () => {
    // The number 7 as avatar becomes an empty string, the text 'dark' becomes the default
    // preferences, and the numeric email is dropped. The id and the token are sound, so the user
    // stays signed in.
    freshDevice({
      stored: { USER_PROFILE: { ...profile, avatar: 7, preferences: 'dark', email: 3 }, AUTH_TOKEN: token },
      platform: { scheduler: manualScheduler(START) },
    });
    prepareAuthentication();
    expect(useAuthStore().user).toEqual(profile);
  });
});
