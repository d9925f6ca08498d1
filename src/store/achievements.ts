import { computed, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import {
  ACHIEVEMENT_DEFINITIONS,
  isAchievementId,
  reachedAchievements,
  repairUnlockList,
  splitByUnlock,
  type UnlockRecord,
} from '@/logic/insights/achievements';
import { habitStats } from '@/logic/habits/streak';
import { useBudgetStore } from './budget';
import { useHabitsStore } from './habits';
import { get, set } from './keyValueStore';
import { usePomodoroStore } from './pomodoro';
import { StorageKey } from '../domain/storageKeys';
import { useTasksStore } from './tasks';

/**
 * Unlocked badges with the moment each was unlocked, read when the store is first used. A badge
 * once unlocked stays unlocked: nothing here removes a record.
 */
export const useAchievementsStore = defineStore('achievements', () => {
  const definitions = ACHIEVEMENT_DEFINITIONS;
  const unlocked = shallowRef<UnlockRecord[]>(repairUnlockList(get(StorageKey.ACHIEVEMENTS, [])));

  const split = computed(() => splitByUnlock(unlocked.value));
  const unlockedDefinitions = computed(() => split.value.unlocked);
  const lockedDefinitions = computed(() => split.value.locked);

  /** Records the unlocking of a badge once; an id already unlocked, or of no badge, changes nothing. */
  function unlock(id: string, now: Date = new Date()) {
    if (!isAchievementId(id) || unlocked.value.some((record) => record.id === id)) return;
    unlocked.value = [...unlocked.value, { id, unlockedAt: now.toISOString() }];
    set(StorageKey.ACHIEVEMENTS, unlocked.value);
  }

  /** Tests every rule against the stores as they stand (nothing is loaded here) and unlocks what holds. */
  function evaluateAll(now: Date = new Date()) {
    const tasks = useTasksStore();
    const habits = useHabitsStore();
    const budget = useBudgetStore();
    const pomodoro = usePomodoroStore();
    const reached = reachedAchievements({
      tasks: tasks.tasks,
      // Streaks as of `now`, which the caller may give apart from the shared clock's day.
      habitStats: habitStats(habits.habits, now),
      ledgerRecordCount: budget.records.length,
      focusRecords: pomodoro.records,
    });
    for (const id of reached) unlock(id, now);
  }

  return { definitions, unlocked, unlockedDefinitions, lockedDefinitions, unlock, evaluateAll };
});
