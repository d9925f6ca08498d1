import { computed } from 'vue';
import { defineStore } from 'pinia';
import { habitStats, isCheckInDay, withDayToggled } from '@/logic/habits/streak';
import { isDueToday, restDaysWithout, withRestDayToggled, type RestDayChange } from '@/logic/habits/schedule';
import { today } from '../domain/days';
import { newHabitId } from '../domain/ids';
import { definePersistedList } from './persistedList';
import { listStoreMembers } from './listStoreMembers';
import { seedHabits, type Habit, type NewHabit } from '../domain/records/habit';
import { documentRow } from '../domain/documentSets';
import { examplesRule } from './examplesRule';
import { useClockStore } from './clock';

/** The habit list, newest first. Like every domain list it is replaced as a whole by each change. */
export const useHabitsStore = defineStore('habits', () => {
  const persisted = definePersistedList({ document: documentRow('habits'), seeds: seedHabits, seedRule: examplesRule });
  const { list: habits, commit: replace, updateFirst, removeById } = persisted;

  const clock = useClockStore();
  /** The habits due today, in store order: every daily habit, the others by their frequency. */
  const todayHabits = computed(() => habits.value.filter((habit) => isDueToday(habit, clock.todayStart)));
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
      ...(input.frequency ? { frequency: input.frequency } : {}),
      ...(input.restDaysPerMonth !== undefined ? { restDaysPerMonth: input.restDaysPerMonth } : {}),
      createdAt: now,
      updatedAt: now,
      days: [],
    };
    replace([habit, ...habits.value]);
    return habit;
  }

  /** Lays the patch over the habit as given; `id`, `createdAt`, the check-in days and the rest days never change here. */
  function updateHabit(id: string, patch: Partial<Habit>) {
    updateFirst(id, (stored) =>
      withRestDays(
        { ...stored, ...patch, id: stored.id, createdAt: stored.createdAt, days: stored.days, updatedAt: new Date().toISOString() },
        stored.restDays,
      ),
    );
  }

  function deleteHabit(id: string) {
    removeById(id);
  }

  /** Checks the habit in for the current local day, or takes today's check-in back. */
  function toggleToday(id: string) {
    toggleCheckIn(id, today());
  }

  /** Sets or takes back the check-in of a past local day (or today); a later day is refused. */
  function toggleDay(id: string, day: string) {
    if (!isCheckInDay(day, clock.now)) return;
    toggleCheckIn(id, day);
  }

  // A check-in replaces the day's rest mark.
  function toggleCheckIn(id: string, day: string) {
    updateFirst(id, (stored) =>
      withRestDays({ ...stored, days: withDayToggled(stored.days, day), updatedAt: new Date().toISOString() }, restDaysWithout(stored.restDays, day)),
    );
  }

  /** Marks a day (today or earlier) as a rest day or takes the mark back; says why when it is refused. */
  function toggleRestDay(id: string, day: string): RestDayChange | null {
    const stored = habits.value.find((habit) => habit.id === id);
    if (!stored) return null;
    const change = withRestDayToggled(stored, day, clock.now);
    if (change.ok) updateFirst(id, (habit) => ({ ...habit, days: change.days, restDays: change.restDays, updatedAt: new Date().toISOString() }));
    return change;
  }

  return {
    habits,
    ...listStoreMembers(persisted),
    todayHabits,
    stats,
    addHabit,
    updateHabit,
    deleteHabit,
    toggleToday,
    toggleDay,
    toggleRestDay,
  };
});

/** The habit with the given rest days, or without the member when there are none to keep. */
function withRestDays(habit: Habit, restDays: string[] | undefined): Habit {
  const { restDays: _dropped, ...rest } = habit;
  return restDays === undefined ? rest : { ...rest, restDays };
}
