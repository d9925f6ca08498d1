/*
 * Checks how dated events split into upcoming and past lists around a reference day, and how whole
 * days between two dates are counted. The day itself belongs to the upcoming list. Both lists sort
 * by nearness to the day, so their date orders run in opposite directions, and so do their rules
 * for equal dates.
 */
import { describe, expect, test } from 'vitest';
import { daysUntil, pastEvents, upcomingEvents } from '@/logic/countdown/countdown';

const day = '2025-12-08';
// In the order added.
const events = [
  { id: 'a', date: '2025-12-10' },
  { id: 'b', date: '2025-12-05' },
  { id: 'c', date: '2025-12-08' },
  { id: 'd', date: '2025-12-10' },
  { id: 'e', date: '2025-12-07' },
  { id: 'f', date: '2025-12-05' },
  { id: 'g', date: '' },
];

describe('countdown lists', () => {
  test('upcoming: from the day on, soonest first, the later-added first on one date', () => {
    // Events a and d share a date, and d was added later, so it comes first.
    expect(upcomingEvents(events, day).map((e) => e.id)).toEqual(['c', 'd', 'a']);
  });

  test('past: before the day, most recent first, the earlier-added first on one date', () => {
    expect(pastEvents(events, day).map((e) => e.id)).toEqual(['e', 'b', 'f', 'g']);
  });

  test('an event of the day before moves back to the upcoming list when that day is the reference', () => {
    expect(upcomingEvents(events, '2025-12-07').map((e) => e.id)).toEqual(['e', 'c', 'd', 'a']);
  });
});

describe('daysUntil', () => {
  // From 8 December to 1 March is 23 + 31 + 28 + 1 = 83 days. Dividing local milliseconds by 24
  // hours would fall short where a day has only 23.
  test.each([
    ['2025-12-08', '2025-12-08', 0],
    ['2025-12-09', '2025-12-08', 1],
    ['2025-12-05', '2025-12-08', -3],
    ['2026-03-01', '2025-12-08', 83],
    // Across New York's change to summer time: still whole days.
    ['2026-03-09', '2026-03-07', 2],
  ])('%s from %s is %i', (date, reference, days) => {
    expect(daysUntil(date, reference)).toBe(days);
  });

  test('an unreadable day gives NaN rather than a number of days', () => {
    expect(daysUntil('', '2025-12-08')).toBeNaN();
  });
});
