/*
 * Keeps an operation journal, a cache and a list of conflicts in memory, with savers that write
 * one of them as a whole. `initializeOfflineStorage` has to run before anything is recorded: a
 * saver overwrites its key with what memory holds, so an entry added to an unloaded journal would
 * replace the stored one. Operations and conflicts pass through the same stages: appended, flagged
 * as synced or resolved, then dropped by a clearing call. Nothing here sends an operation or
 * applies a conflict's outcome; the store only keeps the marks.
 */
import { computed, ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import {
  countUnsynced,
  repairConflicts,
  repairOperations,
  type ConflictChoice,
  type OfflineOperation,
  type OfflineOperationType,
  type OfflineStats,
  type SyncConflict,
} from '@/logic/backup/offline';
import { platform } from '@/platform/platform';
import { randomTimeId, randomBase36 } from '@/domain/ids';
import { get, set } from '@/store/keyValueStore';
import { StorageKey } from '@/domain/storageKeys';
import { isRecord } from '@/domain/records/guards';

/**
 * Follows the network state and keeps a journal of operations made offline, an offline cache and
 * the recorded sync conflicts, each under its own key.
 */

export interface OfflineExport {
  operations: OfflineOperation[];
  /**
   * Whatever was last given to the cache; its shape is not checked on the way in or out.
   */
  cache: unknown;
  conflicts: SyncConflict[];
  exportTime: string;
}

export const useOfflineStore = defineStore('offline', () => {
  const isOnline = ref(platform().network.isOnline());
  // Shallow, so the computed values below notice a new array but not a push or an edit inside an
  // entry. Each change therefore builds a new array.
  const offlineOperations = shallowRef<OfflineOperation[]>([]);
  const offlineCache = shallowRef<unknown>(null);
  const syncConflicts = shallowRef<SyncConflict[]>([]);
  const lastOnlineTime = ref<number | null>(null);
  const offlineDuration = ref(0);

  const isOffline = computed(() => !isOnline.value);
  const pendingSyncCount = computed(() => countUnsynced(offlineOperations.value));
  const hasPendingOperations = computed(() => offlineOperations.value.length > 0);
  const hasConflicts = computed(() => syncConflicts.value.length > 0);
  const unresolvedConflictCount = computed(() => syncConflicts.value.filter((conflict) => !conflict.resolved).length);

  let unsubscribe: (() => void) | null = null;

  const saveOperations = () => set(StorageKey.OFFLINE_OPERATIONS, offlineOperations.value);
  const saveConflicts = () => set(StorageKey.SYNC_CONFLICTS, syncConflicts.value);
  const saveCache = () => set(StorageKey.OFFLINE_CACHE, offlineCache.value);

  function initializeOfflineStorage(): void {
    try {
      // The three keys are taken in turn. If one throws, those after it keep what memory held, and
      // the error is logged without reaching the caller.
      offlineOperations.value = repairOperations(get(StorageKey.OFFLINE_OPERATIONS, []));
      offlineCache.value = get(StorageKey.OFFLINE_CACHE, null);
      syncConflicts.value = repairConflicts(get(StorageKey.SYNC_CONFLICTS, []));
    } catch (error) {
      console.error('Failed to initialize offline storage:', error);
    }
  }

  /** Subscribes once; later calls keep the existing subscription. */
  function setupNetworkListener(): void {
    if (unsubscribe) return;
    // Read again because the network may have changed between the creation of the store and this
    // subscription.
    isOnline.value = platform().network.isOnline();
    unsubscribe = platform().network.onChange((online) => {
      isOnline.value = online;
      if (online) {
        // Set only by a change to online, so it stays null in a session that starts online and
        // never loses the network.
        lastOnlineTime.value = Date.now();
        console.info('Application is now online');
      } else {
        console.info('Application is now offline');
      }
    });
  }

  function recordOfflineOperation(type: OfflineOperationType, dataType: string, itemId: string, data: unknown, now: number = Date.now()): OfflineOperation {
    // The random part keeps two operations of the same millisecond apart: with `now` 1700000000000
    // both ids start with `offline_1700000000000_`.
    const operation: OfflineOperation = { id: `offline_${now}_${randomBase36()}`, type, dataType, itemId, data, timestamp: now, synced: false };
    offlineOperations.value = [...offlineOperations.value, operation];
    saveOperations();
    return operation;
  }

  // The entry stays in the journal, flagged, until `clearSyncedOperations` drops it. An unknown id
  // changes no entry, though the journal is still written.
  function markOperationSynced(id: string): void {
    offlineOperations.value = offlineOperations.value.map((operation) => (operation.id === id ? { ...operation, synced: true } : operation));
    saveOperations();
  }

  function getPendingOperations(): OfflineOperation[] {
    return offlineOperations.value.filter((operation) => !operation.synced);
  }

  function clearSyncedOperations(): void {
    offlineOperations.value = getPendingOperations();
    saveOperations();
  }

  function saveOfflineCache(value: unknown): void {
    offlineCache.value = value;
    saveCache();
  }

  function getOfflineCache(): unknown {
    return offlineCache.value;
  }

  // Compares nothing itself: each call appends an unresolved conflict holding both values, even
  // when one for the same item is already listed.
  function detectConflict(type: string, dataType: string, itemId: string, localData: unknown, remoteData: unknown, now: number = Date.now()): SyncConflict {
    const conflict: SyncConflict = { id: randomTimeId('conflict', now), type, dataType, itemId, localData, remoteData, timestamp: now, resolved: false };
    syncConflicts.value = [...syncConflicts.value, conflict];
    saveConflicts();
    return conflict;
  }

  function resolve(id: string, resolution: ConflictChoice, patch: Partial<SyncConflict> = {}) {
    // `resolved` and `resolution` come after the patch, so a patch cannot undo them. Resolving the
    // same id again replaces the earlier choice.
    syncConflicts.value = syncConflicts.value.map((conflict) => (conflict.id === id ? { ...conflict, ...patch, resolved: true, resolution } : conflict));
    saveConflicts();
  }

  const resolveConflictLocal = (id: string) => resolve(id, 'local');
  const resolveConflictRemote = (id: string) => resolve(id, 'remote');
  // The merged value takes the place of the conflict's `localData`, so the local side from before
  // the merge is gone; `remoteData` stays.
  const resolveConflictMerge = (id: string, merged: unknown) => resolve(id, 'merge', { localData: merged });

  function getUnresolvedConflicts(): SyncConflict[] {
    return syncConflicts.value.filter((conflict) => !conflict.resolved);
  }

  function clearResolvedConflicts(): void {
    syncConflicts.value = getUnresolvedConflicts();
    saveConflicts();
  }

  function getOfflineStats(): OfflineStats {
    // Counts the whole journal, synced entries included. With 5 entries of which 2 are unsynced,
    // the result gives 5 in total, 2 pending and 3 synced.
    const total = offlineOperations.value.length;
    return {
      isOnline: isOnline.value,
      isOffline: isOffline.value,
      pendingOperations: pendingSyncCount.value,
      totalOperations: total,
      syncedOperations: total - countUnsynced(offlineOperations.value),
      unresolvedConflicts: unresolvedConflictCount.value,
      totalConflicts: syncConflicts.value.length,
      lastOnlineTime: lastOnlineTime.value,
    };
  }

  // Memory is emptied first because the savers write what it holds. The network state and
  // `lastOnlineTime` are left alone.
  function clearAllOfflineData(): void {
    offlineOperations.value = [];
    syncConflicts.value = [];
    offlineCache.value = null;
    saveOperations();
    saveCache();
    saveConflicts();
  }

  function exportOfflineData(now: Date = new Date()): OfflineExport {
    // Hands out the store's own arrays, not copies. Later changes replace those arrays, so they do
    // not show up in an export already taken.
    return { operations: offlineOperations.value, cache: offlineCache.value, conflicts: syncConflicts.value, exportTime: now.toISOString() };
  }

  /** Takes the members of `data` that are present, each checked; a value that is no record is refused. */
  function importOfflineData(data: unknown): void {
    try {
      // Thrown inside the `try`, so a refused value is logged and passed on like any other
      // failure.
      if (!isRecord(data)) throw new Error('offline data must be a JSON object');
      if ('operations' in data) offlineOperations.value = repairOperations(data.operations);
      if ('cache' in data) offlineCache.value = data.cache;
      if ('conflicts' in data) syncConflicts.value = repairConflicts(data.conflicts);
      saveOperations();
      saveConflicts();
    } catch (error) {
      console.error('Failed to import offline data:', error);
      // Passed on so the caller learns that the import failed, unlike `initializeOfflineStorage`,
      // which only logs.
      throw error;
    }
  }

  return {
    isOnline,
    offlineOperations,
    offlineCache,
    syncConflicts,
    pendingSyncCount,
    lastOnlineTime,
    offlineDuration,
    isOffline,
    hasPendingOperations,
    hasConflicts,
    unresolvedConflictCount,
    initializeOfflineStorage,
    setupNetworkListener,
    recordOfflineOperation,
    markOperationSynced,
    getPendingOperations,
    clearSyncedOperations,
    saveOfflineCache,
    getOfflineCache,
    detectConflict,
    resolveConflictLocal,
    resolveConflictRemote,
    resolveConflictMerge,
    getUnresolvedConflicts,
    clearResolvedConflicts,
    getOfflineStats,
    clearAllOfflineData,
    exportOfflineData,
    importOfflineData,
  };
});
