/*
 * Tests streaks, totals and the toggling of today's check-in. The first part uses daily habits and
 * two moments on either side of a local midnight; the later part runs one table over the other
 * frequencies, where a streak counts met weeks, blocks or due days instead of calendar days. Rest
 * days and periods still running are passed over there, neither adding to a streak nor ending it.
 * The current time is passed into each call, so the results do not move with the real date.
 */
import { describe, expect, test } from 'vitest';
import { habitStats, isDoneToday, toggledDays } from '@/logic/habits/streak';
import type { HabitFrequency } from '@/domain/records/habit';

/**
 * habitStats works on a list, so this wraps one habit and unwraps its single result. The assertion
 * holds because one habit goes in.
 */
const statOfOne = (habit: Parameters<typeof habitStats>[0][number], now: Date) => habitStats([habit], now)[0]!;

// Local times without a zone: the same local calendar in every zone the tests run in.
const atHalfPastMidnight = new Date('2025-12-09T00:30:00');
/**
 * Only 31 minutes before the other moment, yet on the previous local day.
 */
const justBeforeMidnight = new Date('2025-12-08T23:59:00');

describe('habit streak', () => {
  // The columns are label, total, streak and days, in the order the title's placeholders use them.
  // A daily streak needs today's check-in, so yesterday and the day before give 0. The total is
  // the length of the list, duplicates included, while the streak sees each day once.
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
    // The same three days give 3 at 23:59 on the 8th and 0 at 00:30 on the 9th, because the 9th
    // has no check-in yet.
    const days = ['2025-12-06', '2025-12-07', '2025-12-08'];
    expect(statOfOne({ id: 'h', days }, justBeforeMidnight).streak).toBe(3);
    expect(statOfOne({ id: 'h', days }, atHalfPastMidnight).streak).toBe(0);
    expect(isDoneToday({ days }, justBeforeMidnight)).toBe(true);
    expect(isDoneToday({ days }, atHalfPastMidnight)).toBe(false);
  });

  test('a year of daily check-ins gives a streak of 365', () => {
    const days: string[] = [];
    for (let offset = 364; offset >= 0; offset -= 1) {
      // Day numbers below 1 roll back into earlier months, so 9 - 364 lands in December 2024.
      // Building from local date parts avoids stepping by 24 hours, which would drift where clocks
      // change.
      const date = new Date(2025, 11, 9 - offset);
      days.push(`${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`);
    }
    // The second habit shows that results keep the order of the input and that one habit's days do
    // not leak into the next.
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
    // With today stored twice, one toggle leaves the later copy, so the day still counts as
    // checked in.
    expect(toggledDays(['2025-12-09', '2025-12-01', '2025-12-09'], atHalfPastMidnight)).toEqual(['2025-12-01', '2025-12-09']);
  });
});

describe('streaks by frequency', () => {
  type Case = [string, HabitFrequency | undefined, string[], string[], string];
  // Saturday 2026-12-26; its week runs Monday the 21st to Sunday the 27th.
  const saturday = '2026-12-26T12:00:00';
  // A week is met by 3 distinct check-in days between Monday and Sunday.
  const threeAWeek: HabitFrequency = { kind: 'timesPerWeek', times: 3 };
  // Blocks are counted from the first of December, so those near the test date are 21–22, 23–24
  // and 25–26. They ignore month ends: one block is 31 December with 1 January.
  const everyOtherDay: HabitFrequency = { kind: 'everyNDays', interval: 2, from: '2026-12-01' };
  const monWedFri: HabitFrequency = { kind: 'weekdays', weekdays: [1, 3, 5] };
  // Columns are label, frequency, check-ins, rest days, now and the expected streak. For the
  // rested block, 19–20 is met, 21–22 holds a rest day, 23–24 is met and 25–26 is still running,
  // so the streak is 2. The clock-change dates are those of the United States in 2026, so those
  // rows meet a real shift only when the tests run in such a zone.
  const cases: [...Case, number][] = [
    ['daily: a rest day between two check-ins neither breaks nor counts', undefined, ['2026-12-24', '2026-12-26'], ['2026-12-25'], saturday, 2],
    ['daily: today resting keeps the run of the days before', undefined, ['2026-12-24', '2026-12-25'], ['2026-12-26'], saturday, 2],
    ['daily: not yet checked in today is 0, a rest day yesterday changes nothing', undefined, ['2026-12-24'], ['2026-12-25'], saturday, 0],
    ['daily: a rest day that is also a check-in counts as the check-in', { kind: 'daily' }, ['2026-12-25', '2026-12-26'], ['2026-12-26'], saturday, 2],
    [
      '3 a week: two full weeks, this one still running',
      threeAWeek,
      ['2026-12-07', '2026-12-09', '2026-12-11', '2026-12-14', '2026-12-16', '2026-12-20', '2026-12-21', '2026-12-22'],
      [],
      saturday,
      2,
    ],
    ['3 a week: this week met too', threeAWeek, ['2026-12-14', '2026-12-16', '2026-12-20', '2026-12-21', '2026-12-22', '2026-12-26'], [], saturday, 2],
    [
      '3 a week: a missed week ends the run',
      threeAWeek,
      ['2026-12-07', '2026-12-09', '2026-12-11', '2026-12-14', '2026-12-16', '2026-12-21', '2026-12-22', '2026-12-23'],
      [],
      saturday,
      1,
    ],
    [
      '3 a week: a week short by a rest day is passed over',
      threeAWeek,
      ['2026-12-07', '2026-12-09', '2026-12-11', '2026-12-14', '2026-12-16', '2026-12-21', '2026-12-22', '2026-12-23'],
      ['2026-12-18'],
      saturday,
      2,
    ],
    ['3 a week: two check-ins on one day are one', threeAWeek, ['2026-12-14', '2026-12-14', '2026-12-16'], [], saturday, 0],
    [
      '3 a week: the week over the new year',
      threeAWeek,
      ['2026-12-21', '2026-12-23', '2026-12-25', '2026-12-28', '2026-12-31', '2027-01-01'],
      [],
      '2027-01-02T12:00:00',
      2,
    ],
    ['every 2 days: one check-in in each block', everyOtherDay, ['2026-12-22', '2026-12-24', '2026-12-25'], [], saturday, 3],
    ['every 2 days: the running block is passed over until met', everyOtherDay, ['2026-12-22', '2026-12-24'], [], saturday, 2],
    ['every 2 days: a block without a check-in ends the run', everyOtherDay, ['2026-12-20', '2026-12-24'], [], saturday, 1],
    ['every 2 days: a rested block is passed over', everyOtherDay, ['2026-12-20', '2026-12-24'], ['2026-12-21'], saturday, 2],
    ['every 2 days: blocks over the new year', everyOtherDay, ['2026-12-30', '2027-01-01'], [], '2027-01-01T08:00:00', 2],
    ['Mon/Wed/Fri: every due day met, Saturday is not due', monWedFri, ['2026-12-21', '2026-12-23', '2026-12-25'], [], saturday, 3],
    ['Mon/Wed/Fri: a missed Wednesday', monWedFri, ['2026-12-21', '2026-12-25'], [], saturday, 1],
    ['Mon/Wed/Fri: a rested Wednesday', monWedFri, ['2026-12-21', '2026-12-25'], ['2026-12-23'], saturday, 2],
    ['Mon/Wed/Fri: a check-in on a day that is not due does not count', monWedFri, ['2026-12-22', '2026-12-25'], [], saturday, 1],
    ['Mon/Wed/Fri: Friday still running', monWedFri, ['2026-12-21', '2026-12-23'], [], '2026-12-25T09:00:00', 2],
    ['daily over the spring summer-time change', undefined, ['2026-03-07', '2026-03-08', '2026-03-09'], [], '2026-03-09T00:30:00', 3],
    ['daily over the autumn summer-time change', undefined, ['2026-10-31', '2026-11-01'], [], '2026-11-01T23:30:00', 2],
    ['3 a week: the week that ends on the spring change', threeAWeek, ['2026-03-03', '2026-03-05', '2026-03-08'], [], '2026-03-09T00:30:00', 1],
  ];

  test.each(cases)('%s', (_, frequency, days, restDays, now, streak) => {
    const habit = { id: 'h', days, restDays, ...(frequency ? { frequency } : {}) };
    // The total counts stored check-ins whatever the frequency, so a check-in on a day that is not
    // due still adds to it.
    expect(statOfOne(habit, new Date(now))).toEqual({ id: 'h', total: days.length, streak });
  });

  test('a week ends at local midnight from Sunday to Monday, also over the new year', () => {
    // The week of the 21st is met with three days, the next has two. Until Sunday ends that second
    // week is running and the streak stays 1; a minute into Monday it is a missed week and the
    // streak drops to 0.
    const habit = { id: 'h', frequency: threeAWeek, days: ['2026-12-21', '2026-12-23', '2026-12-25', '2026-12-28', '2027-01-01'] };
    expect(statOfOne(habit, new Date('2027-01-03T23:59:00')).streak).toBe(1);
    expect(statOfOne(habit, new Date('2027-01-04T00:01:00')).streak).toBe(0);
  });
});

test('a weekday habit whose list was emptied in memory counts as daily instead of looking back for ever', () => {
  // With no weekday listed no day is ever due, so a search backwards for the last due day would
  // have nothing to stop at. Read as daily, the 25th and 26th give 2.
  const habit = { id: 'h', frequency: { kind: 'weekdays', weekdays: [] } as HabitFrequency, days: ['2026-12-25', '2026-12-26'] };
  expect(statOfOne(habit, new Date('2026-12-26T12:00:00')).streak).toBe(2);
});
