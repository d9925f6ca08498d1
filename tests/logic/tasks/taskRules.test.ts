import { describe, expect, test } from 'vitest';
import { dueToday, dueWithinWeek, isDueForAutoComplete } from '@/logic/tasks/taskRules';
import type { Task } from '@/domain/records/task';
import { isShanghai } from '../../support/device';

const task = (id: string, dueDate: string | null, overrides: Partial<Task> = {}) => ({ id, status: 'todo', dueDate, ...overrides }) as Task;
const ids = (tasks: readonly Task[]) => tasks.map((t) => t.id);

// Due texts with a time and no zone are local times, so these cases read the same in every zone.
describe('dueToday: the local day', () => {
  const tasks = [
    task('8th-start', '2025-12-08T00:00:00'),
    task('8th-end', '2025-12-08T23:59:59'),
    task('9th-start', '2025-12-09T00:00:00'),
    task('none', null),
    task('bad', 'someday'),
  ];

  test.each([
    ['the last instant before local midnight', new Date(2025, 11, 8, 23, 59, 59, 999), ['8th-start', '8th-end']],
    ['local midnight', new Date(2025, 11, 9, 0, 0, 0, 0), ['9th-start']],
  ])('at %s', (_, now, expected) => {
    expect(ids(dueToday(tasks, now))).toEqual(expected);
  });

  // A date-only due day is 00:00 UTC of that day, read as a local time.
  test.runIf(isShanghai())('at UTC+8 a date-only day and an instant still on the previous UTC day count for the local day', () => {
    const now = new Date('2025-12-08T16:30:00.000Z'); // 00:30 on the 9th, local
    const list = [task('date-only', '2025-12-09'), task('utc-8th', '2025-12-08T20:00:00.000Z'), task('yesterday', '2025-12-08')];
    expect(ids(dueToday(list, now))).toEqual(['date-only', 'utc-8th']);
  });

  test.skipIf(isShanghai())('behind UTC a date-only day reads as the evening before, so it counts a local day early', () => {
    const now = new Date('2025-12-09T01:00:00.000Z'); // 20:00 on the 8th in New York
    const list = [task('date-only-9th', '2025-12-09'), task('date-only-8th', '2025-12-08')];
    expect(ids(dueToday(list, now))).toEqual(['date-only-9th']);
  });
});

describe('dueWithinWeek: from now to the same local time seven days later, both included', () => {
  test.each([
    ['December', new Date(2025, 11, 8, 10), new Date(2025, 11, 15, 10)],
    // New York leaves summer time on 2 November: the window is then an hour longer than 7 × 24 h.
    ['across a change of summer time', new Date(2025, 10, 1, 10), new Date(2025, 10, 8, 10)],
  ])('%s', (_, now, end) => {
    const at = (ms: number) => new Date(ms).toISOString();
    const tasks = [
      task('just-before', at(now.getTime() - 1)),
      task('now', at(now.getTime())),
      task('last-instant', at(end.getTime())),
      task('just-after', at(end.getTime() + 1)),
    ];
    expect(ids(dueWithinWeek(tasks, now))).toEqual(['now', 'last-instant']);
  });

  test('a date-only day counts while 00:00 UTC of that day has not passed', () => {
    const now = new Date('2025-12-08T00:00:00.000Z');
    const tasks = [task('today', '2025-12-08'), task('in-7-days', '2025-12-15'), task('in-8-days', '2025-12-16'), task('none', null), task('bad', 'someday')];
    const inWindow = ids(dueWithinWeek(tasks, now));
    expect(inWindow).toContain('today');
    expect(inWindow).not.toContain('in-8-days');
    expect(inWindow).not.toContain('none');
    expect(ids(dueWithinWeek(tasks, new Date(now.getTime() + 1)))).not.toContain('today');
  });

  test.runIf(isShanghai())('at UTC+8 the seventh day after 08:00 local time is the last instant of the window', () => {
    const now = new Date('2025-12-08T00:00:00.000Z'); // 08:00 local
    expect(ids(dueWithinWeek([task('in-7-days', '2025-12-15')], now))).toEqual(['in-7-days']);
    expect(ids(dueWithinWeek([task('in-7-days', '2025-12-15')], new Date('2025-12-07T23:59:59.999Z')))).toEqual([]);
  });
});

describe('isDueForAutoComplete', () => {
  const due = '2025-12-08T00:00:00.000Z';
  test.each([
    ['the due instant', due, {}, true],
    ['a millisecond before', '2025-12-07T23:59:59.999Z', {}, false],
    ['the due instant, already done', due, { status: 'done' }, false],
    ['the due instant, not automatic', due, { autoComplete: false }, false],
  ] as const)('at %s', (_, now, overrides, expected) => {
    expect(isDueForAutoComplete(task('t', '2025-12-08', { autoComplete: true, ...overrides }), new Date(now))).toBe(expected);
  });
});
