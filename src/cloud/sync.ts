import { computed, ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { platform } from '@/platform/platform';
import { useLocalChangesStore, type ChangesByKey } from '@/store/localChanges';
import { useRestorePointsStore } from '@/store/restorePoints';
import { domainDocument } from '@/store/registry';
import type { SettingsRecord } from '@/domain/records/settings';
import type { Identified } from '@/logic/sync/syncMerge';
import {
  hasLocalChanges,
  planPull,
  SYNCED_LISTS,
  type ConflictResolution,
  type LocalChangesByList,
  type LocalLists,
  type PullPlan,
} from '@/logic/sync/syncPlan';
import { isSyncDue, syncStats, type SyncOutcome, type SyncRecord, type SyncType } from '@/logic/sync/syncStatus';
import { useAuthStore } from './auth';
import { readDataDocument, writeDataDocument } from './cloudData';
import type { SharedDataDocument, UserCloudData } from './cloudRecords';
import { JsonBinError } from './jsonbinClient';
import { emptyDocument, entrySyncTime, MalformedCloudDataError, normaliseCloudDocument, readUserEntry, withUserEntry } from './syncDocument';
import { failureText } from '@/logic/sync/failureText';

export type { SyncRecord, SyncOutcome } from '@/logic/sync/syncStatus';
export type { ConflictResolution } from '@/logic/sync/syncPlan';

export const DEFAULT_AUTO_SYNC_INTERVAL = 300_000;
const MAX_SYNC_RECORDS = 100;
const MAX_CONFLICT_RESOLUTIONS = 50;

const NOT_AUTHENTICATED = 'User not authenticated';
const CLOUD_CHANGED = 'The cloud entry changed since this device last synchronised';

/** A failure whose text reaches `syncError`; `outcome` says what the screen shows for it. */
class SyncFailure extends Error {
  constructor(
    message: string,
    readonly outcome: SyncOutcome = { kind: 'failed', reason: 'other' },
  ) {
    super(message);
  }
}

/** What the screen shows for a failure: the cloud client's error is found along the causes. */
function failureOutcome(error: unknown): SyncOutcome {
  for (let cause: unknown = error, depth = 0; cause instanceof Error && depth < 5; cause = cause.cause, depth += 1) {
    if (cause instanceof SyncFailure) return cause.outcome;
    if (cause instanceof MalformedCloudDataError) return { kind: 'failed', reason: 'malformed' };
    if (cause instanceof JsonBinError) {
      if (cause.kind === 'transport') return { kind: 'failed', reason: 'network' };
      if (cause.kind === 'status' && cause.status !== null) return { kind: 'failed', reason: 'http', status: cause.status };
      if (cause.kind === 'reply') return { kind: 'failed', reason: 'malformed' };
      return { kind: 'failed', reason: 'other' };
    }
  }
  return { kind: 'failed', reason: 'other' };
}

/** How a push or pull that stopped without failing ended: false plus the outcome. */
interface Stopped {
  stopped: SyncOutcome;
  error: string;
}

/**
 * Copies the signed-in user's data between the device and the user's entry of the shared data
 * document. The local-changes tracker knows what the device changed since its last successful
 * push: a pull merges those changes with the cloud copy instead of replacing them, a push clears
 * them, and a push never overwrites an entry another device wrote since this one last synchronised
 * unless asked to. The last sync time and the status live in the authentication store, which
 * forgets them at sign-out. The automatic timer belongs to the store, not to a screen, and runs
 * until automatic sync is switched off.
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
  const syncRecords = shallowRef<SyncRecord[]>([]);
  const conflictResolutions = shallowRef<ConflictResolution[]>([]);
  const autoSyncEnabled = ref(true);
  const autoSyncInterval = ref(DEFAULT_AUTO_SYNC_INTERVAL);
  const scheduler = platform().scheduler;
  let timer: unknown = null;
  /**
   * The cloud entry's `lastSyncTime` as this device last saw it at a successful push or pull
   * (in the pushing device's clock, so clocks that disagree cannot hide another device's push);
   * null when it has not synchronised since signing in.
   */
  let syncedCloudTime: number | null = null;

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

  function changesByList(): LocalChangesByList {
    const changes: LocalChangesByList = {};
    for (const name of SYNCED_LISTS) changes[name] = localChanges.changesOf(domainDocument(name).key);
    return changes;
  }

  /** Whether the device changed records since its last successful push. */
  function hasUnsyncedChanges(): boolean {
    return hasLocalChanges(changesByList());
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

  function stop(outcome: SyncOutcome, error: string): Stopped {
    return { stopped: outcome, error };
  }

  /**
   * One push or pull for the signed-in user. `work` gives the moment it succeeded and its outcome,
   * or how it stopped without a record; a thrown failure is kept in `syncError`, recorded with
   * `fallback` when it has no text, and shown by its kind.
   */
  async function runSync(
    type: SyncType,
    fallback: string,
    work: (userId: string) => Promise<{ at: number; outcome: SyncOutcome } | Stopped>,
  ): Promise<boolean> {
    const userId = signedInUserId();
    if (userId === null) {
      syncError.value = NOT_AUTHENTICATED;
      lastOutcome.value = { kind: 'signed-out' };
      return false;
    }
    isSyncing.value = true;
    syncError.value = null;
    try {
      const result = await work(userId);
      if ('stopped' in result) {
        syncError.value = result.error;
        lastOutcome.value = result.stopped;
        return false;
      }
      auth.recordSyncTime(result.at);
      addRecord(type);
      lastOutcome.value = result.outcome;
      return true;
    } catch (error) {
      const message = failureText(error, fallback);
      syncError.value = message;
      lastOutcome.value = failureOutcome(error);
      addRecord(type, message);
      return false;
    } finally {
      isSyncing.value = false;
    }
  }

  /**
   * Uploads everything. Unless `overwrite`, it stops without writing when the cloud entry changed
   * since this device last synchronised (or this device never did): the outcome "cloud-newer"
   * carries the entry's time for the question the screen asks.
   */
  function pushToCloud(options: { overwrite?: boolean } = {}): Promise<boolean> {
    return runSync('push', 'Push failed', async (userId) => {
      const pushed: ChangesByKey = localChanges.snapshot();
      const local = collectLocalData();
      const fetched = await readDataDocument();
      const base = fetched === null || fetched === undefined ? emptyDocument(Date.now()) : normalise(fetched, userId);
      const cloudTime = entrySyncTime(base, userId);
      if (!options.overwrite && cloudTime !== null && cloudTime !== syncedCloudTime) return stop({ kind: 'cloud-newer', cloudTime }, CLOUD_CHANGED);
      const now = Date.now();
      await writeDataDocument(withUserEntry(base, userId, local, now));
      syncedCloudTime = now;
      localChanges.confirmPushed(pushed);
      return { at: now, outcome: { kind: 'pushed' } };
    });
  }

  function pullFromCloud(): Promise<boolean> {
    return runSync('pull', 'Pull failed', async (userId) => {
      const fetched = await readDataDocument();
      if (fetched === null || fetched === undefined) return stop({ kind: 'no-cloud-data' }, 'No data found in cloud');
      // Whoever signed in meanwhile must not receive this user's data.
      if (signedInUserId() !== userId) throw new SyncFailure('The signed-in user changed during the sync');
      const document = normalise(fetched, userId);
      // Checked whole before anything reaches a store.
      const entry = readUserEntry(document, userId);
      if (entry === null) return stop({ kind: 'no-cloud-data' }, 'No data found for current user in cloud');
      const now = Date.now();
      const plan = planPull(localLists(), entry, changesByList(), now);
      carryOut(plan);
      syncedCloudTime = entry.lastSyncTime;
      return { at: now, outcome: { kind: 'pulled', records: plan.changedRecords } };
    });
  }

  /**
   * The one place where a pull's replacement or merge reaches the stores: every store whose data
   * the plan changes takes it and writes it at once. None of it counts as a local change.
   */
  function carryOut(plan: PullPlan): void {
    // A way back to what the device held, taken before anything changes.
    void useRestorePointsStore().save('pull');
    localChanges.untracked(() => {
      for (const name of SYNCED_LISTS) {
        const list = plan.lists[name];
        if (list) domainDocument(name).replace(list);
      }
      if (plan.settings) domainDocument('settings').replace(plan.settings);
    });
    const conflict = plan.conflict;
    if (conflict) conflictResolutions.value = [conflict, ...conflictResolutions.value].slice(0, MAX_CONFLICT_RESOLUTIONS);
  }

  function requireEntry(document: SharedDataDocument) {
    const userId = signedInUserId();
    if (userId === null) throw new SyncFailure(NOT_AUTHENTICATED, { kind: 'signed-out' });
    const entry = readUserEntry(document, userId);
    if (!entry) throw new SyncFailure('No data found for current user in cloud', { kind: 'no-cloud-data' });
    return entry;
  }

  /** Whether a pull of this document merges: the device changed records since its last push. */
  function checkForConflicts(document: SharedDataDocument): boolean {
    requireEntry(document);
    return hasUnsyncedChanges();
  }

  /** Merges the cloud entry into the local lists by id, keeping every local change. */
  function resolveConflicts(document: SharedDataDocument): void {
    carryOut(planPull(localLists(), requireEntry(document), changesByList(), Date.now()));
  }

  /** Replaces the local data with the cloud entry; projects only when the entry has a list. */
  function applyCloudData(document: SharedDataDocument): void {
    carryOut(planPull(localLists(), requireEntry(document), {}, Date.now()));
  }

  /**
   * Pulls (merging the device's changes), then pushes. When another device pushed between the two,
   * the push does not overwrite it: the pull and push run once more, and then the sync gives up.
   */
  async function bidirectionalSync(): Promise<boolean> {
    if (signedInUserId() === null) {
      syncError.value = NOT_AUTHENTICATED;
      lastOutcome.value = { kind: 'signed-out' };
      return false;
    }
    try {
      for (let attempt = 0; attempt < 2; attempt += 1) {
        if (!(await pullFromCloud())) return false;
        const pulled = lastOutcome.value;
        if (await pushToCloud()) {
          // The pull's count is the news; a pull that changed nothing reports the push.
          if (pulled?.kind === 'pulled' && pulled.records > 0) lastOutcome.value = pulled;
          return true;
        }
        if (lastOutcome.value?.kind !== 'cloud-newer') return false;
      }
      lastOutcome.value = { kind: 'failed', reason: 'busy' };
      return false;
    } catch (error) {
      syncError.value = failureText(error, 'Sync failed');
      lastOutcome.value = failureOutcome(error);
      return false;
    }
  }

  /**
   * After a sign-in: whether the device holds nothing of its own (no change since its last push:
   * only the untouched examples, or nothing) while the account has a cloud entry, so the screen can
   * offer to take it. Any failure to read the cloud counts as no.
   */
  async function cloudDataWaiting(): Promise<boolean> {
    const userId = signedInUserId();
    if (userId === null || hasUnsyncedChanges()) return false;
    try {
      const fetched = await readDataDocument();
      if (fetched === null || fetched === undefined) return false;
      return entrySyncTime(normalise(fetched, userId), userId) !== null;
    } catch {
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

  // A sign-out (or another account) starts the comparison with the cloud afresh.
  auth.$onAction(({ name }) => {
    if (name === 'clearAuth' || name === 'logout' || name === 'login' || name === 'register') syncedCloudTime = null;
  });

  return {
    isSyncing,
    lastSyncTime,
    syncError,
    lastOutcome,
    syncRecords,
    conflictResolutions,
    autoSyncEnabled,
    autoSyncInterval,
    syncStatus,
    isSyncNeeded,
    hasUnsyncedChanges,
    collectLocalData,
    pushToCloud,
    pullFromCloud,
    bidirectionalSync,
    cloudDataWaiting,
    checkForConflicts,
    resolveConflicts,
    applyCloudData,
    carryOut,
    startAutoSync,
    stopAutoSync,
    setAutoSync,
    isAutoSyncRunning,
    getSyncHistory,
    clearSyncRecords,
    getSyncStats,
  };
});
