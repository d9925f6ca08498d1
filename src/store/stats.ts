import { computed } from 'vue';
import { defineStore } from 'pinia';
import { habitsDoneOn } from '@/logic/habits/habitOverview';
import { useClockStore } from './clock';
import { useHabitsStore } from './habits';
import { usePomodoroStore } from './pomodoro';
import { useTasksStore } from './tasks';

/**
 * The profile screen's counts, derived from the task, habit and pomodoro stores as they are
 * currently loaded. No state of its own.
 */
export const useStatsStore = defineStore('stats', () => {
  const tasks = useTasksStore();
  const habits = useHabitsStore();
  const pomodoro = usePomodoroStore();
  const clock = useClockStore();

  const taskSummary = computed(() => ({
    total: tasks.tasks.length,
    done: tasks.completedCount,
  }));

  // A check-in writes the local day, so "today" here is the shared clock's local day too.
  const habitSummary = computed(() => ({ total: habits.habits.length, todayChecked: habitsDoneOn(habits.habits, clock.today) }));

  const pomodoroSummary = computed(() => ({ todayFocus: pomodoro.todayFocusCount }));

  return { taskSummary, habitSummary, pomodoroSummary };
});
