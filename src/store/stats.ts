import { computed } from 'vue';
import { defineStore } from 'pinia';
import { today } from './days';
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

  const taskSummary = computed(() => ({
    total: tasks.tasks.length,
    done: tasks.tasks.filter((task) => task.status === 'done').length,
  }));

  // A check-in writes the local day, so "today" here is the local day too.
  const habitSummary = computed(() => {
    const day = today();
    return { total: habits.habits.length, todayChecked: habits.habits.filter((habit) => habit.days.includes(day)).length };
  });

  const pomodoroSummary = computed(() => ({ todayFocus: pomodoro.todayFocusCount }));

  return { taskSummary, habitSummary, pomodoroSummary };
});
