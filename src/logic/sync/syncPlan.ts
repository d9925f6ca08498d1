import { SYNCED_LIST_DOCUMENTS, SYNCED_RECORD_DOCUMENTS, type KeptListId, type SyncedListId, type SyncedRecordId } from '@/domain/documentSets';
import type { SyncRules } from '@/domain/documents';
import { textList } from '@/domain/records/guards';
import { hasChanges, noChanges, type ListChanges } from './localChanges';
import { listDeletions, noEntryDeletions, type EntryDeletions } from './entryDeletions';
import { mergeList, type Identified, type MergeRules } from './syncMerge';
import { sameJson } from './sameJson';

/**
 * What a pull does with the signed-in user's cloud entry: decided here over plain data, carried
 * out by the sync store.
 *
 * A device without local changes since its last successful push takes the cloud copy whole. A
 * device with changes merges every list by id, so nothing it changed is lost and everything the
 * other devices pushed arrives; its settings stay as they are.
 */

/** The lists of a cloud entry, in the entry's member order. */
export const SYNCED_LISTS: readonly SyncedList[] = SYNCED_LIST_DOCUMENTS.map((document) => document.id);
export type SyncedList = SyncedListId;

const syncRules = (name: SyncedList): SyncRules => SYNCED_LIST_DOCUMENTS.find((document) => document.id === name)?.sync ?? {};

/** The time member that lets a later cloud copy win over a local change; lists not named here keep the local change. */
export const MERGE_TIME_FIELDS: Readonly<Partial<Record<SyncedList, string>>> = Object.fromEntries(
  SYNCED_LIST_DOCUMENTS.flatMap((document) => {
    const { timeField } = syncRules(document.id);
    return timeField === undefined ? [] : [[document.id, timeField]];
  }),
);

export type LocalLists = Record<SyncedList, readonly Identified[]>;
export type LocalChangesByList = Partial<Record<SyncedList, ListChanges>>;

/** The records of a cloud entry (its settings), in the entry's member order after the lists. */
export const SYNCED_RECORDS: readonly SyncedRecordId[] = SYNCED_RECORD_DOCUMENTS.map((document) => document.id);

/** Each record of a pull or a cloud entry: the members to lay over the local record, or null to keep it. */
type EntryRecords = Record<SyncedRecordId, Record<string, unknown> | null>;

/**
 * A user's cloud entry after its check: each list, or null when the entry has none and the list
 * is kept when the cloud lacks it (see `SyncRules`); each record (`settings`), null when the entry has none.
 */
export type CloudEntryData = { [List in SyncedList]: List extends KeptListId ? readonly Identified[] | null : readonly Identified[] } & EntryRecords & {
    /** 0 when unknown. */
    lastSyncTime: number;
    /** What the entry says was deleted; none when absent. */
    deleted?: EntryDeletions;
  };

export interface ConflictResolution {
  type: 'merge';
  dataType: 'all';
  timestamp: number;
}

/** Besides its lists, a plan names each record (`settings`): the members to lay over the local one, or null to keep it. */
export type PullPlan = EntryRecords & {
  mode: 'replace' | 'merge';
  /** The lists that change, as they become; a list not named stays as it is. */
  lists: Partial<Record<SyncedList, Identified[]>>;
  /** The record a merge adds to the conflict resolutions; null for a replacement. */
  conflict: ConflictResolution | null;
  /** Records the pull adds, changes or removes on the device. */
  changedRecords: number;
};

/** A record changed on both sides, its `field` entries not tracked one by one, keeps every entry of either (a habit: every check-in day). */
const withEveryEntryOf =
  (field: string) =>
  (kept: Identified, local: Identified, cloud: Identified): Identified => {
    const entries = textList(local[field]);
    const known = new Set(entries);
    for (const entry of textList(cloud[field])) {
      if (!known.has(entry)) {
        known.add(entry);
        entries.push(entry);
      }
    }
    return { ...kept, [field]: entries };
  };

function mergeRules(name: SyncedList): MergeRules {
  const { timeField, fallbackTimeField, unionField } = syncRules(name);
  return {
    ...(timeField === undefined ? {} : { timeField }),
    ...(fallbackTimeField === undefined ? {} : { fallbackTimeField }),
    ...(unionField === undefined ? {} : { dayField: unionField, combine: withEveryEntryOf(unionField) }),
  };
}

/** Records added, removed or no longer equal between two lists of one kind. */
export function countChangedRecords(before: readonly Identified[], after: readonly Identified[]): number {
  const previous = new Map(before.map((item) => [item.id, item]));
  const next = new Set<string>();
  let count = 0;
  for (const item of after) {
    next.add(item.id);
    const old = previous.get(item.id);
    if (old === undefined || !sameJson(old, item)) count += 1;
  }
  for (const id of previous.keys()) if (!next.has(id)) count += 1;
  return count;
}

/** Whether a list holds the same records, each written alike, in the same order. */
const sameList = (before: readonly Identified[], after: readonly Identified[]) =>
  before.length === after.length && after.every((item, index) => sameJson(before[index], item));

/** The lists that differ from the device's: one that would write what the device holds is left out, so the pull writes only what it changes. */
function changedLists(local: LocalLists, lists: PullPlan['lists']): PullPlan['lists'] {
  const changed: PullPlan['lists'] = {};
  for (const name of SYNCED_LISTS) {
    const list = lists[name];
    if (list && !sameList(local[name], list)) changed[name] = list;
  }
  return changed;
}

function changedRecords(local: LocalLists, lists: PullPlan['lists']): number {
  let count = 0;
  for (const name of SYNCED_LISTS) {
    const list = lists[name];
    if (list) count += countChangedRecords(local[name], list);
  }
  return count;
}

export function hasLocalChanges(changes: LocalChangesByList): boolean {
  return SYNCED_LISTS.some((name) => hasChanges(changes[name]));
}

const recordsOf = (pick: (id: SyncedRecordId) => Record<string, unknown> | null): EntryRecords =>
  Object.fromEntries(SYNCED_RECORDS.map((id) => [id, pick(id)])) as EntryRecords;

/** The cloud copy taken whole: every list that differs (projects only when the entry has them) and the settings members. */
export function replacePlan(local: LocalLists, entry: CloudEntryData): PullPlan {
  const taken: PullPlan['lists'] = {};
  for (const name of SYNCED_LISTS) {
    const cloud = entry[name];
    if (cloud !== null) taken[name] = cloud.slice();
  }
  const lists = changedLists(local, taken);
  return { mode: 'replace', lists, ...recordsOf((id) => entry[id]), conflict: null, changedRecords: changedRecords(local, lists) };
}

/**
 * Every list merged by id with the device's changes (see `mergeList`); an entry without a project
 * list leaves the projects alone. The settings stay local.
 */
export function mergePlan(local: LocalLists, entry: CloudEntryData, changes: LocalChangesByList, now: number): PullPlan {
  const merged: PullPlan['lists'] = {};
  for (const name of SYNCED_LISTS) {
    const cloud = entry[name];
    if (cloud !== null)
      merged[name] = mergeList(local[name], cloud, changes[name] ?? noChanges(), mergeRules(name), listDeletions(entry.deleted ?? noEntryDeletions(), name));
  }
  const lists = changedLists(local, merged);
  return {
    mode: 'merge',
    lists,
    ...recordsOf(() => null),
    conflict: { type: 'merge', dataType: 'all', timestamp: now },
    changedRecords: changedRecords(local, lists),
  };
}

/**
 * The plan of a pull whose cloud entry is older than this device's last push: every local record
 * counts as changed now, so the device keeps all it holds and takes only what the cloud adds.
 */
export function keepLocalPlan(local: LocalLists, entry: CloudEntryData, now: number): PullPlan {
  const changes: LocalChangesByList = {};
  for (const name of SYNCED_LISTS) {
    const changed: Record<string, number> = {};
    for (const item of local[name]) Object.defineProperty(changed, item.id, { value: now, enumerable: true, writable: true, configurable: true });
    changes[name] = { changed, deleted: {} };
  }
  return mergePlan(local, entry, changes, now);
}

/** The plan of a pull: a merge when the device has local changes, else the cloud copy whole. */
export function planPull(local: LocalLists, entry: CloudEntryData, changes: LocalChangesByList, now: number): PullPlan {
  return hasLocalChanges(changes) ? mergePlan(local, entry, changes, now) : replacePlan(local, entry);
}
