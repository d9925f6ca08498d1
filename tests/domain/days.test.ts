/*
 * Pins down the calendar arithmetic on day texts of the form YYYY-MM-DD: reading a day out of a
 * stored value, stepping and counting days, and splitting a text into its parts. Instants fall on
 * different days in different zones, so their expectations are keyed by zone. Several rows sit on
 * leap days, year ends and New York's clock changes, where counting in blocks of 24 hours goes
 * astray.
 */
import { describe, expect, test } from 'vitest';
import { dayParts, daysBetween, daysInMonth, fallsOnDay, formatDay, isLeapYear, previousDay, shiftDay, today, weekdayOf } from '@/domain/days';
import { inZone } from '../support/device';

describe('day helpers', () => {
  // 20:00Z is already 04:00 on the 9th in Shanghai but 15:00 on the 8th in New York; 03:00Z is
  // still 22:00 on the 7th in New York. An unreadable value gives the empty text rather than an
  // error.
  test.each([
    ['a day text, whatever the zone', '2025-12-10', '2025-12-10', '2025-12-10', '2025-12-10'],
    ['an instant late in the UTC day', '2025-12-08T20:00:00.000Z', '2025-12-09', '2025-12-08', '2025-12-08'],
    ['an instant early in the UTC day', '2025-12-08T03:00:00.000Z', '2025-12-08', '2025-12-07', '2025-12-08'],
    ['a local date and time', '2025-12-10T00:30:00', '2025-12-10', '2025-12-10', '2025-12-10'],
    ['a day that does not exist', '2025-02-29', '', '', ''],
    ['a text that is no date', 'soon', '', '', ''],
    ['the empty text', '', '', '', ''],
    ['nothing', null, '', '', ''],
  ])('formatDay of %s', (_, value, shanghai, newYork, utc) => {
    expect(formatDay(value)).toBe(inZone({ 'Asia/Shanghai': shanghai, 'America/New_York': newYork, UTC: utc }));
  });

  test('the day test made for long lists agrees with formatDay', () => {
    const texts = ['2025-12-09', '2025-12-08', '2025-02-29', 'soon', '', '2025-12-09T00:00:00', '2025-12-09T23:59:59.999', '2025-12-10T00:00:00'];
    for (const hours of [-14, -5, 0, 8, 14]) {
      for (const minutes of [0, 30]) {
        const offset = `${hours < 0 ? '-' : '+'}${String(Math.abs(hours)).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
        texts.push(`2025-12-08T16:${minutes}0:00${offset}`, `2025-12-09T12:00:00${offset}`, `2025-12-09T23:30:00${offset}`);
      }
    }
    texts.push('2025-12-08T16:00:00.000Z', '2025-12-09T03:00:00.000Z', '2025-12-09T23:00:00.000Z');
    const onNinth = fallsOnDay('2025-12-09');
    // formatDay supplies the expected answer, so this holds in whatever zone the run uses; the
    // text is passed along to name the one that fails.
    for (const text of texts) expect(onNinth(text), text).toBe(formatDay(text) === '2025-12-09');
    expect([onNinth(null), onNinth(20251209)]).toEqual([false, false]);
  });

  test.each([
    ['00:30 local', new Date(2025, 11, 9, 0, 30)],
    ['23:30 local', new Date(2025, 11, 9, 23, 30)],
  ])('today at %s is the local day, in every zone', (_, now) => {
    // Month 11 is December and the hours are local. In Shanghai 00:30 is still 16:30 UTC on the
    // 8th, so a day taken from the UTC date would fail there.
    expect(today(now)).toBe('2025-12-09');
  });

  test.each([
    ['2025-03-01', '2025-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2026-01-01', '2025-12-31'],
    // The days clocks change in New York keep their calendar meaning.
    ['2025-03-10', '2025-03-09'],
    ['2025-11-03', '2025-11-02'],
  ])('the day before %s is %s', (day, before) => {
    // New York's 9 March 2025 has 23 hours, so 24 hours before midnight on the 10th is 23:00 on
    // the 8th, one day too far back.
    expect(previousDay(day)).toBe(before);
  });

  test.each([
    ['2025-12-31', 1, '2026-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-24', 7, '2025-12-31'],
    ['2025-03-09', 2, '2025-03-11'],
    ['2026-06-30', -7, '2026-06-23'],
    ['2026-01-03', -5, '2025-12-29'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-03-08', 1, '2026-03-09'],
    ['2026-11-01', -1, '2026-10-31'],
  ])('%s shifted by %i days is %s', (day, days, shifted) => {
    expect(shiftDay(day, days)).toBe(shifted);
  });

  test('shifting a text that is no day is refused', () => {
    // Date arithmetic would roll 30 February over to 2 March and answer 3 March; the call must
    // throw instead.
    expect(() => shiftDay('2026-02-30', 1)).toThrow(RangeError);
  });

  test.each([
    ['2025-12-08', '2025-12-08', 0],
    ['2025-12-08', '2025-12-09', 1],
    ['2025-12-08', '2025-12-05', -3],
    ['2025-12-08', '2026-03-01', 83],
    // Across both summer-time changes of New York: still whole days.
    ['2025-03-08', '2025-03-10', 2],
    ['2025-11-01', '2025-11-03', 2],
    ['2026-12-26', '2027-02-06', 42],
    ['2025-12-08', '', Number.NaN],
  ])('from %s to %s is %d days', (from, to, days) => {
    // The sign follows the direction, and 23 + 31 + 28 + 1 gives the 83 days to 1 March. toBe
    // compares with Object.is, so the NaN row can match.
    expect(daysBetween(from, to)).toBe(days);
  });

  test.each([
    [2024, true],
    [2025, false],
    [2000, true],
    [2100, false],
  ])('%i is a leap year: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
    expect(daysInMonth(year, 2)).toBe(leap ? 29 : 28);
  });

  test.each([
    ['2024-02-29', [2024, 2, 29]],
    ['2100-02-29', null],
    ['2025-04-31', null],
    ['2025-13-01', null],
    ['2025-1-01', null],
    ['2025-12-08T00:00:00', null],
  ] as const)('the parts of %s', (text, parts) => {
    expect(dayParts(text)).toEqual(parts);
  });

  test.each([
    ['2025-12-07', 0],
    ['2025-12-13', 6],
    ['2026-03-08', 0],
    ['no day', -1],
  ])('%s falls on weekday %i', (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });
});
