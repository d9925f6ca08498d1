/*
 * Checks the rules that place a task relative to the local calendar day: due today, due within a
 * week, overdue, or ready to complete itself. They all depend on which day a due value stands for,
 * so that reading is tested first, with separate expectations for three time zones. The later
 * groups build their clocks from local date parts, which lets one expectation hold in whatever
 * zone the tests run. Null and unreadable due values sit in the lists to show that they never
 * match.
 */
import { describe, expect, test } from 'vitest';
import { dueDayOf, dueToday, dueWithinWeek, isDueForAutoComplete, overdueTasks } from '@/logic/tasks/taskRules';
import type { Task } from '@/domain/records/task';
import { inZone } from '../../support/device';

/**
 * Only the fields these rules need are filled in, and the cast hides the rest. The overrides come
 * last and can replace the due day or status.
 */
const task = (id: string, dueDate: string | null, overrides: Partial<Task> = {}) => ({ id, status: 'todo', dueDate, ...overrides }) as Task;
const ids = (tasks: readonly Task[]) => tasks.map((t) => t.id);

describe('the due day of a task', () => {
  // A plain day must not pass through Date parsing, which takes it as UTC midnight: in New York
  // that is still 9 December. The instant in the second row, 20:00 UTC, is already 04:00 on the
  // 9th in Shanghai.
  test.each([
    ['a day text is that day, whatever the zone', '2025-12-10', '2025-12-10', '2025-12-10', '2025-12-10'],
    ['an instant is its local day', '2025-12-08T20:00:00.000Z', '2025-12-09', '2025-12-08', '2025-12-08'],
    ['a local time is its day', '2025-12-08T23:59:59', '2025-12-08', '2025-12-08', '2025-12-08'],
    ['an unreadable text is none', 'someday', '', '', ''],
    ['null is none', null, '', '', ''],
  ])('%s', (_, dueDate, shanghai, newYork, utc) => {
    expect(dueDayOf(task('t', dueDate))).toBe(inZone({ 'Asia/Shanghai': shanghai, 'America/New_York': newYork, UTC: utc }));
  });
});

describe('dueToday: the local day', () => {
  const tasks = [
    task('8th', '2025-12-08'),
    task('8th-end', '2025-12-08T23:59:59'),
    task('9th', '2025-12-09'),
    task('9th-start', '2025-12-09T00:00:00'),
    task('none', null),
    task('bad', 'someday'),
  ];

  test.each([
    ['the last instant before local midnight', new Date(2025, 11, 8, 23, 59, 59, 999), ['8th', '8th-end']],
    ['local midnight', new Date(2025, 11, 9, 0, 0, 0, 0), ['9th', '9th-start']],
    ['00:30 local', new Date(2025, 11, 9, 0, 30), ['9th', '9th-start']],
  ])('at %s', (_, now, expected) => {
    expect(ids(dueToday(tasks, now))).toEqual(expected);
  });
});

describe('dueWithinWeek: today to seven days later, both included', () => {
  // Eight days of 24 hours would miss the mark in New York. Counted from midnight on 1 November
  // they end at 23:00 on the 8th and lose the last instant; from 7 March they run to 01:00 on the
  // 15th and let the next day in.
  test.each([
    ['December', new Date(2025, 11, 8, 10), '2025-12-15', '2025-12-16'],
    // New York leaves summer time on 2 November and starts it on 8 March: still eight calendar days.
    ['across the end of summer time', new Date(2025, 10, 1, 23, 30), '2025-11-08', '2025-11-09'],
    ['across the start of summer time', new Date(2026, 2, 7, 0, 30), '2026-03-14', '2026-03-15'],
  ])('%s', (_, now, lastDay, dayAfter) => {
    // A time without a zone is read as local, then stored as an instant, so the boundary is the
    // local one.
    const lastInstant = new Date(`${lastDay}T23:59:59.999`).toISOString();
    const firstAfter = new Date(`${dayAfter}T00:00:00`).toISOString();
    const tasks = [
      task('yesterday', new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).toISOString()),
      task('earlier-today', new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0).toISOString()),
      task('last-day', lastDay),
      task('last-instant', lastInstant),
      task('day-after', dayAfter),
      task('first-instant-after', firstAfter),
      task('none', null),
      task('bad', 'someday'),
    ];
    expect(ids(dueWithinWeek(tasks, now))).toEqual(['earlier-today', 'last-day', 'last-instant']);
  });
});

describe('overdue tasks', () => {
  const tasks = [
    task('yesterday', '2025-12-08'),
    task('in-progress', '2025-11-30', { status: 'in_progress' }),
    task('done', '2025-12-08', { status: 'done' }),
    task('today', '2025-12-09'),
    task('none', null),
    task('bad', 'someday'),
  ];

  test.each([
    ['00:30', new Date(2025, 11, 9, 0, 30)],
    ['23:30', new Date(2025, 11, 9, 23, 30)],
  ])('at %s local time: open tasks due before today, in list order', (_, now) => {
    // The task from 30 November comes second although it is older: the list order is kept, not
    // sorted by due day.
    expect(ids(overdueTasks(tasks, now))).toEqual(['yesterday', 'in-progress']);
  });

  test('a task due today is overdue from the next local midnight on', () => {
    expect(ids(overdueTasks([task('today', '2025-12-09')], new Date(2025, 11, 9, 23, 59, 59, 999)))).toEqual([]);
    expect(ids(overdueTasks([task('today', '2025-12-09')], new Date(2025, 11, 10)))).toEqual(['today']);
  });
});

describe('isDueForAutoComplete: from the start of the local due day', () => {
  // The overrides are applied over an automatic task due on 8 December. A later day still counts,
  // so a task whose due day has passed unnoticed is completed on the next check.
  test.each([
    ['local midnight of the due day', new Date(2025, 11, 8), {}, true],
    ['a millisecond before', new Date(2025, 11, 7, 23, 59, 59, 999), {}, false],
    ['a later day', new Date(2025, 11, 20), {}, true],
    ['the due day, already done', new Date(2025, 11, 8, 12), { status: 'done' }, false],
    ['the due day, not automatic', new Date(2025, 11, 8, 12), { autoComplete: false }, false],
    ['the due day, without a due day', new Date(2025, 11, 8, 12), { dueDate: null }, false],
  ] as const)('at %s', (_, now, overrides, expected) => {
    expect(isDueForAutoComplete(task('t', '2025-12-08', { autoComplete: true, ...overrides }), now)).toBe(expected);
  });
});
