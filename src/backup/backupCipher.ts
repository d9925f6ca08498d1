import { UserFacingError } from '@/domain/userFacingError';
import type { SessionKeyStore } from '@/platform/sessionKeys';
import { isEncryptedEntry, openEntry, sealEntry } from '@/cloud/entryCipher';
import type { BackupDocument } from './localBackupDocument';

/*
 * The own-bin backup sealed the way the sync entry is, while a user is signed in whose entry is
 * encrypted: the same session key, bound to the user id. Signed out (and always in the local
 * edition, which has no session key) the backup goes up as it is.
 */

export const BACKUP_UNREADABLE = '云端备份无法解密，本机数据未改动';

/** What the upload sends: the document sealed for the session's user, or the document itself. */
export async function outgoingBackup(sessionKeys: SessionKeyStore, document: BackupDocument, now: number = Date.now()): Promise<Record<string, unknown>> {
  const session = await sessionKeys.get();
  if (!session?.encrypt) return document;
  return { ...(await sealEntry(session.key, session.userId, { ...document, lastSyncTime: now })) };
}

/**
 * The downloaded record as a backup document: a sealed one opened with the session key, its
 * `lastSync` the sealed time (the readable one beside it could have been changed). Raises the
 * user text when it does not open.
 */
export async function incomingBackup(sessionKeys: SessionKeyStore, record: unknown): Promise<unknown> {
  if (!isEncryptedEntry(record)) return record;
  const session = await sessionKeys.get();
  try {
    if (!session) throw new Error('No session key to open the backup with');
    const { lastSyncTime, ...document } = await openEntry(session.key, session.userId, record);
    return { ...document, lastSync: new Date(lastSyncTime as number).toISOString() };
  } catch (error) {
    throw new UserFacingError(BACKUP_UNREADABLE, { cause: error });
  }
}
