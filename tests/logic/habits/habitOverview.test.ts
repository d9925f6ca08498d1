/*
 * Fixes the wording chosen for a longest streak and the rows built for the habit overview.
 */
import { describe, expect, test } from 'vitest';
import { habitRows, streakMessage } from '@/logic/habits/habitOverview';
import type { Habit } from '@/domain/records/habit';

describe('streakMessage', () => {
  // The rows sit on the edges of each message: no habits, then 0, 1 to 2, 3 to 6, and 7 or more
  // days.
  test.each([
    [0, 0, '从一个小习惯开始，给自己一个可以轻松完成的目标。'],
    [2, 0, '今天的第一天也很重要，现在开始打卡，就已经比昨天更近一步。'],
    [2, 1, '已经坚持了 1 天，连续三天会是一个很好的新起点。'],
    [2, 2, '已经坚持了 2 天，连续三天会是一个很好的新起点。'],
    [2, 3, '不错！你已经连续打卡 3 天，再坚持几天，就会形成稳定习惯。'],
    [2, 6, '不错！你已经连续打卡 6 天，再坚持几天，就会形成稳定习惯。'],
    [2, 7, '太棒了！最长连续打卡已经达到 7 天，别让这条记录断在今天。'],
    [1, 30, '太棒了！最长连续打卡已经达到 30 天，别让这条记录断在今天。'],
  ])('%i habits with a longest streak of %i', (habits, longest, message) => {
    expect(streakMessage(habits, longest)).toBe(message);
  });
});

test('habitRows takes the first three habits with their check-in and figures, 0 and 0 without stats', () => {
  const habit = (id: string, days: string[]) => ({ id, name: id, description: '', createdAt: '', days }) as Habit;
  // Habit c was checked in yesterday, so it is not done today; d is done today but comes fourth
  // and is cut.
  const habits = [habit('a', ['2025-12-09']), habit('b', []), habit('c', ['2025-12-08']), habit('d', ['2025-12-09'])];
  const rows = habitRows(habits, [{ id: 'a', streak: 4, total: 9 }], '2025-12-09');
  expect(rows.map((r) => [r.habit.id, r.doneToday, r.streak, r.total])).toEqual([
    ['a', true, 4, 9],
    ['b', false, 0, 0],
    ['c', false, 0, 0],
  ]);
});
