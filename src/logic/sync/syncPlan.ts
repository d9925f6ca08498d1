import { hasChanges, noChanges, type ListChanges } from './localChanges';
import { listDeletions, noEntryDeletions, type EntryDeletions } from './entryDeletions';
import { mergeList, type Identified, type MergeRules } from './syncMerge';

/**
 * What a pull does with the signed-in user's cloud entry: decided here over plain data, carried
 * out by the sync store.
 *
 * A device without local changes since its last successful push takes the cloud copy whole. A
 * device with changes merges every list by id, so nothing it changed is lost and everything the
 * other devices pushed arrives; its settings stay as they are.
 */

/** The lists of a cloud entry, in the entry's member order. */
export const SYNCED_LISTS = ['tasks', 'habits', 'notes', 'pomodoroRecords', 'countdownEvents', 'budgetRecords', 'projects'] as const;
export type SyncedList = (typeof SYNCED_LISTS)[number];

/** The time member that lets a later cloud copy win over a local change; lists not named here keep the local change. */
export const MERGE_TIME_FIELDS: Readonly<Record<SyncedList, string>> = {
  tasks: 'updatedAt',
  habits: 'updatedAt',
  notes: 'updatedAt',
  pomodoroRecords: 'startedAt',
  countdownEvents: 'updatedAt',
  budgetRecords: 'updatedAt',
  projects: 'updatedAt',
};

export type LocalLists = Record<SyncedList, readonly Identified[]>;
export type LocalChangesByList = Partial<Record<SyncedList, ListChanges>>;

/** A user's cloud entry after its check; a null `projects` or `settings` means the entry has none. */
export interface CloudEntryData {
  tasks: readonly Identified[];
  habits: readonly Identified[];
  notes: readonly Identified[];
  pomodoroRecords: readonly Identified[];
  countdownEvents: readonly Identified[];
  budgetRecords: readonly Identified[];
  projects: readonly Identified[] | null;
  settings: Record<string, unknown> | null;
  /** 0 when unknown. */
  lastSyncTime: number;
  /** What the entry says was deleted; none when absent. */
  deleted?: EntryDeletions;
}

export interface ConflictResolution {
  type: 'merge';
  dataType: 'all';
  timestamp: number;
}

export interface PullPlan {
  mode: 'replace' | 'merge';
  /** The lists that change, as they become; a list not named stays as it is. */
  lists: Partial<Record<SyncedList, Identified[]>>;
  /** Members to lay over the local settings, or null to keep them. */
  settings: Record<string, unknown> | null;
  /** The record a merge adds to the conflict resolutions; null for a replacement. */
  conflict: ConflictResolution | null;
  /** Records the pull adds, changes or removes on the device. */
  changedRecords: number;
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((day): day is string => typeof day === 'string') : []);

/** A habit changed on both sides, its check-in days not tracked day by day, keeps every day of either. */
function withAllCheckIns(kept: Identified, local: Identified, cloud: Identified): Identified {
  const days = textList(local.days);
  const known = new Set(days);
  for (const day of textList(cloud.days)) {
    if (!known.has(day)) {
      known.add(day);
      days.push(day);
    }
  }
  return { ...kept, days };
}

function mergeRules(name: SyncedList): MergeRules {
  const timeField = MERGE_TIME_FIELDS[name];
  // Habits made before they kept `updatedAt` are timed by their creation.
  return { timeField, ...(name === 'habits' ? { fallbackTimeField: 'createdAt', dayField: 'days', combine: withAllCheckIns } : {}) };
}

/** Records added, removed or no longer equal between two lists of one kind. */
export function countChangedRecords(before: readonly Identified[], after: readonly Identified[]): number {
  const previous = new Map(before.map((item) => [item.id, item]));
  const next = new Set<string>();
  let count = 0;
  for (const item of after) {
    next.add(item.id);
    const old = previous.get(item.id);
    if (old === undefined || (old !== item && JSON.stringify(old) !== JSON.stringify(item))) count += 1;
  }
  for (const id of previous.keys()) if (!next.has(id)) count += 1;
  return count;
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

/** The cloud copy taken whole: every list (projects only when the entry has them) and the settings members. */
export function replacePlan(local: LocalLists, entry: CloudEntryData): PullPlan {
  const lists: PullPlan['lists'] = {};
  for (const name of SYNCED_LISTS) {
    const cloud = entry[name];
    if (cloud !== null) lists[name] = cloud.slice();
  }
  return { mode: 'replace', lists, settings: entry.settings, conflict: null, changedRecords: changedRecords(local, lists) };
}

/**
 * Every list merged by id with the device's changes (see `mergeList`); an entry without a project
 * list leaves the projects alone. The settings stay local.
 */
export function mergePlan(local: LocalLists, entry: CloudEntryData, changes: LocalChangesByList, now: number): PullPlan {
  const lists: PullPlan['lists'] = {};
  for (const name of SYNCED_LISTS) {
    const cloud = entry[name];
    if (cloud !== null)
      lists[name] = mergeList(local[name], cloud, changes[name] ?? noChanges(), mergeRules(name), listDeletions(entry.deleted ?? noEntryDeletions(), name));
  }
  return { mode: 'merge', lists, settings: null, conflict: { type: 'merge', dataType: 'all', timestamp: now }, changedRecords: changedRecords(local, lists) };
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
