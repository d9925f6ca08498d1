import { computed, ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { platform } from '@/platform/platform';
import { useBudgetStore } from '@/store/budget';
import { useCountdownStore } from '@/store/countdown';
import { useHabitsStore } from '@/store/habits';
import { useNotesStore } from '@/store/notes';
import { usePomodoroStore } from '@/store/pomodoro';
import { useProjectsStore } from '@/store/projects';
import { useSettingsStore } from '@/store/settings';
import { useTasksStore } from '@/store/tasks';
import { mergeById, syncTimesConflict, type Identified } from '@/logic/syncMerge';
import { isSyncDue, syncStats, type SyncRecord, type SyncType } from '@/logic/syncStatus';
import { useAuthStore } from './auth';
import { CloudDataService } from './cloudData';
import type { SharedDataDocument, UserCloudData } from './cloudRecords';
import { emptyDocument, normaliseCloudDocument, readUserEntry, type CheckedEntry } from './syncDocument';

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
 * document. Nothing here is stored: every run starts afresh. The automatic timer belongs to the
 * store, not to a screen, and runs until automatic sync is switched off.
 */
export const useSyncStore = defineStore('sync', () => {
  const isSyncing = ref(false);
  const lastSyncTime = ref<number | null>(null);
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

  function collectLocalData(): UserCloudData {
    const tasks = useTasksStore();
    const habits = useHabitsStore();
    const notes = useNotesStore();
    const settings = useSettingsStore();
    tasks.initFromStorage();
    habits.initFromStorage();
    notes.initFromStorage();
    settings.initFromStorage();
    return {
      tasks: tasks.tasks,
      habits: habits.habits,
      notes: notes.notes,
      pomodoroRecords: usePomodoroStore().records,
      countdownEvents: useCountdownStore().events,
      budgetRecords: useBudgetStore().records,
      projects: useProjectsStore().projects,
      settings: settings.snapshot(),
      lastSyncTime: lastSyncTime.value ?? Date.now(),
    };
  }

  function signedInUserId(): string | null {
    const auth = useAuthStore();
    return auth.isLoggedIn ? auth.userId : null;
  }

  function normalise(document: unknown, userId: string): SharedDataDocument {
    const settings = useSettingsStore();
    settings.initFromStorage();
    return normaliseCloudDocument(document, { userId, settings: settings.snapshot(), now: Date.now() });
  }

  function requireEntry(document: SharedDataDocument): CheckedEntry {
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
      lastSyncTime.value = succeededAt;
      useAuthStore().recordSyncTime();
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
      const fetched = await CloudDataService.fetchData();
      if (!fetched.success) throw new SyncFailure(fetched.error || 'Failed to fetch data');
      const base = fetched.data === null || fetched.data === undefined ? emptyDocument(Date.now()) : normalise(fetched.data, userId);
      const now = Date.now();
      const document: SharedDataDocument = {
        version: base.version,
        timestamp: now,
        // A computed key defines an own member whatever the id, "__proto__" included.
        usersData: { ...base.usersData, [userId]: { ...local, lastSyncTime: now } },
      };
      const written = await CloudDataService.updateData(document);
      if (!written.success) throw new SyncFailure(written.error || 'Failed to update data');
      return now;
    });
  }

  function pullFromCloud(): Promise<boolean> {
    return runSync('pull', 'Pull failed', async (userId) => {
      const fetched = await CloudDataService.fetchData();
      if (!fetched.success) throw new SyncFailure(fetched.error || 'Failed to fetch data');
      if (fetched.data === null || fetched.data === undefined) {
        syncError.value = 'No data found in cloud';
        return null;
      }
      // Whoever signed in meanwhile must not receive this user's data.
      if (signedInUserId() !== userId) throw new SyncFailure('The signed-in user changed during the sync');
      const document = normalise(fetched.data, userId);
      // Checked whole before anything reaches a store.
      if (readUserEntry(document, userId) === null) {
        syncError.value = 'No data found for current user in cloud';
        return null;
      }
      if (checkForConflicts(document)) resolveConflicts(document);
      else applyCloudData(document);
      return Date.now();
    });
  }

  /** Whether the cloud entry and the device were last synchronised more than a minute apart. */
  function checkForConflicts(document: SharedDataDocument): boolean {
    const entry = requireEntry(document);
    return syncTimesConflict(entry.lastSyncTime, lastSyncTime.value ?? Date.now());
  }

  /** Merges the cloud entry into the local lists by id; countdowns, ledger and settings stay. */
  function resolveConflicts(document: SharedDataDocument): void {
    const entry = requireEntry(document);
    const local = collectLocalData();
    const merged = {
      tasks: mergeById(local.tasks as unknown as Identified[], entry.tasks, 'updatedAt'),
      habits: mergeById(local.habits as unknown as Identified[], entry.habits, 'createdAt'),
      notes: mergeById(local.notes as unknown as Identified[], entry.notes, 'updatedAt'),
      pomodoroRecords: mergeById(local.pomodoroRecords as unknown as Identified[], entry.pomodoroRecords, 'startedAt'),
      projects: mergeById(local.projects as unknown as Identified[], entry.projects ?? [], 'updatedAt'),
    };
    useTasksStore().setTasks(merged.tasks);
    useHabitsStore().setHabits(merged.habits);
    useNotesStore().setNotes(merged.notes);
    usePomodoroStore().setRecords(merged.pomodoroRecords);
    useProjectsStore().setProjects(merged.projects);
    const resolution: ConflictResolution = { type: 'merge', dataType: 'all', timestamp: Date.now() };
    conflictResolutions.value = [resolution, ...conflictResolutions.value].slice(0, MAX_CONFLICT_RESOLUTIONS);
  }

  /** Replaces the local data with the cloud entry; projects only when the entry has a list. */
  function applyCloudData(document: SharedDataDocument): void {
    const entry = requireEntry(document);
    useTasksStore().setTasks(entry.tasks);
    useHabitsStore().setHabits(entry.habits);
    useNotesStore().setNotes(entry.notes);
    usePomodoroStore().setRecords(entry.pomodoroRecords);
    useCountdownStore().setEvents(entry.countdownEvents);
    useBudgetStore().setFromCloud(entry.budgetRecords);
    if (entry.settings) {
      const settings = useSettingsStore();
      settings.initFromStorage();
      settings.setSettings(entry.settings);
    }
    if (entry.projects) useProjectsStore().setProjects(entry.projects);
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
