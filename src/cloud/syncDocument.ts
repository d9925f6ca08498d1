import { isRecord, type JsonRecord } from '@/domain/records/guards';
import { SYNCED_LIST_DOCUMENTS, type SyncedRecordId } from '@/domain/documentSets';
import type { Identified } from '@/logic/sync/syncMerge';
import { repairEntryDeletions } from '@/logic/sync/entryDeletions';
import { SYNCED_LISTS, SYNCED_RECORDS, type CloudEntryData, type SyncedList } from '@/logic/sync/syncPlan';
import type { SharedDataDocument, UserCloudData } from './cloudRecords';
import type { EncryptedEntry } from './entryCipher';

/**
 * The shared data document as it arrives from the cloud: untrusted. A document is normalised to
 * its current form before it is changed, and a user's entry is checked whole before any of it
 * reaches a store, so a malformed entry changes nothing on the device.
 */

export const DOCUMENT_VERSION = '2.0.0';

export class MalformedCloudDataError extends Error {
  override readonly name = 'MalformedCloudDataError';
}

export interface NormaliseContext {
  /** Owner of an older single-user document without `userId`. */
  userId: string;
  /** The records (the settings) of an older document's entry when it has none. */
  records: Readonly<Record<SyncedRecordId, object>>;
  now: number;
}

export function emptyDocument(now: number): SharedDataDocument {
  return { version: DOCUMENT_VERSION, timestamp: now, usersData: {} };
}

/**
 * The document in its current form. A document with `usersData` keeps only `version`,
 * `timestamp` and that map; an older single-user document becomes its owner's entry. Refuses
 * anything that is not a record, a `usersData` that is not a map, and a record that has neither.
 */
export function normaliseCloudDocument(document: unknown, context: NormaliseContext): SharedDataDocument {
  if (!isRecord(document)) throw new MalformedCloudDataError('Malformed cloud data: the document is not a record');
  const version = typeof document.version === 'string' ? document.version : DOCUMENT_VERSION;
  const timestamp = typeof document.timestamp === 'number' && Number.isFinite(document.timestamp) ? document.timestamp : context.now;
  if ('usersData' in document) {
    if (!isRecord(document.usersData)) throw new MalformedCloudDataError('Malformed cloud data: usersData is not a map');
    return { version, timestamp, usersData: { ...document.usersData } };
  }
  // A record with none of the older form's members is no data document (a cut-off or emptied
  // reply): taking it as an empty entry would let a push drop every other user's data.
  if (!SYNCED_LISTS.some((list) => list in document) && !('userId' in document)) {
    throw new MalformedCloudDataError('Malformed cloud data: the document holds neither usersData nor a single-user entry');
  }
  const owner = typeof document.userId === 'string' && document.userId !== '' ? document.userId : context.userId;
  const entry: JsonRecord = {};
  for (const list of SYNCED_LISTS) entry[list] = document[list] === undefined ? [] : document[list];
  for (const record of SYNCED_RECORDS) entry[record] = document[record] === undefined ? context.records[record] : document[record];
  entry.lastSyncTime = document.lastSyncTime === undefined ? context.now : document.lastSyncTime;
  return { version, timestamp, usersData: { [owner]: entry } };
}

/**
 * The document with the user's entry set to `data` (its `lastSyncTime` now; plain or already
 * sealed with that time) and its `timestamp` now; every other entry stays as it was.
 */
export function withUserEntry(base: SharedDataDocument, userId: string, data: UserCloudData | EncryptedEntry, now: number): SharedDataDocument {
  // A computed key defines an own member whatever the id, "__proto__" included.
  return { version: base.version, timestamp: now, usersData: { ...base.usersData, [userId]: { ...data, lastSyncTime: now } } };
}

/** An entry's `lastSyncTime`, 0 when it is no finite number. */
function syncTimeOf(entry: JsonRecord): number {
  return typeof entry.lastSyncTime === 'number' && Number.isFinite(entry.lastSyncTime) ? entry.lastSyncTime : 0;
}

function checkedList(entry: JsonRecord, name: SyncedList): Identified[] | null {
  const value = entry[name];
  if (value === undefined) return null;
  if (!Array.isArray(value)) throw new MalformedCloudDataError(`Malformed cloud data: ${name} is not a list`);
  value.forEach((item: unknown, index) => {
    if (!isRecord(item)) throw new MalformedCloudDataError(`Malformed cloud data: ${name}[${index}] is not a record`);
    if (typeof item.id !== 'string') throw new MalformedCloudDataError(`Malformed cloud data: ${name}[${index}] has no id`);
  });
  return value as Identified[];
}

/**
 * The user's entry of a normalised document, checked whole; null when the document has none.
 * An absent list counts as empty.
 */
export function readUserEntry(document: SharedDataDocument, userId: string): CloudEntryData | null {
  if (!Object.hasOwn(document.usersData, userId)) return null;
  const entry = document.usersData[userId];
  if (!isRecord(entry)) throw new MalformedCloudDataError('Malformed cloud data: the user entry is not a record');
  const read: Record<string, unknown> = {};
  // An absent list is empty, or null (the device's list stays) for one an entry may lack.
  for (const { id, sync } of SYNCED_LIST_DOCUMENTS) read[id] = checkedList(entry, id) ?? ('keptWhenCloudLacks' in sync ? null : []);
  for (const name of SYNCED_RECORDS) {
    const record = entry[name];
    if (record !== undefined && !isRecord(record)) throw new MalformedCloudDataError(`Malformed cloud data: ${name} is not a record`);
    read[name] = isRecord(record) ? record : null;
  }
  return { ...read, lastSyncTime: syncTimeOf(entry), deleted: repairEntryDeletions(entry.deleted) } as CloudEntryData;
}

/**
 * The `lastSyncTime` of the user's entry in a normalised document (0 when unreadable), or null
 * when the document has no entry for the user. Reads nothing else, so a push can still replace an
 * entry that is malformed.
 */
export function entrySyncTime(document: SharedDataDocument, userId: string): number | null {
  if (!Object.hasOwn(document.usersData, userId)) return null;
  const entry = document.usersData[userId];
  return isRecord(entry) ? syncTimeOf(entry) : 0;
}
