import { describe, expect, test } from 'vitest';
import { formatDay, mayFallOnLocalDays, previousLocalDay, shiftLocalDay, today, utcDay } from '@/domain/days';
import { isShanghai } from '../support/device';

describe('day helpers', () => {
  test.each([
    ['an instant late in the UTC day', '2025-12-08T20:00:00.000Z', '2025-12-09', '2025-12-08'],
    ['a date-only text', '2025-12-10', '2025-12-10', '2025-12-09'],
    ['a local date and time', '2025-12-10T00:30:00', '2025-12-10', '2025-12-10'],
    ['a text that is no date', 'soon', '', ''],
    ['the empty text', '', '', ''],
    ['nothing', null, '', ''],
  ])('formatDay of %s', (_, value, atShanghai, atNewYork) => {
    expect(formatDay(value)).toBe(isShanghai() ? atShanghai : atNewYork);
  });

  test('today is the local day while the UTC day may still be the previous one', () => {
    // 00:30 on 9 December at UTC+8 is 16:30 on 8 December UTC, and 11:30 on 8 December at UTC-5.
    const now = new Date('2025-12-08T16:30:00.000Z');
    expect(today(now)).toBe(isShanghai() ? '2025-12-09' : '2025-12-08');
    expect(utcDay(now)).toBe('2025-12-08');
  });

  test.each([
    ['2025-03-01', '2025-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2026-01-01', '2025-12-31'],
    // The day clocks go forward in New York keeps its 24 hours of calendar meaning.
    ['2025-03-10', '2025-03-09'],
  ])('the local day before %s is %s', (day, before) => {
    expect(previousLocalDay(day)).toBe(before);
  });

  test.each([
    ['2025-12-31', 1, '2026-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-24', 7, '2025-12-31'],
    ['2025-03-09', 2, '2025-03-11'],
  ])('%s shifted by %i local days is %s', (day, days, shifted) => {
    expect(shiftLocalDay(day, days)).toBe(shifted);
  });

  test('the quick day test never turns away a text whose local day lies in the window', () => {
    const near = mayFallOnLocalDays('2025-12-24', '2025-12-26');
    const texts = [
      ...['2025-12-20', '2025-12-21', '2025-12-22', '2025-12-27', '2025-12-28', '2025-12-29'].flatMap((day) => [
        day,
        `${day}T00:00:00`,
        `${day}T23:59:00`,
        `${day}T23:00:00-12:00`,
        `${day}T00:30:00+14:00`,
        `${day}T16:30:00.000Z`,
      ]),
      '2025-12-25',
      '2025-12-32',
    ];
    for (const text of texts) {
      const day = formatDay(text);
      if (day >= '2025-12-24' && day <= '2025-12-26') expect(near(text), text).toBe(true);
    }
  });

  test.each([
    ['a date-only text three days before the window', '2025-12-21', false],
    ['an instant three days after the window', '2025-12-29T12:00:00.000Z', false],
    ['a date-only text two days before the window', '2025-12-22', true],
    ['a day inside the window', '2025-12-25T08:00:00+08:00', true],
    ['a text that starts with no day', 'Dec 25 2025', true],
  ])('the quick day test with %s', (_, text, kept) => {
    expect(mayFallOnLocalDays('2025-12-24', '2025-12-26')(text)).toBe(kept);
  });
});
