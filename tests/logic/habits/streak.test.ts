import { describe, expect, test } from 'vitest';
import { habitStats, isDoneToday, toggledDays } from '@/logic/habits/streak';

// Local times without a zone: the same local calendar in every zone the tests run in.
const atHalfPastMidnight = new Date('2025-12-09T00:30:00');
const justBeforeMidnight = new Date('2025-12-08T23:59:00');

const statOfOne = (habit: { id: string; days: string[] }, now: Date) => habitStats([habit], now)[0]!;

describe('habit streak', () => {
  test.each([
    ['today and the two days before', 3, 3, ['2025-12-07', '2025-12-08', '2025-12-09']],
    ['only yesterday and the day before', 2, 0, ['2025-12-07', '2025-12-08']],
    ['today after a gap', 3, 1, ['2025-12-05', '2025-12-06', '2025-12-09']],
    ['the same day twice counts twice in the total', 2, 1, ['2025-12-09', '2025-12-09']],
    ['days in any order', 3, 3, ['2025-12-09', '2025-12-07', '2025-12-08']],
    ['no check-in', 0, 0, []],
    ['across a month and a year boundary', 2, 0, ['2025-12-31', '2026-01-01']],
  ])('%s: total %i, streak %i', (_, total, streak, days) => {
    expect(statOfOne({ id: 'h', days }, atHalfPastMidnight)).toEqual({ id: 'h', total, streak });
  });

  test('the streak is counted from the local day, so it ends at local midnight', () => {
    const days = ['2025-12-06', '2025-12-07', '2025-12-08'];
    expect(statOfOne({ id: 'h', days }, justBeforeMidnight).streak).toBe(3);
    expect(statOfOne({ id: 'h', days }, atHalfPastMidnight).streak).toBe(0);
    expect(isDoneToday({ days }, justBeforeMidnight)).toBe(true);
    expect(isDoneToday({ days }, atHalfPastMidnight)).toBe(false);
  });

  test('a year of daily check-ins gives a streak of 365', () => {
    const days: string[] = [];
    for (let offset = 364; offset >= 0; offset -= 1) {
      const date = new Date(2025, 11, 9 - offset);
      days.push(`${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`);
    }
    expect(
      habitStats(
        [
          { id: 'a', days },
          { id: 'b', days: [] },
        ],
        atHalfPastMidnight,
      ),
    ).toEqual([
      { id: 'a', total: 365, streak: 365 },
      { id: 'b', total: 0, streak: 0 },
    ]);
  });
});

describe('toggling today', () => {
  test('adds the local day at the end, then removes only its first occurrence', () => {
    const added = toggledDays(['2025-12-07'], atHalfPastMidnight);
    expect(added).toEqual(['2025-12-07', '2025-12-09']);
    expect(toggledDays(added, atHalfPastMidnight)).toEqual(['2025-12-07']);
    expect(toggledDays(['2025-12-09', '2025-12-01', '2025-12-09'], atHalfPastMidnight)).toEqual(['2025-12-01', '2025-12-09']);
  });
});
