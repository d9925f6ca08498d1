import { mergeById, syncTimesConflict, type Identified } from './syncMerge';

/**
 * What a pull does with the signed-in user's cloud entry: decided here over plain data, carried
 * out by the sync store.
 *
 * When the cloud entry and the device were last synchronised within a minute of each other the
 * cloud copy is taken whole; further apart, the lists that are edited on the device are merged by
 * id and the rest stays as it is.
 */

/** The lists of a cloud entry, in the entry's member order. */
export const SYNCED_LISTS = ['tasks', 'habits', 'notes', 'pomodoroRecords', 'countdownEvents', 'budgetRecords', 'projects'] as const;
export type SyncedList = (typeof SYNCED_LISTS)[number];

/** The time member that decides which copy of an id a merge keeps; lists not named here are kept local. */
export const MERGE_TIME_FIELDS: Readonly<Partial<Record<SyncedList, string>>> = {
  tasks: 'updatedAt',
  habits: 'createdAt',
  notes: 'updatedAt',
  pomodoroRecords: 'startedAt',
  projects: 'updatedAt',
};

export type LocalLists = Record<SyncedList, readonly Identified[]>;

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
}

export interface PullPlan {
  mode: 'replace' | 'merge';
  /** The lists that change, as they become; a list not named stays as it is. */
  lists: Partial<Record<SyncedList, Identified[]>>;
  /** Members to lay over the local settings, or null to keep them. */
  settings: Record<string, unknown> | null;
  /** Whether a conflict resolution record is added to the history. */
  recordsConflict: boolean;
}

/** Whether the two copies were synchronised too far apart to take the cloud's whole. */
export function pullConflicts(entry: Pick<CloudEntryData, 'lastSyncTime'>, deviceLastSync: number | null, now: number): boolean {
  return syncTimesConflict(entry.lastSyncTime, deviceLastSync ?? now);
}

/** The cloud copy taken whole: every list (projects only when the entry has them) and the settings members. */
export function replacePlan(entry: CloudEntryData): PullPlan {
  const lists: PullPlan['lists'] = {};
  for (const name of SYNCED_LISTS) {
    const cloud = entry[name];
    if (cloud !== null) lists[name] = cloud.slice();
  }
  return { mode: 'replace', lists, settings: entry.settings, recordsConflict: false };
}

/** The merged lists by their time members (a missing cloud list counts as empty); the rest stays local. */
export function mergePlan(local: LocalLists, entry: CloudEntryData): PullPlan {
  const lists: PullPlan['lists'] = {};
  for (const name of SYNCED_LISTS) {
    const timeField = MERGE_TIME_FIELDS[name];
    if (timeField !== undefined) lists[name] = mergeById(local[name], entry[name] ?? [], timeField);
  }
  return { mode: 'merge', lists, settings: null, recordsConflict: true };
}

/**
 * The plan of a pull. `deviceLastSync` is the device's last successful sync (null: never, which
 * counts as now).
 */
export function planPull(local: LocalLists, entry: CloudEntryData, deviceLastSync: number | null, now: number): PullPlan {
  return pullConflicts(entry, deviceLastSync, now) ? mergePlan(local, entry) : replacePlan(entry);
}
