import { computed, ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { useLocalChangesStore } from '@/store/localChanges';
import type { SyncOutcome } from '@/logic/sync/syncStatus';
import { cloudAccounts } from './accountCode';
import { useAuthStore } from './auth';
import { encryptsEntry, setSessionEncryption } from './entryKeys';
import { useAutoSync } from './autoSync';
import { NOT_AUTHENTICATED, SyncFailure } from './syncFailure';
import { useSyncHistory } from './syncHistory';
import { useSyncRuns } from './syncRuns';

export type { SyncRecord, SyncOutcome } from '@/logic/sync/syncStatus';
export { DEFAULT_AUTO_SYNC_INTERVAL } from './autoSync';
export { SyncFailure } from './syncFailure';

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
  const lastEnd = shallowRef<SyncOutcome | SyncFailure | null>(null);
  /** How the last run ended, or null before the first. */
  const lastOutcome = computed({
    get: () => (lastEnd.value instanceof SyncFailure ? lastEnd.value.outcome : lastEnd.value),
    set: (outcome: SyncOutcome | null) => {
      lastEnd.value = outcome;
    },
  });
  /** The failure that ended the last run (its English message is the detail), or null. */
  const lastFailure = computed(() => (lastEnd.value instanceof SyncFailure ? lastEnd.value : null));
  const history = useSyncHistory();
  const runs = useSyncRuns({ auth, localChanges, history, isSyncing, lastSyncTime, lastEnd });
  const auto = useAutoSync({ lastSyncTime, isSyncing, sync: runs.bidirectionalSync });

  /** Whether the signed-in user's entry is written encrypted, as this session holds it. */
  const entryEncrypted = ref(false);

  async function refreshEncryption(): Promise<boolean> {
    entryEncrypted.value = auth.userId !== null && (await encryptsEntry(auth.userId));
    return entryEncrypted.value;
  }

  /** Switches the entry's encryption and rewrites the entry; gives whether the rewrite succeeded. */
  async function setEncryption(encrypt: boolean): Promise<boolean> {
    const done = await runs.setEncryption(encrypt);
    auth.encryptionQuestion = false;
    await refreshEncryption();
    return done;
  }

  /** The answer "暂不": the entry stays plain, and the account's row records that the user was asked. */
  async function declineEncryption(): Promise<void> {
    const userId = auth.userId;
    if (userId === null) throw new Error(NOT_AUTHENTICATED);
    await (await cloudAccounts()).setAccountEncryption(userId, false);
    await setSessionEncryption(userId, false);
    auth.encryptionQuestion = false;
    await refreshEncryption();
  }

  const syncStatus = computed(() => ({
    isSyncing: isSyncing.value,
    lastSyncTime: lastSyncTime.value,
    error: lastFailure.value?.message ?? null,
    recordCount: history.syncRecords.value.length,
  }));

  return {
    isSyncing,
    lastSyncTime,
    lastOutcome,
    lastFailure,
    syncRecords: history.syncRecords,
    conflictResolutions: history.conflictResolutions,
    autoSyncEnabled: auto.autoSyncEnabled,
    autoSyncInterval: auto.autoSyncInterval,
    syncStatus,
    isSyncNeeded: auto.isSyncNeeded,
    ...runs,
    entryEncrypted,
    refreshEncryption,
    setEncryption,
    declineEncryption,
    startAutoSync: auto.startAutoSync,
    stopAutoSync: auto.stopAutoSync,
    setAutoSync: auto.setAutoSync,
    clearSyncRecords: history.clearSyncRecords,
    getSyncStats: history.getSyncStats,
  };
});
