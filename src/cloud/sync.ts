import { computed, ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { useLocalChangesStore } from '@/store/localChanges';
import type { SyncOutcome } from '@/logic/sync/syncStatus';
import { useAuthStore } from './auth';
import { useAutoSync } from './autoSync';
import { useSyncHistory } from './syncHistory';
import { useSyncRuns } from './syncRuns';

export type { SyncRecord, SyncOutcome } from '@/logic/sync/syncStatus';
export type { ConflictResolution } from '@/logic/sync/syncPlan';
export { DEFAULT_AUTO_SYNC_INTERVAL } from './autoSync';

/**
 * Copies the signed-in user's data between the device and the user's entry of the shared data
 * document: push and pull in `syncRuns`, the automatic timer in `autoSync`, the records in
 * `syncHistory`. The last sync time and the status live in the authentication store, which
 * forgets them at sign-out.
 */
export const useSyncStore = defineStore('sync', () => {
  const auth = useAuthStore();
  const localChanges = useLocalChangesStore();
  const isSyncing = computed({
    get: () => auth.syncStatus === 'syncing',
    set: (syncing: boolean) => auth.setSyncStatus(syncing ? 'syncing' : 'idle'),
  });
  const lastSyncTime = computed({
    get: () => auth.lastSyncTime,
    set: (at: number | null) => {
      auth.lastSyncTime = at;
    },
  });
  const syncError = ref<string | null>(null);
  /** How the last run ended, or null before the first. */
  const lastOutcome = shallowRef<SyncOutcome | null>(null);
  const history = useSyncHistory();
  const runs = useSyncRuns({ auth, localChanges, history, isSyncing, lastSyncTime, syncError, lastOutcome });
  const auto = useAutoSync({ lastSyncTime, isSyncing, sync: runs.bidirectionalSync });

  const syncStatus = computed(() => ({
    isSyncing: isSyncing.value,
    lastSyncTime: lastSyncTime.value,
    error: syncError.value,
    recordCount: history.syncRecords.value.length,
  }));

  return {
    isSyncing,
    lastSyncTime,
    syncError,
    lastOutcome,
    syncRecords: history.syncRecords,
    conflictResolutions: history.conflictResolutions,
    autoSyncEnabled: auto.autoSyncEnabled,
    autoSyncInterval: auto.autoSyncInterval,
    syncStatus,
    isSyncNeeded: auto.isSyncNeeded,
    hasUnsyncedChanges: runs.hasUnsyncedChanges,
    collectLocalData: runs.collectLocalData,
    pushToCloud: runs.pushToCloud,
    pullFromCloud: runs.pullFromCloud,
    bidirectionalSync: runs.bidirectionalSync,
    cloudDataWaiting: runs.cloudDataWaiting,
    checkForConflicts: runs.checkForConflicts,
    resolveConflicts: runs.resolveConflicts,
    applyCloudData: runs.applyCloudData,
    carryOut: runs.carryOut,
    startAutoSync: auto.startAutoSync,
    stopAutoSync: auto.stopAutoSync,
    setAutoSync: auto.setAutoSync,
    isAutoSyncRunning: auto.isAutoSyncRunning,
    getSyncHistory: history.getSyncHistory,
    clearSyncRecords: history.clearSyncRecords,
    getSyncStats: history.getSyncStats,
  };
});
