import { computed, onScopeDispose, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { platform } from '@/platform/platform';
import { singleTimer } from '@/platform/scheduler';
import { localDayOf, localDayStart, nextLocalMidnight } from '../domain/days';

/** How often `now` moves on between midnights; fine enough for "n 分钟前". */
export const CLOCK_TICK_MS = 15_000;

/**
 * The app's one reactive "now", read from the platform scheduler.
 *
 * Contract: `now` is the current instant, renewed every CLOCK_TICK_MS and exactly at each local
 * midnight; `today` (the local day, YYYY-MM-DD) and `todayStart` (its first instant) change only
 * when the day does, so a `computed` that reads them re-runs once a day, not on every tick. Stores
 * and screens read these inside `computed` instead of calling `new Date()` there, so day lists
 * roll over while a screen stays open. A value that must stay fixed for a screen's life is taken
 * from `now` once when the screen is created. `refresh()` reads the time again at once (after the
 * device woke, or after a test moved its clock).
 *
 * The clock runs for the whole process, like the automatic sync. Tests move time through the
 * scheduler they install with the platform (or with fake timers); nothing else sets it.
 */
export const useClockStore = defineStore('clock', () => {
  const scheduler = platform().scheduler;
  const now = shallowRef(new Date(scheduler.now()));
  const today = computed(() => localDayOf(now.value));
  /** The first instant of `today`: a "now" for rules that only look at the local day. */
  const todayStart = computed(() => localDayStart(today.value));
  const timer = singleTimer(scheduler);

  function schedule() {
    const untilMidnight = nextLocalMidnight(now.value).getTime() - now.value.getTime();
    // A timer that fires a little early before midnight only schedules the remaining wait.
    timer.start(refresh, Math.max(1, Math.min(CLOCK_TICK_MS, untilMidnight)));
  }

  function refresh() {
    now.value = new Date(scheduler.now());
    schedule();
  }

  schedule();
  onScopeDispose(() => timer.stop());

  return { now, today, todayStart, refresh };
});
