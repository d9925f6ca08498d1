import { isRecord } from '@/domain/records/guards';
import { nextEntryDeletions, repairEntryDeletions, type pushedChanges } from '@/logic/sync/entryDeletions';
import type { Identified } from '@/logic/sync/syncMerge';
import type { SharedDataDocument, UserCloudData } from './cloudRecords';
import { UndecryptableEntryError } from './entryCipher';
import { outgoingEntry, withOpenedEntry } from './entryKeys';
import { withUserEntry } from './syncDocument';

/**
 * The document with the user's entry replaced by what a push uploads: the local data, the
 * deletions the replaced entry carried with the push's own added, sealed when the session
 * encrypts. The replaced entry is opened (when sealed) to read its deletions; one that does not
 * open (the moment encryption is switched on, a plain one) carries none the push must keep.
 */
export async function withPushedEntry(
  base: SharedDataDocument,
  userId: string,
  local: UserCloudData,
  deletions: ReturnType<typeof pushedChanges>,
  now: number,
): Promise<SharedDataDocument> {
  const opened = await withOpenedEntry(base, userId).catch((error: unknown) => {
    if (error instanceof UndecryptableEntryError) return null;
    throw error;
  });
  const own = opened?.usersData[userId];
  const previous = repairEntryDeletions(isRecord(own) ? own.deleted : undefined);
  const deleted = nextEntryDeletions(previous, deletions, local as unknown as Record<string, Identified[]>, now);
  return withUserEntry(base, userId, await outgoingEntry(userId, { ...local, deleted, lastSyncTime: now }), now);
}
