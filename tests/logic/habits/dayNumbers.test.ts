/*
 * Compares the day arithmetic behind habit streaks with slower, plainer versions written here. Day
 * numbers are checked against Date.UTC, then followed one local day at a time across two
 * centuries, together with their way back to text. Streaks from habitStats are checked against a
 * walk over generated histories that does not use day numbers at all.
 */
import { describe, expect, test } from 'vitest';
import { localDayOf } from '@/domain/days';
import type { HabitFrequency } from '@/domain/records/habit';
import { dayNumber, dayText } from '@/logic/habits/periods';
import { habitStats } from '@/logic/habits/streak';

/** The plain reading the day numbers must agree with: the text's parts through Date.UTC. */
const referenceNumber = (text: string) => {
  // Date.UTC carries overflow, so 2023-02-29 becomes 1 March, and it reads years 0 to 99 as 1900
  // onwards, which makes 0099 count as 1999. Text whose parts are not numbers ends as NaN.
  const [year, month, date] = text.split('-').map(Number) as [number, number, number];
  return Date.UTC(year, month - 1, date) / 86_400_000;
};

describe('day numbers', () => {
  test.each([
    ['1970-01-01', 'day 0'],
    ['1969-12-31', 'before day 0'],
    ['2024-02-29', 'a leap day'],
    ['2000-02-29', 'a leap day of a 400th year'],
    ['2100-03-01', 'after a century without a leap day'],
    ['2026-12-31', 'a year end'],
    ['2027-01-01', 'a new year'],
    ['2026-03-08', 'the spring summer-time change in New York'],
    ['2026-11-01', 'the autumn summer-time change in New York'],
    ['2023-02-29', 'a leap day in a common year runs on into March'],
    ['2026-04-31', 'a 31st in a 30-day month'],
    ['2026-01-00', 'day 0 of a month'],
    ['0099-06-01', 'a year before 100'],
    ['2026-13-01', 'a 13th month'],
    ['2026-1-5', 'parts without leading zeros'],
    ['2026-01-0x', 'a letter'],
    ['2026/01/05', 'other separators'],
    ['', 'an empty text'],
  ])('%s (%s) reads as Date.UTC reads it', (text) => {
    // toBe compares with Object.is, so NaN on both sides passes.
    expect(dayNumber(text)).toBe(referenceNumber(text));
  });

  test('every local day from 1899 to 2101 follows the one before it, in the zone the tests run in', () => {
    // Noon leaves room for a clock change of an hour without leaving the day that setDate steps
    // to.
    const date = new Date(1899, 0, 1, 12);
    let previous = dayNumber(localDayOf(date)) - 1;
    const wrong: string[] = [];
    while (date.getFullYear() <= 2101) {
      const text = localDayOf(date);
      const number = dayNumber(text);
      if (number !== previous + 1 || dayText(number) !== text) wrong.push(text);
      previous = number;
      date.setDate(date.getDate() + 1);
    }
    expect(wrong).toEqual([]);
    // Steps of one would also hold if the numbers were all shifted alike; this ties the last one
    // to Date.UTC.
    expect(previous).toBe(referenceNumber('2101-12-31'));
  });
});

/**
 * The plain way to count a streak of a daily or weekday habit: walk local days back from today
 * with a Date, passing over days not due, rest days and (for weekdays) today while it is unmet.
 */
function referenceStreak(days: string[], restDays: string[], weekdays: number[] | null, now: Date): number {
  const checkIns = new Set(days);
  const rests = new Set(restDays);
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  let streak = 0;
  // The 5,000-day limit lies beyond the longest history used here, so the walk ends at an unmet
  // day instead.
  for (let back = 0; back < 5_000; back += 1, date.setDate(date.getDate() - 1)) {
    const text = localDayOf(date);
    if (weekdays && !weekdays.includes(date.getDay())) continue;
    // A check-in counts even on a rest day, as it is tested first. Today unmet ends a daily streak
    // at 0, while a weekday habit is not yet broken by it.
    if (checkIns.has(text)) streak += 1;
    else if (!rests.has(text) && !(back === 0 && weekdays)) return streak;
  }
  return streak;
}

/** `count` local days ending on `last`, leaving out every `gap`-th one. */
function history(last: string, count: number, gap: number): string[] {
  const date = new Date(`${last}T12:00:00`);
  const days: string[] = [];
  // Counting back from last, gap 10 drops the 10th day, the 20th and so on: from 2026-12-26 the
  // first one missing is 2026-12-17. A gap above count drops none.
  for (let index = 0; index < count; index += 1, date.setDate(date.getDate() - 1)) if (index % gap !== gap - 1) days.push(localDayOf(date));
  return days;
}

describe('streaks against a day-by-day walk', () => {
  const long = history('2026-12-26', 1_200, 1_201);
  const everyTenthMissed = history('2026-12-26', 400, 10);
  // Sorts by day of the month, newest first within equal days, so the list is in neither rising
  // nor falling date order.
  const shuffled = [...long].sort((a, b) => (a.slice(8) === b.slice(8) ? b.localeCompare(a) : a.slice(8).localeCompare(b.slice(8))));
  // Numbers follow getDay, with 1 for Monday. With every tenth day missed, seen from Friday
  // 2026-12-25, the missed 17th is a Thursday and not due; the missed Monday the 7th ends the
  // streak at 8.
  const monWedFri: HabitFrequency = { kind: 'weekdays', weekdays: [1, 3, 5] };
  test.each<[string, string[], string[], HabitFrequency | undefined, string]>([
    ['1,200 days over leap days, year ends and summer-time changes', long, [], undefined, '2026-12-26T20:00:00'],
    ['the same days unsorted', shuffled, [], undefined, '2026-12-26T20:00:00'],
    ['the same days twice over', [...long, ...long.slice(0, 500)], [], undefined, '2026-12-26T00:10:00'],
    ['a missed day every ten', everyTenthMissed, [], undefined, '2026-12-26T20:00:00'],
    [
      'the missed days rested',
      everyTenthMissed,
      history('2026-12-26', 400, 1).filter((day) => !everyTenthMissed.includes(day)),
      undefined,
      '2026-12-26T20:00:00',
    ],
    ['up to the spring change', history('2024-03-10', 800, 1_000), [], undefined, '2024-03-10T23:30:00'],
    ['up to the autumn change', history('2024-11-03', 800, 1_000), [], undefined, '2024-11-03T01:30:00'],
    ['up to a leap day', history('2024-02-29', 800, 1_000), [], undefined, '2024-02-29T12:00:00'],
    ['Mon/Wed/Fri over years', long, [], monWedFri, '2026-12-26T20:00:00'],
    ['Mon/Wed/Fri with a missed day every ten', everyTenthMissed, [], monWedFri, '2026-12-25T08:00:00'],
  ])('%s', (_, days, restDays, frequency, now) => {
    const at = new Date(now);
    const habit = { id: 'h', days, restDays, ...(frequency ? { frequency } : {}) };
    const weekdays = frequency?.kind === 'weekdays' ? frequency.weekdays : null;
    expect(habitStats([habit], at)[0]!.streak).toBe(referenceStreak(days, restDays, weekdays, at));
  });
});
