import { DOCUMENTS, type BackupPlace, type DocumentId, type DocumentRow, type StoredDocument } from './documents';
import type { StorageKey } from './storageKeys';

/** The rows of the document table that each part of the app walks, read from the table alone. */

/** The row of `id`, with the literal facts of that row. */
export function documentRow<I extends DocumentId>(id: I): Extract<DocumentRow, { id: I }> {
  const row = DOCUMENTS.find((candidate) => candidate.id === id);
  if (!row) throw new Error(`Unknown document: ${id}`);
  return row as Extract<DocumentRow, { id: I }>;
}

/** The row whose document lives under `key`, or undefined for a key that holds no user document. */
export function documentOfKey(key: StorageKey): StoredDocument | undefined {
  return DOCUMENTS.find((row) => row.key === key);
}

type SyncedListRow = Extract<DocumentRow, { kind: 'list'; sync: object }>;
export type SyncedListId = SyncedListRow['id'];
/** The synchronised lists an entry may lack (see `SyncRules.keptWhenCloudLacks`). */
export type KeptListId = Extract<SyncedListRow, { sync: { keptWhenCloudLacks: true } }>['id'];

type SyncedRecordRow = Extract<DocumentRow, { kind: 'record'; sync: object }>;
/** The records of the cloud entry (its settings). */
export type SyncedRecordId = SyncedRecordRow['id'];

const isSyncedRecord = (row: DocumentRow): row is SyncedRecordRow => row.kind === 'record' && row.sync !== null;

/** The records of the cloud entry, after its lists. */
export const SYNCED_RECORD_DOCUMENTS: readonly SyncedRecordRow[] = DOCUMENTS.filter(isSyncedRecord);

const isSyncedList = (row: DocumentRow): row is SyncedListRow => row.kind === 'list' && row.sync !== null;

/** The lists of the cloud entry, in the entry's member order. */
export const SYNCED_LIST_DOCUMENTS: readonly SyncedListRow[] = DOCUMENTS.filter(isSyncedList);

export type BackupDocument = StoredDocument & { id: DocumentId; backup: BackupPlace };

/** The documents a backup file carries, in the order of their members in the file. */
export const BACKUP_DOCUMENTS: readonly BackupDocument[] = (DOCUMENTS as readonly StoredDocument[])
  .filter((row): row is BackupDocument => row.backup !== null)
  .sort((a, b) => a.backup.order - b.backup.order);
