/*
 * Checks month arithmetic for a calendar view, the grouping of tasks by due day, and the wording
 * of task statuses. Months travel as year and month pairs with the month counted from 1, while the
 * Date constructor counts from 0, so both conventions meet here. Grid and navigation tests work on
 * those pairs; the grouping test builds small task records and compares ids per day, with the
 * expected groups depending on the time zone of the run.
 */
import { describe, expect, test } from 'vitest';
import { monthGrid, monthLabel, monthOf, shiftMonth, tasksByDueDay } from '@/logic/insights/calendar';
import { taskStatusLabel } from '@/logic/tasks/taskLabels';
import type { Task } from '@/domain/records/task';
import { inZone } from '../../support/device';

/**
 * The conditional spread leaves the dueDate key out when no argument is given, so a task without
 * the key, one with null and one with an empty string stay three different inputs.
 */
const task = (id: string, dueDate?: string | null): Task => ({
  id,
  title: id,
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  ...(dueDate !== undefined ? { dueDate } : {}),
  createdAt: '',
  updatedAt: '',
  subtasks: [],
  attachments: [],
});

describe('monthGrid', () => {
  test.each([
    ['a month that begins on a Sunday', 2025, 6, 0, 30],
    ['a month that begins on a Saturday', 2025, 11, 6, 30],
    ['a month that begins on a Wednesday', 2025, 10, 3, 31],
    ['February of a leap year', 2024, 2, 4, 29],
    ['February of a common year', 2026, 2, 0, 28],
  ])('%s', (_, year, month, blanks, length) => {
    const grid = monthGrid({ year, month });
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(length);
    // The blanks before day 1 equal the weekday of day 1, with Sunday as 0. November 2025 starts
    // on a Saturday, so six blanks precede it.
    expect(grid.days[0]).toEqual({ date: `${year}-${String(month).padStart(2, '0')}-01`, day: 1, weekday: blanks });
    expect(grid.days.at(-1)!.day).toBe(length);
  });

  test('each cell carries its own local day and weekday', () => {
    const { days } = monthGrid({ year: 2025, month: 12 });
    expect(days[4]).toEqual({ date: '2025-12-05', day: 5, weekday: 5 });
    // December 2025 starts on a Monday, so weekdays run 1 to 6, wrap to 0 on Sunday the 7th and
    // return to 1 on the 8th.
    expect(days.map((cell) => cell.weekday).slice(0, 8)).toEqual([1, 2, 3, 4, 5, 6, 0, 1]);
  });
});

describe('month navigation', () => {
  // Shifting a Date directly would fail here: February 31, 2025 rolls over to March 3. Reducing
  // the date to its month first drops the day, so nothing can overflow.
  test('on March 31 the previous month is February and the next is April', () => {
    const march = monthOf(new Date(2025, 2, 31, 12));
    expect(monthLabel(shiftMonth(march, -1))).toBe('2025年2月');
    expect(monthLabel(shiftMonth(march, 1))).toBe('2025年4月');
  });

  test.each([
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2025, month: 1 }, -13, { year: 2023, month: 12 }],
    [{ year: 2025, month: 5 }, 0, { year: 2025, month: 5 }],
  ])('%j moved by %i is %j', (from, delta, to) => {
    // A shift may cross more than one year boundary: 13 months back from January 2025 passes
    // January 2024 after 12 and lands on December 2023.
    expect(shiftMonth(from, delta)).toEqual(to);
  });
});

describe('tasksByDueDay', () => {
  test('groups by the local due day in store order; tasks without a due day are in no group', () => {
    const groups = tasksByDueDay([
      task('a', '2025-12-05'),
      task('b'),
      task('c', null),
      task('d', ''),
      // Late on the 5th in UTC is the 6th at UTC+8 and still the 5th in New York: the instant's local day decides.
      task('e', '2025-12-05T23:30:00.000Z'),
      task('f', '2025-12-06'),
    ]);
    expect([...groups].map(([day, list]) => [day, list.map((t) => t.id)])).toEqual(
      inZone({
        'Asia/Shanghai': [
          ['2025-12-05', ['a']],
          ['2025-12-06', ['e', 'f']],
        ],
        'America/New_York': [
          ['2025-12-05', ['a', 'e']],
          ['2025-12-06', ['f']],
        ],
        UTC: [
          ['2025-12-05', ['a', 'e']],
          ['2025-12-06', ['f']],
        ],
      }),
    );
  });

  test.each([
    ['done', '已完成'],
    ['in_progress', '进行中'],
    ['todo', '未开始'],
    ['archived', '未开始'],
  ])('status %s reads %s', (status, label) => {
    expect(taskStatusLabel(status)).toBe(label);
  });
});
