/*
 * Checks that the clock store's time and local day move with scheduled ticks, and that lists
 * computed from them roll over at local midnight. Time comes from a manual scheduler handed to a
 * fresh device, and the store is created only after that device is in place. The midnight tests
 * read a value, advance the scheduler and read again with no other change in between, so a new
 * result can only come from the clock.
 */
import { describe, expect, test } from 'vitest';
import { computed } from 'vue';
import { dueToday } from '@/logic/tasks/taskRules';
import { CLOCK_TICK_MS, useClockStore } from '@/store/clock';
import type { Task } from '@/domain/records/task';
import { useHabitsStore } from '@/store/habits';
import { usePomodoroStore } from '@/store/pomodoro';
import { useTasksStore } from '@/store/tasks';
import { freshDevice, inZone } from '../support/device';
import { manualScheduler } from '../support/manualScheduler';

function clockAt(start: Date) {
  const scheduler = manualScheduler(start);
  freshDevice({ platform: { scheduler } });
  return { scheduler, clock: useClockStore() };
}

describe('clock', () => {
  test('now moves on every tick; the local day changes exactly at local midnight', () => {
    const { scheduler, clock } = clockAt(new Date(2025, 11, 8, 23, 59, 50));
    expect(clock.today).toBe('2025-12-08');
    scheduler.advance(CLOCK_TICK_MS);
    // The tick lands on midnight itself, not a whole interval after the 23:59:50 start. The next
    // one is counted from there, hence 00:00:15 below.
    expect(clock.now.getTime()).toBe(new Date(2025, 11, 9).getTime());
    expect(clock.today).toBe('2025-12-09');
    scheduler.advance(CLOCK_TICK_MS);
    expect(clock.now.getTime()).toBe(new Date(2025, 11, 9, 0, 0, 15).getTime());
  });

  test("a computed list of today's tasks rolls over at local midnight while nothing else changes", () => {
    const { scheduler, clock } = clockAt(new Date(2025, 11, 8, 23, 59, 59));
    const tasks = [
      { id: '8th', dueDate: '2025-12-08T12:00:00' },
      { id: '9th', dueDate: '2025-12-09T12:00:00' },
    ] as Task[];
    // The task array is not reactive, so clock.now is the only thing that can make this computed
    // run again. Without a new value at midnight the cached ['8th'] would stay.
    const todayIds = computed(() => dueToday(tasks, clock.now).map((t) => t.id));
    expect(todayIds.value).toEqual(['8th']);
    // 23:59:59 plus 999 ms is still 8 December; the single millisecond after it reaches midnight.
    scheduler.advance(999);
    expect(todayIds.value).toEqual(['8th']);
    scheduler.advance(1);
    expect(todayIds.value).toEqual(['9th']);
  });

  test("the stores' day lists roll over at midnight: today's tasks, habit streaks and today's focus count", () => {
    const scheduler = manualScheduler(new Date(2025, 11, 8, 23, 59, 59));
    // 23:00 local time written as UTC text. In New York that text already carries 9 December, so
    // the count must convert it back to the local day.
    const focusedAt = new Date(2025, 11, 8, 23, 0).toISOString();
    freshDevice({
      platform: { scheduler },
      stored: {
        TASKS: [
          { id: 't9', title: '9日', status: 'todo', priority: 'medium', tags: [], dueDate: '2025-12-09T12:00:00', createdAt: focusedAt, updatedAt: focusedAt },
        ],
        HABITS: [{ id: 'h1', name: '阅读', description: '', createdAt: focusedAt, days: ['2025-12-07', '2025-12-08'] }],
        POMODORO_RECORDS: [{ id: 'p1', type: 'focus', durationMinutes: 25, startedAt: focusedAt, completedAt: focusedAt }],
      },
    });
    const tasks = useTasksStore();
    const habits = useHabitsStore();
    const pomodoro = usePomodoroStore();
    tasks.initFromStorage();
    habits.initFromStorage();
    // Returns plain numbers, so each call keeps the figures of its moment. The pomodoro store gets
    // no explicit load and still has to count the stored session.
    const figures = () => [tasks.todayTasks.length, habits.stats[0]?.streak, pomodoro.todayFocusCount];
    const before = figures();
    scheduler.advance(1000);
    const atMidnight = figures();
    scheduler.advance(48 * 3_600_000);
    // Focus counts follow the local day too: a session at 23:00 belongs to the day before midnight.
    expect({ before, atMidnight, twoDaysLater: figures() }).toEqual({ before: [0, 2, 1], atMidnight: [1, 0, 0], twoDaysLater: [0, 0, 0] });
  });

  test('a computed that reads only the day runs again once a day, not on every tick', () => {
    const { scheduler, clock } = clockAt(new Date(2025, 11, 8, 12));
    let runs = 0;
    const day = computed(() => {
      runs += 1;
      return clock.today;
    });
    expect(day.value).toBe('2025-12-08');
    scheduler.advance(11 * 3_600_000);
    // The order in the array matters: reading day.value first lets a stale computed run again
    // before runs is read.
    expect([day.value, runs]).toEqual(['2025-12-08', 1]);
    scheduler.advance(3_600_000);
    expect([day.value, runs]).toEqual(['2025-12-09', 2]);
  });

  test('midnight UTC moves the day only where it is local midnight', () => {
    // In Shanghai this is 07:59:45 on 9 December and in New York 18:59:45 on 8 December, so only a
    // device on UTC changes its day with this tick.
    const { scheduler, clock } = clockAt(new Date(Date.UTC(2025, 11, 8, 23, 59, 45)));
    const before = clock.today;
    scheduler.advance(CLOCK_TICK_MS);
    expect([before, clock.today]).toEqual(
      inZone({ 'Asia/Shanghai': ['2025-12-09', '2025-12-09'], 'America/New_York': ['2025-12-08', '2025-12-08'], UTC: ['2025-12-08', '2025-12-09'] }),
    );
  });

  test('one timer at a time, and none after the store is disposed', () => {
    const { scheduler, clock } = clockAt(new Date(2025, 11, 8, 12));
    scheduler.advance(5 * CLOCK_TICK_MS);
    // A refresh outside the regular ticks must replace the waiting timer; adding a second one
    // would make the count 2.
    clock.refresh();
    expect(scheduler.pending()).toBe(1);
    clock.$dispose();
    expect(scheduler.pending()).toBe(0);
  });
});
