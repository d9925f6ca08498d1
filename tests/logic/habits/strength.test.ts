/*
 * Tests the habit strength, a score from 0 to 100 that moves towards the share of each period that
 * was met, together with the recent count, the weekly chart and the summary line. The main table
 * checks the score for each kind of frequency with small histories that can be worked out by hand.
 * The later tests cover long runs, the window edges, where counting starts and unreadable data.
 * Creation times matter here, since periods before the start are not counted as misses.
 */
import { describe, expect, test } from 'vitest';
import { shiftDay } from '@/domain/days';
import type { HabitFrequency } from '@/domain/records/habit';
import { habitStrength, strengthLine } from '@/logic/habits/strength';

/** The local days from `first` to `last`, both included, except those listed in `skip` (offsets from `first`). */
function run(first: string, count: number, skip: (offset: number) => boolean = () => false): string[] {
  // Skipped offsets shorten the list without extending the run past its last day: 30 days with 5
  // skipped give 25.
  return Array.from({ length: count }, (_, offset) => offset)
    .filter((offset) => !skip(offset))
    .map((offset) => shiftDay(first, offset));
}

// Created at local noon, so the creation falls on that local day in every zone.
const createdOn = (day: string) => new Date(`${day}T12:00:00`).toISOString();
/**
 * The evening of the day still belongs to that day, so a check-in missing on the 26th is not yet a
 * miss.
 */
const saturday = new Date('2026-12-26T20:00:00');

// The score is s times 100, rounded. For a missed day between two, s goes 0.1, 0.09, 0.181 and
// gives 18; a rest day in that place skips the middle step and gives 0.19, so 19. A week of three
// check-ins has w = 3, hence 1 − 0.729 = 0.271, and two of three give two thirds of that, 0.181. A
// missed week after a full one gives 0.271 · 0.729 = 0.198, so 20.
describe('habit strength', () => {
  // Each case follows s ← s·0.9^w + (1 − 0.9^w)·r over the periods up to today, from s = 0.
  test.each<[string, HabitFrequency | undefined, string, string[], string[], Date, number]>([
    ['three days of three: 1 − 0.9³', undefined, '2026-12-24', run('2026-12-24', 3), [], saturday, 27],
    ['today not yet checked in is not a miss', undefined, '2026-12-24', run('2026-12-24', 2), [], saturday, 19],
    ['a missed day between two', undefined, '2026-12-24', ['2026-12-24', '2026-12-26'], [], saturday, 18],
    ['a rest day in that place is passed over', undefined, '2026-12-24', ['2026-12-24', '2026-12-26'], ['2026-12-25'], saturday, 19],
    ['nothing checked in for ten days', undefined, '2026-12-16', [], [], saturday, 0],
    [
      '3 a week: a whole week weighs as three due days',
      { kind: 'timesPerWeek', times: 3 },
      '2026-12-14',
      ['2026-12-14', '2026-12-16', '2026-12-18'],
      [],
      saturday,
      27,
    ],
    ['3 a week: two of three count two thirds', { kind: 'timesPerWeek', times: 3 }, '2026-12-14', ['2026-12-14', '2026-12-16'], [], saturday, 18],
    [
      '3 a week: a missed week after a full one',
      { kind: 'timesPerWeek', times: 3 },
      '2026-12-07',
      ['2026-12-07', '2026-12-09', '2026-12-11'],
      [],
      saturday,
      20,
    ],
    [
      '3 a week: the week over the new year',
      { kind: 'timesPerWeek', times: 3 },
      '2026-12-28',
      ['2026-12-28', '2026-12-31', '2027-01-01'],
      [],
      new Date('2027-01-04T09:00:00'),
      27,
    ],
    [
      'Mon/Wed/Fri: only due days count',
      { kind: 'weekdays', weekdays: [1, 3, 5] },
      '2026-12-21',
      ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-25'],
      [],
      saturday,
      27,
    ],
    [
      'every 2 days: two blocks met, the third still running',
      { kind: 'everyNDays', interval: 2, from: '2026-12-21' },
      '2026-12-21',
      ['2026-12-21', '2026-12-24'],
      [],
      saturday,
      19,
    ],
    ['daily over the spring summer-time change', undefined, '2026-03-06', run('2026-03-06', 4), [], new Date('2026-03-09T22:00:00'), 34],
    ['daily over the autumn summer-time change', undefined, '2026-10-30', run('2026-10-30', 3), [], new Date('2026-11-01T23:30:00'), 27],
  ])('%s', (_, frequency, created, days, restDays, now, score) => {
    const habit = { createdAt: createdOn(created), days, restDays, ...(frequency ? { frequency } : {}) };
    expect(habitStrength(habit, now).score).toBe(score);
  });

  test('25 of the last 30 days scores high, and the line explains it', () => {
    // Offsets 3, 9, 15, 21 and 27 are skipped, which leaves 25 check-ins. The last miss is two
    // days before today.
    const days = run('2026-11-27', 30, (offset) => offset % 6 === 3);
    const strength = habitStrength({ createdAt: createdOn('2026-11-27'), days }, saturday);
    expect(strength).toMatchObject({ recentCheckIns: 25, score: 79 });
    expect(strengthLine(strength)).toBe('近 30 天完成 25 次，强度 79');
  });

  test('one miss after a long run lowers the strength a little, and it recovers', () => {
    // 87 days from the first of October end on 26 December. A miss costs 0.1 and that loss shrinks
    // by a tenth each day after: 0.09 after one day gives 91, and 0.1 · 0.9⁷ ≈ 0.048 after seven
    // gives 95.
    const long = run('2026-10-01', 87);
    const unbroken = habitStrength({ createdAt: createdOn('2026-10-01'), days: long }, saturday).score;
    const missedYesterday = habitStrength({ createdAt: createdOn('2026-10-01'), days: long.filter((day) => day !== '2026-12-25') }, saturday).score;
    const missedAWeekAgo = habitStrength({ createdAt: createdOn('2026-10-01'), days: long.filter((day) => day !== '2026-12-19') }, saturday).score;
    expect([unbroken, missedYesterday, missedAWeekAgo]).toEqual([100, 91, 95]);
  });

  test('the last 30 days start 29 days before today', () => {
    // The window is 27 November to 26 December, so the day before it and the day after today both
    // fall out.
    const strength = habitStrength({ createdAt: createdOn('2026-11-01'), days: ['2026-11-26', '2026-11-27', '2026-12-27'] }, saturday);
    expect(strength.recentCheckIns).toBe(1);
  });

  test('the chart holds the strength at the end of each of the last 12 weeks, the last one today', () => {
    // Monday the 7th to today, every day: the week ending Sunday the 13th holds 1 − 0.9⁷.
    const strength = habitStrength({ createdAt: createdOn('2026-12-07'), days: run('2026-12-07', 20) }, saturday);
    // Nine weeks lie before the start and stay 0. Then 7, 14 and 20 days give 1 − 0.9⁷, 1 − 0.9¹⁴
    // and 1 − 0.9²⁰.
    expect(strength.weeks).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 52, 77, 88]);
    expect(strength.weeks.at(-1)).toBe(strength.score);
  });

  test('counts from the first marked day when that is before the creation, and from it alone when the creation is unreadable', () => {
    const days = run('2026-12-24', 3);
    // Counting from the creation on the 26th would see one day and give 10 instead of 27.
    expect(habitStrength({ createdAt: createdOn('2026-12-26'), days }, saturday).score).toBe(27);
    expect(habitStrength({ createdAt: 'gestern', days }, saturday).score).toBe(27);
    // With neither a readable creation nor a marked day there is no start, and the chart still
    // holds its 12 entries.
    expect(habitStrength({ createdAt: '', days: [] }, saturday)).toEqual({ score: 0, recentCheckIns: 0, weeks: Array(12).fill(0) });
  });

  test('a check-in years ago and days that are no days weigh nothing', () => {
    // The single check-in has decayed over almost eight years to far below half a point, and the
    // two texts that are not dates are passed over instead of spoiling the sum.
    expect(habitStrength({ createdAt: createdOn('2019-01-01'), days: ['2019-01-01', 'oft', ''] }, saturday)).toEqual({
      score: 0,
      recentCheckIns: 0,
      weeks: Array(12).fill(0),
    });
  });
});
