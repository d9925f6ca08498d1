import type { useLocalChangesStore } from '@/store/localChanges';
import { domainDocument } from '@/store/registry';
import type { SettingsRecord } from '@/domain/records/settings';
import type { Identified } from '@/logic/sync/syncMerge';
import { SYNCED_LISTS, type LocalChangesByList, type LocalLists, type PullPlan } from '@/logic/sync/syncPlan';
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

function localSettings(): SettingsRecord {
  return domainDocument('settings').snapshot() as SettingsRecord;
}

/** What a push uploads as the user's entry. */
export function collectLocalData(lastSyncTime: number | null): UserCloudData {
  return { ...localLists(), settings: localSettings(), lastSyncTime: lastSyncTime ?? Date.now() };
}

/** The fetched shared document, repaired; the user's own settings fill an entry that lacks them. */
export function normalise(document: unknown, userId: string): SharedDataDocument {
  return normaliseCloudDocument(document, { userId, settings: localSettings(), now: Date.now() });
}

/** Whether carrying out the plan changes anything on the device: a record, or a member of the settings. */
export function planChangesDevice(plan: PullPlan): boolean {
  if (plan.changedRecords > 0) return true;
  if (plan.settings === null) return false;
  const local = localSettings() as unknown as Record<string, unknown>;
  return Object.entries(plan.settings).some(([member, value]) => JSON.stringify(local[member]) !== JSON.stringify(value));
}

/** Writes every document the pull plan changes into its store; the caller keeps it untracked. */
export function replaceLocalDocuments(plan: PullPlan): void {
  for (const name of SYNCED_LISTS) {
    const list = plan.lists[name];
    if (list) domainDocument(name).replace(list);
  }
  if (plan.settings) domainDocument('settings').replace(plan.settings);
}
