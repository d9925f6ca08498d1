import { computed } from 'vue';
import { defineStore } from 'pinia';
import { habitStats, isCheckInDay, toggledDays, withDayToggled } from '@/logic/habits/streak';
import { newHabitId } from '../domain/ids';
import { definePersistedList } from './persistedList';
import { repairHabitList, seedHabits, type Habit, type NewHabit } from '../domain/records/habit';
import { StorageKey } from '../domain/storageKeys';
import { examplesRule } from './examplesRule';
import { useClockStore } from './clock';

/** The habit list, newest first. Like every domain list it is replaced as a whole by each change. */
export const useHabitsStore = defineStore('habits', () => {
  const persisted = definePersistedList({ key: StorageKey.HABITS, repair: repairHabitList, loading: 'load', seeds: seedHabits, seedRule: examplesRule });
  const {
    list: habits,
    initialized,
    load: initFromStorage,
    write: saveToStorage,
    commit: replace,
    replaceAll,
    reset,
    updateFirst,
    removeById,
    restoreAt,
  } = persisted;

  /** Every habit is due every day. */
  const todayHabits = computed(() => habits.value);
  const clock = useClockStore();
  // Streaks follow the shared clock's local day, so one missed day breaks them while a screen stays open.
  const stats = computed(() => habitStats(habits.value, clock.todayStart));

  function addHabit(input: NewHabit): Habit {
    const description = input.description?.trim() ?? '';
    const icon = input.icon?.trim();
    const now = new Date().toISOString();
    const habit: Habit = {
      id: newHabitId(),
      name: input.name.trim(),
      description,
      ...(icon ? { icon } : {}),
      createdAt: now,
      updatedAt: now,
      days: [],
    };
    replace([habit, ...habits.value]);
    return habit;
  }

  /** Lays the patch over the habit as given; `id`, `createdAt` and the check-in days never change here. */
  function updateHabit(id: string, patch: Partial<Habit>) {
    updateFirst(id, (stored) => ({ ...stored, ...patch, id: stored.id, createdAt: stored.createdAt, days: stored.days, updatedAt: new Date().toISOString() }));
  }

  function deleteHabit(id: string) {
    removeById(id);
  }

  /** Checks the habit in for the current local day, or takes today's check-in back. */
  function toggleToday(id: string) {
    updateFirst(id, (stored) => ({ ...stored, days: toggledDays(stored.days), updatedAt: new Date().toISOString() }));
  }

  /** Sets or takes back the check-in of a past local day (or today); a later day is refused. */
  function toggleDay(id: string, day: string) {
    if (!isCheckInDay(day, clock.now)) return;
    updateFirst(id, (stored) => ({ ...stored, days: withDayToggled(stored.days, day), updatedAt: new Date().toISOString() }));
  }

  return {
    habits,
    initialized,
    todayHabits,
    stats,
    initFromStorage,
    saveToStorage,
    replaceAll,
    reset,
    addHabit,
    updateHabit,
    deleteHabit,
    restoreAt,
    toggleToday,
    toggleDay,
  };
});
