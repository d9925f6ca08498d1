import { isRecord } from '@/domain/records/guards';
import { nextEntryDeletions, repairEntryDeletions, type EntryDeletions, type pushedChanges } from '@/logic/sync/entryDeletions';
import type { Identified } from '@/logic/sync/syncMerge';
import type { SharedDataDocument, UserCloudData } from './cloudRecords';
import { UndecryptableEntryError } from './entryCipher';
import { outgoingEntry, withOpenedEntry } from './entryKeys';
import { entrySyncTime, withUserEntry } from './syncDocument';

/** The entry this device last pushed or pulled: its `lastSyncTime` and the deletions it carried. */
export interface SeenEntry {
  lastSyncTime: number;
  deleted: EntryDeletions;
}

/**
 * The deletions the user's entry in `base` carries. When its `lastSyncTime` is that of the entry
 * this device last saw, it is that entry (the same time a push trusts to know nobody else wrote),
 * so its deletions are known without opening it; else it is opened (when sealed), and one that
 * does not open (the moment encryption is switched on, a plain one) carries none the push must keep.
 */
async function replacedDeletions(base: SharedDataDocument, userId: string, seen: SeenEntry | null): Promise<EntryDeletions> {
  if (seen !== null && entrySyncTime(base, userId) === seen.lastSyncTime) return seen.deleted;
  const opened = await withOpenedEntry(base, userId).catch((error: unknown) => {
    if (error instanceof UndecryptableEntryError) return null;
    throw error;
  });
  const own = opened?.usersData[userId];
  return repairEntryDeletions(isRecord(own) ? own.deleted : undefined);
}

/**
 * The document with the user's entry replaced by what a push uploads: the local data, the
 * deletions the replaced entry carried with the push's own added, sealed when the session
 * encrypts; and the pushed entry as this device now knows it.
 */
export async function withPushedEntry(
  base: SharedDataDocument,
  userId: string,
  local: UserCloudData,
  deletions: ReturnType<typeof pushedChanges>,
  now: number,
  seen: SeenEntry | null,
): Promise<{ document: SharedDataDocument; pushed: SeenEntry }> {
  const previous = await replacedDeletions(base, userId, seen);
  const deleted = nextEntryDeletions(previous, deletions, local as unknown as Record<string, Identified[]>, now);
  const document = withUserEntry(base, userId, await outgoingEntry(userId, { ...local, deleted, lastSyncTime: now }), now);
  return { document, pushed: { lastSyncTime: now, deleted: repairEntryDeletions(deleted) } };
}
