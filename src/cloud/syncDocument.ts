import { isRecord, type JsonRecord } from '@/store/records/guards';
import type { SettingsRecord } from '@/store/records/settings';
import type { Identified } from '@/logic/syncMerge';
import type { SharedDataDocument } from './cloudRecords';

/**
 * The shared data document as it arrives from the cloud: untrusted. A document is normalised to
 * its current form before it is changed, and a user's entry is checked whole before any of it
 * reaches a store, so a malformed entry changes nothing on the device.
 */

export const DOCUMENT_VERSION = '2.0.0';

export class MalformedCloudDataError extends Error {
  override readonly name = 'MalformedCloudDataError';
}

/** The list members of an entry, in document order. */
export const ENTRY_LISTS = ['tasks', 'habits', 'notes', 'pomodoroRecords', 'countdownEvents', 'budgetRecords', 'projects'] as const;
export type EntryList = (typeof ENTRY_LISTS)[number];

export interface NormaliseContext {
  /** Owner of an older single-user document without `userId`. */
  userId: string;
  /** Settings of an older document's entry when it has none. */
  settings: SettingsRecord;
  now: number;
}

export function emptyDocument(now: number): SharedDataDocument {
  return { version: DOCUMENT_VERSION, timestamp: now, usersData: {} };
}

/**
 * The document in its current form. A document with `usersData` keeps only `version`,
 * `timestamp` and that map; an older single-user document becomes its owner's entry. Refuses
 * anything that is not a record and a `usersData` that is not a map.
 */
export function normaliseCloudDocument(document: unknown, context: NormaliseContext): SharedDataDocument {
  if (!isRecord(document)) throw new MalformedCloudDataError('Malformed cloud data: the document is not a record');
  const version = typeof document.version === 'string' ? document.version : DOCUMENT_VERSION;
  const timestamp = typeof document.timestamp === 'number' && Number.isFinite(document.timestamp) ? document.timestamp : context.now;
  if ('usersData' in document) {
    if (!isRecord(document.usersData)) throw new MalformedCloudDataError('Malformed cloud data: usersData is not a map');
    return { version, timestamp, usersData: { ...document.usersData } };
  }
  const owner = typeof document.userId === 'string' && document.userId !== '' ? document.userId : context.userId;
  const entry: JsonRecord = {};
  for (const list of ENTRY_LISTS) entry[list] = document[list] === undefined ? [] : document[list];
  entry.settings = document.settings === undefined ? context.settings : document.settings;
  entry.lastSyncTime = document.lastSyncTime === undefined ? context.now : document.lastSyncTime;
  return { version, timestamp, usersData: { [owner]: entry } };
}

/** A user's entry after its check: every list a list of records with a text `id`. */
export interface CheckedEntry {
  tasks: Identified[];
  habits: Identified[];
  notes: Identified[];
  pomodoroRecords: Identified[];
  countdownEvents: Identified[];
  budgetRecords: Identified[];
  /** Null when the entry has no `projects` list: the local projects then stay. */
  projects: Identified[] | null;
  /** Null when the entry has no settings: the local ones then stay. */
  settings: JsonRecord | null;
  /** 0 when absent or not a number. */
  lastSyncTime: number;
}

function checkedList(entry: JsonRecord, name: EntryList): Identified[] | null {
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
export function readUserEntry(document: SharedDataDocument, userId: string): CheckedEntry | null {
  if (!Object.hasOwn(document.usersData, userId)) return null;
  const entry = document.usersData[userId];
  if (!isRecord(entry)) throw new MalformedCloudDataError('Malformed cloud data: the user entry is not a record');
  const lists = {} as Record<EntryList, Identified[] | null>;
  for (const name of ENTRY_LISTS) lists[name] = checkedList(entry, name);
  if (entry.settings !== undefined && !isRecord(entry.settings)) throw new MalformedCloudDataError('Malformed cloud data: settings is not a record');
  const lastSyncTime = typeof entry.lastSyncTime === 'number' && Number.isFinite(entry.lastSyncTime) ? entry.lastSyncTime : 0;
  return {
    tasks: lists.tasks ?? [],
    habits: lists.habits ?? [],
    notes: lists.notes ?? [],
    pomodoroRecords: lists.pomodoroRecords ?? [],
    countdownEvents: lists.countdownEvents ?? [],
    budgetRecords: lists.budgetRecords ?? [],
    projects: lists.projects,
    settings: isRecord(entry.settings) ? entry.settings : null,
    lastSyncTime,
  };
}
