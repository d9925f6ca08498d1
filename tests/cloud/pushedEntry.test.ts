/*
 * Tests which deletions end up in the entry that a push writes over an older one. The old entry is
 * sealed, so withPushedEntry needs the session key that the setup installs. It can take the
 * earlier deletions from what the device remembers or from the sealed entry itself, and adds the
 * device's own. The result is opened again with the same key to see what was written.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { UserCloudData } from '@/cloud/cloudRecords';
import { deriveEntryKey, newKeySalt, openEntry, sealEntry } from '@/cloud/entryCipher';
import { withPushedEntry, type SeenEntry } from '@/cloud/pushedEntry';
import { repairEntryDeletions, type PushedChanges } from '@/logic/sync/entryDeletions';
import { installPlatform, platform } from '@/platform/platform';
import { memorySessionKeys } from '@/platform/sessionKeys';
import { TEST_ITERATIONS } from './support';

const USER = 'user_a';
/**
 * Months count from 0 in Date.UTC, so 11 is December. The cloud entry is one minute older than
 * this.
 */
const NOW = Date.UTC(2026, 11, 26);
const CLOUD_TIME = NOW - 60_000;
const local = { tasks: [], habits: [], notes: [], lastSyncTime: CLOUD_TIME } as unknown as UserCloudData;
/** The push's own: the device deleted `t_new`. */
const devicesDeletions: PushedChanges = { deleted: { tasks: { t_new: NOW - 1 } }, daysTakenBack: {} };

let key: CryptoKey;
beforeEach(async () => {
  key = await deriveEntryKey('password-1', newKeySalt(), TEST_ITERATIONS);
  // The platform has to be installed before the key is set, since `platform()` is where the
  // session keys are then looked up.
  installPlatform({ sessionKeys: memorySessionKeys() });
  await platform().sessionKeys.set({ userId: USER, key, encrypt: true });
});

/** The document as read before the push: the user's sealed entry, which deleted `t_cloud`. */
async function cloudDocument() {
  const entry = await sealEntry(key, USER, { tasks: [], deleted: { tasks: { t_cloud: CLOUD_TIME - 5 } }, lastSyncTime: CLOUD_TIME });
  return { version: '2.0.0', timestamp: CLOUD_TIME, usersData: { [USER]: entry } };
}

const seenAt = (lastSyncTime: number, ids: string[]): SeenEntry => ({
  lastSyncTime,
  deleted: repairEntryDeletions({ tasks: Object.fromEntries(ids.map((id) => [id, CLOUD_TIME - 10])) }),
});

describe('the deletions a push carries over from the entry it replaces', () => {
  // Remembered deletions count only if their time equals the entry's. In the second row it is 1 ms
  // off, so `t_stale` must be missing from the result and `t_cloud` is read from the sealed entry.
  test.each([
    ['nothing seen yet: read from the sealed entry', null, ['t_cloud', 't_new']],
    ['an entry seen at another time (another device wrote since): read from the sealed entry', seenAt(CLOUD_TIME - 1, ['t_stale']), ['t_cloud', 't_new']],
    ['the entry seen at its time: its deletions as seen', seenAt(CLOUD_TIME, ['t_cloud']), ['t_cloud', 't_new']],
  ])('%s', async (_, seen, deletedIds) => {
    const { document, pushed } = await withPushedEntry(await cloudDocument(), USER, local, devicesDeletions, NOW, seen);
    const written = await openEntry(key, USER, document.usersData[USER]);
    // Sorted because the order in which the two sources are merged doesn't matter.
    expect(Object.keys((written.deleted as { tasks: object }).tasks).sort()).toEqual(deletedIds);
    // What the device remembers is what it wrote, as a pull would read it back.
    expect(pushed).toEqual({ lastSyncTime: NOW, deleted: repairEntryDeletions(written.deleted) });
  });
});
