import { computed, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import type { SlotFields } from '@/app/homeConfig';
import { dashboardSlots, dashboardTexts } from '@/app/homeSections';
import { activateSlotOrRoute } from '@/app/slots';
import { useRunningPhaseLabel } from '@/components/pomodoro/useRunningPhaseLabel';
import { monthDayText, weekdayText } from '@/logic/common/format';
import { habitRows, habitsDoneOn, longestStreak, streakMessage } from '@/logic/habits/habitOverview';
import { latestNotes } from '@/logic/notes/quickNotes';
import { drawOne } from '@/logic/common/random';
import { completionRate, doneCount, todayTaskGroups } from '@/logic/tasks/todayTasks';
import { useClockStore } from '@/store/clock';
import { localDayOf } from '@/domain/days';
import { useHabitsStore } from '@/store/habits';
import { useHomeStore } from '@/app/home';
import { useNotesStore } from '@/store/notes';
import { usePomodoroStore } from '@/store/pomodoro';
import type { Tip } from '@/domain/records/tip';
import { useTasksStore } from '@/store/tasks';
import { useTipsStore } from '@/store/tips';

/**
 * What both editions' dashboards show of today: the stores loaded, the host's texts and slots,
 * the heading, today's (and overdue) tasks, habits, notes and tip, and the focus phase that runs. The day is
 * taken from the shared clock once, when the screen is created, and kept while it is shown: the
 * greeting and every check-in test count for the day the screen was opened; today's task and
 * focus lists come from the stores, which follow the same clock.
 */
export function useDashboardToday() {
  const router = useRouter();
  const clock = useClockStore();
  const home = useHomeStore();
  const tasks = useTasksStore();
  const notes = useNotesStore();
  const habits = useHabitsStore();
  const pomodoro = usePomodoroStore();
  const tips = useTipsStore();

  home.init();

  const openedAt = clock.now;
  const day = localDayOf(openedAt);
  const heading = { monthDay: monthDayText(openedAt), weekday: weekdayText(openedAt) };

  const tip = shallowRef<Tip | null>(drawOne(tips.tips));
  const texts = computed(() => dashboardTexts(home.config));
  const slots = computed(() => dashboardSlots(home.config));

  const todayDone = computed(() => doneCount(tasks.todayTasks));
  // The open tasks of the today list: overdue ones in their own group above today's.
  const todayOpen = computed(() => todayTaskGroups(tasks.overdueTasks, tasks.todayTasks));
  const rate = computed(() => completionRate(todayDone.value, tasks.todayTasks.length));

  const habitsDone = computed(() => habitsDoneOn(habits.habits, day));
  const rows = computed(() => habitRows(habits.habits, habits.stats, day));
  const streakLine = computed(() => streakMessage(habits.habits.length, longestStreak(habits.stats)));

  const recentNotes = computed(() => latestNotes(notes.notes));

  /** A host slot when it is active, else the route. */
  function go(entry: SlotFields | null, fallback: string | null) {
    activateSlotOrRoute(entry, fallback, (path) => void router.push(path));
  }

  function changeTip() {
    tip.value = drawOne(tips.tips);
  }

  return {
    home,
    tasks,
    notes,
    habits,
    pomodoro,
    heading,
    tip,
    texts,
    slots,
    todayDone,
    todayOpen,
    rate,
    habitsDone,
    rows,
    streakLine,
    recentNotes,
    runningPhase: useRunningPhaseLabel(),
    go,
    changeTip,
  };
}
