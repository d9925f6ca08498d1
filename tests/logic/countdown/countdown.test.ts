import { describe, expect, test } from 'vitest';
import { daysUntil, pastEvents, upcomingEvents } from '@/logic/countdown/countdown';

const now = new Date('2025-12-08T12:00:00.000Z');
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
  test('upcoming: from the UTC day on, soonest first, the later-added first on one date', () => {
    expect(upcomingEvents(events, now).map((e) => e.id)).toEqual(['c', 'd', 'a']);
  });

  test('past: before the UTC day, most recent first, the earlier-added first on one date', () => {
    expect(pastEvents(events, now).map((e) => e.id)).toEqual(['e', 'b', 'f', 'g']);
  });

  test('the split follows the UTC day, not the local one', () => {
    // 23:30 UTC on 7 December is already 8 December at UTC+8, but the UTC day is the 7th.
    const late = new Date('2025-12-07T23:30:00.000Z');
    expect(upcomingEvents(events, late).map((e) => e.id)).toEqual(['e', 'c', 'd', 'a']);
  });
});

describe('daysUntil', () => {
  test.each([
    ['2025-12-08', '2025-12-08', 0],
    ['2025-12-09', '2025-12-08', 1],
    ['2025-12-05', '2025-12-08', -3],
    ['2026-03-01', '2025-12-08', 83],
  ])('%s from %s is %i', (date, reference, days) => {
    expect(daysUntil(date, reference)).toBe(days);
  });

  test('an unreadable day gives NaN rather than a number of days', () => {
    expect(daysUntil('', '2025-12-08')).toBeNaN();
  });
});
