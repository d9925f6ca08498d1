import { computed, ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { todayFocusCount as focusCountToday, weekFocusCounts as focusCountsOfWeek } from '@/logic/focus';
import { get, set } from './keyValueStore';
import { defaultPomodoroSettings, repairPomodoroRecordList, repairPomodoroSettings, type PomodoroRecord, type PomodoroSettings } from './records/pomodoro';
import { StorageKey } from './storageKeys';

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
  const records = shallowRef<PomodoroRecord[]>(repairPomodoroRecordList(get(StorageKey.POMODORO_RECORDS, [])) ?? []);

  const todayFocusCount = computed(() => focusCountToday(records.value));
  const weekFocusCounts = computed(() => focusCountsOfWeek(records.value));

  function saveSettings() {
    set(StorageKey.POMODORO_SETTINGS, { ...settings.value });
  }

  function saveRecords() {
    set(StorageKey.POMODORO_RECORDS, records.value);
  }

  /** Lays the patch over the settings and writes them; any value is accepted (the screen clamps). */
  function updateSettings(patch: Partial<PomodoroSettings>) {
    settings.value = { ...settings.value, ...patch };
    saveSettings();
  }

  /** Appends the record as given and writes the list. */
  function addRecord(record: PomodoroRecord) {
    records.value = [...records.value, record];
    saveRecords();
  }

  /** Replaces the settings, as the data import does; untrusted fields fall back to the defaults. */
  function setSettings(next: unknown, persist = true) {
    settings.value = repairPomodoroSettings(next);
    if (persist) saveSettings();
  }

  /** Replaces the whole log, as the data import and cloud sync do; `persist` writes it too. */
  function setRecords(next: readonly unknown[], persist = true) {
    records.value = repairPomodoroRecordList(next) ?? [];
    if (persist) saveRecords();
  }

  function reset() {
    settings.value = defaultPomodoroSettings();
    records.value = [];
    saveSettings();
    saveRecords();
  }

  return {
    settings,
    records,
    todayFocusCount,
    weekFocusCounts,
    updateSettings,
    addRecord,
    setSettings,
    setRecords,
    reset,
  };
});
