import { get, set } from '@/store/keyValueStore';
import { isRecord } from '@/domain/records/guards';
import { StorageKey } from '@/domain/storageKeys';

/*
 * The `lastSyncTime` this device wrote into a user's entry at its last successful push, kept
 * across restarts: a cloud entry older than it (or gone) was overwritten by a writer that had not
 * seen this push, so the device's own data is the newer copy.
 */

export function lastPushTime(userId: string): number | null {
  const stored = get(StorageKey.LAST_PUSH, null);
  if (!isRecord(stored) || stored.userId !== userId) return null;
  return typeof stored.at === 'number' && Number.isFinite(stored.at) ? stored.at : null;
}

export function recordPush(userId: string, at: number): void {
  set(StorageKey.LAST_PUSH, { userId, at });
}
