import { shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { afterPush, changeCount, hasChanges, noChanges, repairListChanges, withListChange, type ListChanges } from '@/logic/sync/localChanges';
import { isRecord } from '../domain/records/guards';
import { get, set } from './keyValueStore';
import { SYNCED_LIST_DOCUMENTS } from '../domain/documentSets';
import { StorageKey } from '../domain/storageKeys';

/** The lists whose changes reach the cloud entry; other persisted lists are not tracked. */
const TRACKED_KEYS: readonly StorageKey[] = SYNCED_LIST_DOCUMENTS.map((document) => document.key);

/** Lists whose records hold day texts tracked day by day (a habit's check-in days), as the table says. */
const DAY_FIELDS: Partial<Record<StorageKey, string>> = Object.fromEntries(
  SYNCED_LIST_DOCUMENTS.flatMap((document) => ('unionField' in document.sync ? [[document.key, document.sync.unionField]] : [])),
);

export type ChangesByKey = Partial<Record<StorageKey, ListChanges>>;

function readStored(): ChangesByKey {
  const stored = get(StorageKey.LOCAL_CHANGES, null);
  const changes: ChangesByKey = {};
  if (!isRecord(stored) || !isRecord(stored.lists)) return changes;
  for (const key of TRACKED_KEYS) if (stored.lists[key] !== undefined) changes[key] = repairListChanges(stored.lists[key]);
  return changes;
}

/**
 * Which records of the synchronised lists the device added, changed or deleted since its last
 * successful push, kept across restarts. The persisted-list factory reports every change of a
 * list through `record`; what comes from the cloud is carried out inside `untracked`, and a
 * reset (signing out, the examples going) forgets the list's changes, since the cloud copy must
 * not lose records the device merely stopped holding.
 */
export const useLocalChangesStore = defineStore('localChanges', () => {
  const lists = shallowRef<ChangesByKey>(readStored());
  let suspended = 0;
  let lastMoment = 0;

  function moment(): number {
    lastMoment = Math.max(Date.now(), lastMoment + 1);
    return lastMoment;
  }

  function save(next: ChangesByKey) {
    lists.value = next;
    set(StorageKey.LOCAL_CHANGES, { version: 1, lists: next });
  }

  function record(key: StorageKey, before: readonly { id: string }[], after: readonly { id: string }[]) {
    if (suspended > 0 || !TRACKED_KEYS.includes(key) || before === after) return;
    const current = lists.value[key] ?? noChanges();
    const dayField = DAY_FIELDS[key];
    const next = withListChange(current, before, after, moment(), dayField === undefined ? {} : { dayField });
    if (next !== current) save({ ...lists.value, [key]: next });
  }

  function forget(key: StorageKey) {
    if (lists.value[key] === undefined) return;
    const { [key]: _forgotten, ...rest } = lists.value;
    save(rest);
  }

  /** Runs `work` without counting what it does to the lists as local changes. */
  function untracked<T>(work: () => T): T {
    suspended += 1;
    try {
      return work();
    } finally {
      suspended -= 1;
    }
  }

  function changesOf(key: StorageKey): ListChanges {
    return lists.value[key] ?? noChanges();
  }

  /** The records changed or deleted on the device since the last successful push. */
  function count(): number {
    return Object.values(lists.value).reduce((sum, changes) => sum + changeCount(changes), 0);
  }

  function hasAny(): boolean {
    return Object.values(lists.value).some((changes) => hasChanges(changes));
  }

  /** The changes as they are now; hand it back to `confirmPushed` once a push carried them. */
  function snapshot(): ChangesByKey {
    return lists.value;
  }

  /** Clears what a successful push carried; changes made while it ran stay. */
  function confirmPushed(pushed: ChangesByKey) {
    const next: ChangesByKey = {};
    for (const key of TRACKED_KEYS) {
      const current = lists.value[key];
      if (current === undefined) continue;
      const left = afterPush(current, pushed[key] ?? noChanges());
      if (hasChanges(left)) next[key] = left;
    }
    save(next);
  }

  return { lists, record, forget, untracked, changesOf, count, hasAny, snapshot, confirmPushed };
});
