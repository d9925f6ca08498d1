import { computed, ref } from 'vue';
import { defineStore } from 'pinia';
import { todayFocusCount as focusCountToday, weekFocusCounts as focusCountsOfWeek } from '@/logic/focus';
import { get, set } from './keyValueStore';
import { definePersistedList } from './persistedList';
import {
  defaultPomodoroSettings,
  repairPomodoroRecordList,
  repairPomodoroSettings,
  type PomodoroRecord,
  type PomodoroSettings,
} from './records/pomodoro';
import { StorageKey } from './storageKeys';
import { useClockStore } from './clock';

/**
 * Focus and break lengths and the log of finished sessions (oldest first). Both keys are read
 * when the store is first used; there is no separate load step and nothing is seeded.
 */
export const usePomodoroStore = defineStore('pomodoro', () => {
  /**
   * Deeply reactive: the timer screen edits the lengths in memory while typing and stores them
   * only through `updateSettings`.
   */
  const settings = ref<PomodoroSettings>(repairPomodoroSettings(get(StorageKey.POMODORO_SETTINGS, null)));
  const { list: records, commit: commitRecords, replaceAll: replaceRecords, reset: resetRecords } = definePersistedList({
    key: StorageKey.POMODORO_RECORDS,
    repair: repairPomodoroRecordList,
    loading: 'create',
  });

  const clock = useClockStore();

  // Follow the shared clock, so the counts roll over with the UTC day while a screen stays open.
  const todayFocusCount = computed(() => focusCountToday(records.value, clock.now));
  const weekFocusCounts = computed(() => focusCountsOfWeek(records.value, clock.now));

  function saveSettings() {
    set(StorageKey.POMODORO_SETTINGS, { ...settings.value });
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

  /** Replaces the settings, as the data import does; untrusted fields fall back to the defaults. */
  function replaceSettings(next: unknown, { persist = true }: { persist?: boolean } = {}) {
    settings.value = repairPomodoroSettings(next);
    if (persist) saveSettings();
  }

  function resetSettings() {
    replaceSettings(defaultPomodoroSettings());
  }

  function reset() {
    resetSettings();
    resetRecords();
  }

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
    resetRecords,
    reset,
  };
});
