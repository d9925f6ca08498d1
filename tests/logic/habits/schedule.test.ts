/*
 * Covers how a habit's frequency decides whether it is due, how far its week has come and how it
 * is labelled, and then how rest days are marked within a monthly allowance. The cases share one
 * fixed Saturday as "now". Expected values are whole results, so a refusal must also carry its
 * reason and the allowance in force.
 */
import { describe, expect, test } from 'vitest';
import type { HabitFrequency } from '@/domain/records/habit';
import { frequencyLabel, isDueToday, restDaysInMonth, streakUnit, weekProgress, withRestDayToggled } from '@/logic/habits/schedule';

/**
 * Without a zone the text is read as local time, so it is Saturday the 26th wherever the tests
 * run.
 */
const saturday = new Date('2026-12-26T09:00:00');

describe('due today and this week', () => {
  // Weekday numbers follow Date.getDay, with 0 for Sunday and 6 for Saturday. The 2-day blocks are
  // counted from the first of December, giving 1–2, 3–4 and so on up to 25–26.
  test.each<[string, HabitFrequency | undefined, string[], boolean]>([
    ['daily', undefined, [], true],
    ['3 a week, every day of the week', { kind: 'timesPerWeek', times: 3 }, ['2026-12-21', '2026-12-22', '2026-12-23'], true],
    ['Mon/Wed/Fri on a Saturday', { kind: 'weekdays', weekdays: [1, 3, 5] }, [], false],
    ['Saturdays on a Saturday', { kind: 'weekdays', weekdays: [6] }, [], true],
    ['every 2 days, block of the 25th and 26th still open', { kind: 'everyNDays', interval: 2, from: '2026-12-01' }, ['2026-12-24'], true],
    ['every 2 days, block met yesterday', { kind: 'everyNDays', interval: 2, from: '2026-12-01' }, ['2026-12-25'], false],
    ['not due, but checked in today: the check-in can be taken back', { kind: 'weekdays', weekdays: [1] }, ['2026-12-26'], true],
  ])('%s: %s', (_, frequency, days, due) => {
    // The key is left out when there is no frequency, so the daily case tests a habit that has no
    // such field.
    expect(isDueToday({ days, ...(frequency ? { frequency } : {}) }, saturday)).toBe(due);
  });

  test('the week progress counts distinct check-in days of this week only, and only for n times a week', () => {
    const frequency: HabitFrequency = { kind: 'timesPerWeek', times: 3 };
    // The week runs from the 21st to the 27th. The 20th lies before it, the 21st counts once, and
    // the 27th is still ahead of today, which leaves 2.
    const days = ['2026-12-20', '2026-12-21', '2026-12-21', '2026-12-26', '2026-12-27'];
    expect(weekProgress({ frequency, days }, saturday)).toEqual({ done: 2, target: 3 });
    // Monday after a new year: the week of 2026-12-28 to 2027-01-03 is over.
    expect(weekProgress({ frequency, days: ['2027-01-01', '2027-01-03'] }, new Date('2027-01-04T00:10:00'))).toEqual({ done: 0, target: 3 });
    expect(weekProgress({ days }, saturday)).toBeNull();
  });

  // Weekdays are named from Monday on, so the stored 0 for Sunday comes last in the label.
  test.each<[HabitFrequency | undefined, string, string]>([
    [undefined, '每天', '天'],
    [{ kind: 'daily' }, '每天', '天'],
    [{ kind: 'timesPerWeek', times: 3 }, '每周 3 次', '周'],
    [{ kind: 'everyNDays', interval: 2, from: '2026-12-01' }, '每 2 天', '次'],
    [{ kind: 'weekdays', weekdays: [0, 1, 3] }, '每周一、周三、周日', '次'],
  ])('%j reads %s and counts its streak in %s', (frequency, label, unit) => {
    expect([frequencyLabel(frequency), streakUnit(frequency)]).toEqual([label, unit]);
  });
});

describe('rest days', () => {
  // One rest day falls in November and one in December, so December still has one left of the
  // default 2.
  const habit = { days: ['2026-12-20', '2026-12-24'], restDays: ['2026-11-30', '2026-12-02'] };

  test.each([
    [
      'a second rest day this month replaces the check-in of that day',
      habit,
      '2026-12-24',
      { ok: true, days: ['2026-12-20'], restDays: ['2026-11-30', '2026-12-02', '2026-12-24'] },
    ],
    [
      'taking a mark back gives the allowance back',
      { ...habit, restDays: ['2026-12-02', '2026-12-05'] },
      '2026-12-05',
      { ok: true, days: habit.days, restDays: ['2026-12-02'] },
    ],
    [
      'a third one is refused by the default allowance of 2',
      { ...habit, restDays: ['2026-12-02', '2026-12-05'] },
      '2026-12-06',
      { ok: false, reason: 'allowance-used', allowance: 2 },
    ],
    [
      'an allowance of 3 takes a third one',
      { ...habit, restDays: ['2026-12-02', '2026-12-05'], restDaysPerMonth: 3 },
      '2026-12-06',
      expect.objectContaining({ ok: true }),
    ],
    ['an allowance of 0 takes none', { ...habit, restDays: [], restDaysPerMonth: 0 }, '2026-12-06', { ok: false, reason: 'allowance-used', allowance: 0 }],
    ['the month before keeps its own allowance', { ...habit, restDays: ['2026-12-02', '2026-12-05'] }, '2026-11-29', expect.objectContaining({ ok: true })],
    ['a later day is refused', habit, '2026-12-27', { ok: false, reason: 'later-day', allowance: 2 }],
  ])('%s', (_, stored, day, change) => {
    expect(withRestDayToggled(stored, day, saturday)).toEqual(change);
  });

  test('counts the rest days of the calendar month of a day, each once', () => {
    // December's entry belongs to another month and the doubled first of January counts once.
    expect(restDaysInMonth({ restDays: ['2026-12-31', '2027-01-01', '2027-01-01'] }, '2027-01-15')).toBe(1);
    expect(restDaysInMonth({}, '2027-01-15')).toBe(0);
  });
});
