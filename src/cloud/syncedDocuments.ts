import type { useLocalChangesStore } from '@/store/localChanges';
import { domainDocument } from '@/store/registry';
import type { SyncedRecordId } from '@/domain/documentSets';
import type { Identified } from '@/logic/sync/syncMerge';
import { SYNCED_LISTS, SYNCED_RECORDS, type LocalChangesByList, type LocalLists, type PullPlan } from '@/logic/sync/syncPlan';
import type { SharedDataDocument, UserCloudData } from './cloudRecords';
import { normaliseCloudDocument } from './syncDocument';

/* The documents a sync reads from and writes to the device: every other sync module goes through these. */

type LocalChanges = ReturnType<typeof useLocalChangesStore>;

export function localLists(): LocalLists {
  const lists = {} as LocalLists;
  for (const name of SYNCED_LISTS) lists[name] = domainDocument(name).snapshot() as Identified[];
  return lists;
}

export function changesByList(localChanges: LocalChanges): LocalChangesByList {
  const changes: LocalChangesByList = {};
  for (const name of SYNCED_LISTS) changes[name] = localChanges.changesOf(domainDocument(name).key);
  return changes;
}

/** The synchronised records (the settings) as the device holds them. */
function localRecords(): Record<SyncedRecordId, object> {
  return Object.fromEntries(SYNCED_RECORDS.map((name) => [name, domainDocument(name).snapshot() as object])) as Record<SyncedRecordId, object>;
}

/** What a push uploads as the user's entry. */
export function collectLocalData(lastSyncTime: number | null): UserCloudData {
  return { ...localLists(), ...localRecords(), lastSyncTime: lastSyncTime ?? Date.now() };
}

/** The fetched shared document, repaired; the user's own records (settings) fill an entry that lacks them. */
export function normalise(document: unknown, userId: string): SharedDataDocument {
  return normaliseCloudDocument(document, { userId, records: localRecords(), now: Date.now() });
}

/** Whether carrying out the plan changes anything on the device: a record, or a member of a synchronised record (the settings). */
export function planChangesDevice(plan: PullPlan): boolean {
  if (plan.changedRecords > 0) return true;
  const local = localRecords() as Record<SyncedRecordId, Record<string, unknown>>;
  return SYNCED_RECORDS.some((name) => {
    const members = plan[name];
    return members !== null && Object.entries(members).some(([member, value]) => JSON.stringify(local[name][member]) !== JSON.stringify(value));
  });
}

/** Writes every document the pull plan changes into its store; the caller keeps it untracked. */
export function replaceLocalDocuments(plan: PullPlan): void {
  for (const name of SYNCED_LISTS) {
    const list = plan.lists[name];
    if (list) domainDocument(name).replace(list);
  }
  for (const name of SYNCED_RECORDS) {
    const record = plan[name];
    if (record) domainDocument(name).replace(record);
  }
}
