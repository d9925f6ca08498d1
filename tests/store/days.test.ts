import { describe, expect, test } from 'vitest';
import { formatDay, previousLocalDay, today, utcDay } from '@/store/days';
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
});
