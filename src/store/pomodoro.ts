import { computed, ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { todayFocusCount as focusCountToday, weekFocusCounts as focusCountsOfWeek } from '@/logic/focus/focus';
import { settledPhase } from '@/logic/focus/pomodoroTimer';
import { platform } from '@/platform/platform';
import { get, set } from './keyValueStore';
import { definePersistedList } from './persistedList';
import {
  defaultPomodoroSettings,
  repairPomodoroPhase,
  storedPomodoroPhase,
  type PomodoroPhase,
  type PomodoroRecord,
  type PomodoroSettings,
} from '../domain/records/pomodoro';
import { documentRow } from '../domain/documentSets';
import { StorageKey } from '../domain/storageKeys';
import { readStoredDocument, writeStoredDocument } from './storedDocuments';
import { useClockStore } from './clock';

const settingsDocument = documentRow('pomodoroSettings');

/**
 * Focus and break lengths and the log of finished sessions (oldest first). The settings are read
 * when the store is first used, the log when it is first read; nothing is seeded.
 */
export const usePomodoroStore = defineStore('pomodoro', () => {
  /**
   * Deeply reactive: the timer screen edits the lengths in memory while typing and stores them
   * only through `updateSettings`.
   */
  const settings = ref<PomodoroSettings>(settingsDocument.repair(readStoredDocument(settingsDocument)));
  const {
    list: records,
    commit: commitRecords,
    replaceAll: replaceRecords,
    reset: resetRecords,
  } = definePersistedList({
    document: documentRow('pomodoroRecords'),
  });

  /** The timer's phase across visits and reloads (see `PomodoroPhase`); null when nothing runs or waits. */
  const phase = shallowRef<PomodoroPhase | null>(repairPomodoroPhase(get(StorageKey.POMODORO_PHASE, null)));

  const clock = useClockStore();

  // Follow the shared clock's local day, so the counts roll over at midnight while a screen stays open.
  const todayFocusCount = computed(() => focusCountToday(records.value, clock.todayStart));
  const weekFocusCounts = computed(() => focusCountsOfWeek(records.value, clock.todayStart));

  function saveSettings() {
    writeStoredDocument(settingsDocument, { ...settings.value });
  }

  /** Lays the patch over the settings and writes them; any value is accepted (the screen clamps). */
  function updateSettings(patch: Partial<PomodoroSettings>) {
    settings.value = { ...settings.value, ...patch };
    saveSettings();
  }

  /** Appends the record as given and writes the list. */
  function addRecord(record: PomodoroRecord) {
    commitRecords([...records.value, record]);
  }

  function setPhase(next: PomodoroPhase | null) {
    phase.value = next;
    set(StorageKey.POMODORO_PHASE, next === null ? null : storedPomodoroPhase(next));
  }

  /**
   * Records a running phase that ended while the timer's screen was away, at its end instant and
   * once (the stored phase becomes the next one, waiting paused), exactly as the screen records one.
   */
  function settleAwayPhase(now: number = platform().scheduler.now()) {
    const current = phase.value;
    if (!current) return;
    const { completed, next } = settledPhase(current, settings.value, now);
    if (!completed) return;
    setPhase(next);
    addRecord(completed);
  }

  /** Replaces the settings, as the data import does; untrusted fields fall back to the defaults. */
  function replaceSettings(next: unknown, { persist = true }: { persist?: boolean } = {}) {
    settings.value = settingsDocument.repair(next);
    if (persist) saveSettings();
  }

  function resetSettings() {
    replaceSettings(defaultPomodoroSettings());
  }

  /** Empties the log of sessions and drops the running phase with it. */
  function resetRecordsAndPhase() {
    setPhase(null);
    resetRecords();
  }

  function reset() {
    resetSettings();
    resetRecordsAndPhase();
  }

  // A phase that ended while the app was closed is recorded as soon as anything reads the focus log.
  settleAwayPhase();

  return {
    settings,
    records,
    todayFocusCount,
    weekFocusCounts,
    updateSettings,
    addRecord,
    replaceSettings,
    replaceRecords,
    resetSettings,
    resetRecords: resetRecordsAndPhase,
    reset,
    phase,
    setPhase,
    settleAwayPhase,
  };
});
