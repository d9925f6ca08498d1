import { computed, ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { platform } from '@/platform/platform';
import { domainDocument } from '@/store/registry';
import type { SettingsRecord } from '@/store/records/settings';
import type { Identified } from '@/logic/syncMerge';
import { mergePlan, planPull, pullConflicts, replacePlan, SYNCED_LISTS, type CloudEntryData, type LocalLists, type PullPlan } from '@/logic/syncPlan';
import { isSyncDue, syncStats, type SyncRecord, type SyncType } from '@/logic/syncStatus';
import { useAuthStore } from './auth';
import { readDataDocument, writeDataDocument } from './cloudData';
import type { SharedDataDocument, UserCloudData } from './cloudRecords';
import { emptyDocument, normaliseCloudDocument, readUserEntry, withUserEntry } from './syncDocument';

export type { SyncRecord } from '@/logic/syncStatus';

export interface ConflictResolution {
  type: 'merge';
  dataType: 'all';
  timestamp: number;
}

export const DEFAULT_AUTO_SYNC_INTERVAL = 300_000;
const MAX_SYNC_RECORDS = 100;
const MAX_CONFLICT_RESOLUTIONS = 50;

const NOT_AUTHENTICATED = 'User not authenticated';

/** A failure whose text reaches `syncError`. */
class SyncFailure extends Error {}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

/**
 * Copies the signed-in user's data between the device and the user's entry of the shared data
 * document. Nothing here is stored: every run starts afresh. The last sync time and the status
 * live in the authentication store, which forgets them at sign-out. The automatic timer belongs
 * to the store, not to a screen, and runs until automatic sync is switched off.
 */
export const useSyncStore = defineStore('sync', () => {
  const auth = useAuthStore();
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
  const syncRecords = shallowRef<SyncRecord[]>([]);
  const conflictResolutions = shallowRef<ConflictResolution[]>([]);
  const autoSyncEnabled = ref(true);
  const autoSyncInterval = ref(DEFAULT_AUTO_SYNC_INTERVAL);
  const scheduler = platform().scheduler;
  let timer: unknown = null;

  const syncStatus = computed(() => ({
    isSyncing: isSyncing.value,
    lastSyncTime: lastSyncTime.value,
    error: syncError.value,
    recordCount: syncRecords.value.length,
  }));

  /** Asked with the current time, so the timer never reads a stale answer. */
  function isSyncNeeded(now: number = Date.now()): boolean {
    return isSyncDue(lastSyncTime.value, autoSyncInterval.value, now);
  }

  function addRecord(type: SyncType, failure?: string) {
    const now = Date.now();
    const record: SyncRecord = { id: `sync_${now}`, timestamp: now, type, status: failure === undefined ? 'success' : 'failed', dataType: 'all' };
    if (failure !== undefined) record.message = failure;
    syncRecords.value = [record, ...syncRecords.value].slice(0, MAX_SYNC_RECORDS);
  }

  function localLists(): LocalLists {
    const lists = {} as LocalLists;
    for (const name of SYNCED_LISTS) lists[name] = domainDocument(name).snapshot() as Identified[];
    return lists;
  }

  function collectLocalData(): UserCloudData {
    return {
      ...localLists(),
      settings: domainDocument('settings').snapshot() as SettingsRecord,
      lastSyncTime: lastSyncTime.value ?? Date.now(),
    };
  }

  function signedInUserId(): string | null {
    return auth.isLoggedIn ? auth.userId : null;
  }

  function normalise(document: unknown, userId: string): SharedDataDocument {
    return normaliseCloudDocument(document, { userId, settings: domainDocument('settings').snapshot() as SettingsRecord, now: Date.now() });
  }

  function requireEntry(document: SharedDataDocument): CloudEntryData {
    const userId = signedInUserId();
    if (userId === null) throw new SyncFailure(NOT_AUTHENTICATED);
    const entry = readUserEntry(document, userId);
    if (!entry) throw new SyncFailure('No data found for current user in cloud');
    return entry;
  }

  /**
   * One push or pull for the signed-in user. `work` gives the moment it succeeded, or null when it
   * stopped without a record (its reason already in `syncError`); a thrown failure is kept in
   * `syncError` and recorded with `fallback` when it has no text.
   */
  async function runSync(type: SyncType, fallback: string, work: (userId: string) => Promise<number | null>): Promise<boolean> {
    const userId = signedInUserId();
    if (userId === null) {
      syncError.value = NOT_AUTHENTICATED;
      return false;
    }
    isSyncing.value = true;
    syncError.value = null;
    try {
      const succeededAt = await work(userId);
      if (succeededAt === null) return false;
      auth.recordSyncTime(succeededAt);
      addRecord(type);
      return true;
    } catch (error) {
      const message = messageOf(error) || fallback;
      syncError.value = message;
      addRecord(type, message);
      return false;
    } finally {
      isSyncing.value = false;
    }
  }

  function pushToCloud(): Promise<boolean> {
    return runSync('push', 'Push failed', async (userId) => {
      const local = collectLocalData();
      const fetched = await readDataDocument();
      const base = fetched === null || fetched === undefined ? emptyDocument(Date.now()) : normalise(fetched, userId);
      const now = Date.now();
      await writeDataDocument(withUserEntry(base, userId, local, now));
      return now;
    });
  }

  function pullFromCloud(): Promise<boolean> {
    return runSync('pull', 'Pull failed', async (userId) => {
      const fetched = await readDataDocument();
      if (fetched === null || fetched === undefined) {
        syncError.value = 'No data found in cloud';
        return null;
      }
      // Whoever signed in meanwhile must not receive this user's data.
      if (signedInUserId() !== userId) throw new SyncFailure('The signed-in user changed during the sync');
      const document = normalise(fetched, userId);
      // Checked whole before anything reaches a store.
      const entry = readUserEntry(document, userId);
      if (entry === null) {
        syncError.value = 'No data found for current user in cloud';
        return null;
      }
      carryOut(planPull(localLists(), entry, lastSyncTime.value, Date.now()));
      return Date.now();
    });
  }

  /** Every store whose data the plan changes takes it and writes it at once. */
  function carryOut(plan: PullPlan): void {
    for (const name of SYNCED_LISTS) {
      const list = plan.lists[name];
      if (list) domainDocument(name).replace(list);
    }
    if (plan.settings) domainDocument('settings').replace(plan.settings);
    if (plan.recordsConflict) {
      const resolution: ConflictResolution = { type: 'merge', dataType: 'all', timestamp: Date.now() };
      conflictResolutions.value = [resolution, ...conflictResolutions.value].slice(0, MAX_CONFLICT_RESOLUTIONS);
    }
  }

  /** Whether the cloud entry and the device were last synchronised more than a minute apart. */
  function checkForConflicts(document: SharedDataDocument): boolean {
    return pullConflicts(requireEntry(document), lastSyncTime.value, Date.now());
  }

  /** Merges the cloud entry into the local lists by id; countdowns, ledger and settings stay. */
  function resolveConflicts(document: SharedDataDocument): void {
    carryOut(mergePlan(localLists(), requireEntry(document)));
  }

  /** Replaces the local data with the cloud entry; projects only when the entry has a list. */
  function applyCloudData(document: SharedDataDocument): void {
    carryOut(replacePlan(requireEntry(document)));
  }

  async function bidirectionalSync(): Promise<boolean> {
    if (signedInUserId() === null) {
      syncError.value = NOT_AUTHENTICATED;
      return false;
    }
    try {
      if (!(await pullFromCloud())) return false;
      return await pushToCloud();
    } catch (error) {
      syncError.value = messageOf(error) || 'Sync failed';
      return false;
    }
  }

  function tick() {
    if (autoSyncEnabled.value && isSyncNeeded(scheduler.now()) && !isSyncing.value) void bidirectionalSync();
  }

  function startAutoSync() {
    if (timer === null) timer = scheduler.setInterval(tick, autoSyncInterval.value);
  }

  function stopAutoSync() {
    if (timer !== null) scheduler.clearInterval(timer);
    timer = null;
  }

  /** A running timer keeps its period; the new interval counts at once for `isSyncNeeded`. */
  function setAutoSync(enabled: boolean, interval?: number) {
    autoSyncEnabled.value = enabled;
    if (interval !== undefined && interval !== 0 && Number.isFinite(interval) && interval > 0) autoSyncInterval.value = interval;
    if (enabled) startAutoSync();
    else stopAutoSync();
  }

  function isAutoSyncRunning(): boolean {
    return timer !== null;
  }

  function getSyncHistory(count = 20): SyncRecord[] {
    return syncRecords.value.slice(0, count);
  }

  function clearSyncRecords() {
    syncRecords.value = [];
    conflictResolutions.value = [];
  }

  function getSyncStats() {
    return syncStats(syncRecords.value, conflictResolutions.value.length);
  }

  return {
    isSyncing,
    lastSyncTime,
    syncError,
    syncRecords,
    conflictResolutions,
    autoSyncEnabled,
    autoSyncInterval,
    syncStatus,
    isSyncNeeded,
    collectLocalData,
    pushToCloud,
    pullFromCloud,
    bidirectionalSync,
    checkForConflicts,
    resolveConflicts,
    applyCloudData,
    startAutoSync,
    stopAutoSync,
    setAutoSync,
    isAutoSyncRunning,
    getSyncHistory,
    clearSyncRecords,
    getSyncStats,
  };
});
