/*
 * Checks how a stored habit's optional members are read: a valid value is kept, and an invalid one
 * is dropped without losing the habit. Lists are cleaned entry by entry, while a frequency that
 * cannot be mended goes as a whole. The last table covers the day-text check on its own.
 */
import { describe, expect, test } from 'vitest';
import { isDayText } from '@/domain/days';
import { repairHabit } from '@/domain/records/habit';

const stored = { id: 'h', name: '跑步', description: '', createdAt: '2026-01-01T00:00:00.000Z', days: ['2026-01-02'] };

describe('habit frequency, rest days and allowance as stored', () => {
  // An expected undefined means the frequency is dropped. The rows refuse 0 and 8 times a week and
  // an interval of 1; of [1, 7, -1, 2.5, '3', null] just 1 survives, and a weekday list left empty
  // drops the frequency.
  test.each([
    ['daily', { kind: 'daily' }, { kind: 'daily' }],
    ['three times a week', { kind: 'timesPerWeek', times: 3 }, { kind: 'timesPerWeek', times: 3 }],
    ['every other day from a day', { kind: 'everyNDays', interval: 2, from: '2026-01-01' }, { kind: 'everyNDays', interval: 2, from: '2026-01-01' }],
    ['weekdays out of order and twice come sorted once', { kind: 'weekdays', weekdays: [5, 1, 3, 1] }, { kind: 'weekdays', weekdays: [1, 3, 5] }],
    ['weekdays lose entries that are no weekday', { kind: 'weekdays', weekdays: [1, 7, -1, 2.5, '3', null] }, { kind: 'weekdays', weekdays: [1] }],
    ['no weekday left', { kind: 'weekdays', weekdays: [9] }, undefined],
    ['weekdays that are no list', { kind: 'weekdays', weekdays: '1,3' }, undefined],
    ['zero times a week', { kind: 'timesPerWeek', times: 0 }, undefined],
    ['eight times a week', { kind: 'timesPerWeek', times: 8 }, undefined],
    ['a fraction of times', { kind: 'timesPerWeek', times: 2.5 }, undefined],
    ['times as text', { kind: 'timesPerWeek', times: '3' }, undefined],
    ['every 1 day', { kind: 'everyNDays', interval: 1, from: '2026-01-01' }, undefined],
    ['every n days without a first day', { kind: 'everyNDays', interval: 3 }, undefined],
    ['every n days from a day that does not exist', { kind: 'everyNDays', interval: 3, from: '2026-02-30' }, undefined],
    ['an unknown kind', { kind: 'monthly', times: 2 }, undefined],
    ['a text', 'daily', undefined],
    ['a list', [{ kind: 'daily' }], undefined],
    ['null', null, undefined],
  ])('%s', (_, frequency, expected) => {
    const habit = repairHabit({ ...stored, frequency });
    expect(habit.frequency).toEqual(expected);
    // toEqual treats a member set to undefined as missing, so its absence needs a check of its
    // own.
    if (expected === undefined) expect('frequency' in habit).toBe(false);
    // The habit's other members must come through a bad frequency untouched.
    expect(habit).toMatchObject(stored);
  });

  // 0 is a real allowance and must not be taken for a missing one; 10 is the highest value
  // accepted, and '2' is not converted.
  test.each([
    [0, 0],
    [2, 2],
    [10, 10],
    [11, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['2', undefined],
    [null, undefined],
  ])('a rest-day allowance of %j reads as %j', (allowance, expected) => {
    expect(repairHabit({ ...stored, restDaysPerMonth: allowance }).restDaysPerMonth).toBe(expected);
  });

  test('rest days keep their texts and drop the rest; a rest-day member that is no list goes', () => {
    expect(repairHabit({ ...stored, restDays: ['2026-01-03', 5, null, '2026-01-04'] }).restDays).toEqual(['2026-01-03', '2026-01-04']);
    // A lone text is not wrapped into a list; the member disappears.
    expect('restDays' in repairHabit({ ...stored, restDays: '2026-01-03' })).toBe(false);
  });

  test('an older habit without the new members reads as before, with no member added', () => {
    expect(repairHabit({ ...stored, custom: 1 })).toEqual({ ...stored, custom: 1 });
  });
});

// 2024 is a leap year and 2026 is not; the number 20260101 is refused though its digits spell a
// day.
test.each([
  ['2026-12-31', true],
  ['2024-02-29', true],
  ['2026-02-29', false],
  ['2026-13-01', false],
  ['2026-1-01', false],
  ['2026-01-01T00:00', false],
  [20260101, false],
])('%j is a day text: %s', (value, expected) => {
  expect(isDayText(value)).toBe(expected);
});
