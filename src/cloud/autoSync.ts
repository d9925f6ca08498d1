import { ref, type Ref } from 'vue';
import { platform } from '@/platform/platform';
import { isSyncDue } from '@/logic/sync/syncStatus';

export const DEFAULT_AUTO_SYNC_INTERVAL = 300_000;

interface AutoSyncNeeds {
  lastSyncTime: Readonly<Ref<number | null>>;
  isSyncing: Readonly<Ref<boolean>>;
  sync: () => Promise<boolean>;
}

/**
 * The automatic timer: it belongs to the sync store, not to a screen, and runs a two-way sync
 * whenever an interval has passed since the last one, until automatic sync is switched off.
 */
export function useAutoSync({ lastSyncTime, isSyncing, sync }: AutoSyncNeeds) {
  const autoSyncEnabled = ref(true);
  const autoSyncInterval = ref(DEFAULT_AUTO_SYNC_INTERVAL);
  const scheduler = platform().scheduler;
  let timer: unknown = null;

  /** Asked with the current time, so the timer never reads a stale answer. */
  function isSyncNeeded(now: number = Date.now()): boolean {
    return isSyncDue(lastSyncTime.value, autoSyncInterval.value, now);
  }

  function tick() {
    if (autoSyncEnabled.value && isSyncNeeded(scheduler.now()) && !isSyncing.value) void sync();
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

  return { autoSyncEnabled, autoSyncInterval, isSyncNeeded, startAutoSync, stopAutoSync, setAutoSync };
}
