/*
 * Pins how a recurring entry turns into dated bookings. A rule yields its days, the days still
 * open become bookings, and the search for the next entry passes over days already dealt with. Ids
 * made of the rule and the day tie these together, since a set of them tells what is already
 * booked.
 */
import { describe, expect, test } from 'vitest';
import type { RecurringEntry } from '@/domain/records/recurringEntry';
import { bookedRecordId, dueBookings, nextOccurrence, occurrencesThrough } from '@/logic/ledger/recurrence';

const rule = (extra: Partial<RecurringEntry> = {}): RecurringEntry => ({
  id: 'rc_1',
  type: 'expense',
  category: '其他',
  amount: 2500,
  note: '房租',
  every: 'month',
  startDate: '2025-10-31',
  skipped: [],
  bookedThrough: '',
  createdAt: '2025-10-01T00:00:00.000Z',
  ...extra,
});

describe('occurrences', () => {
  // A month without a 31st uses its last day, and the 31st returns afterwards: 2026-02-28 is
  // followed by 2026-03-31, so a shortened day must not become the base of the next one. The end
  // day is included.
  test.each([
    ['month', '2025-10-31', '2026-03-31', ['2025-10-31', '2025-11-30', '2025-12-31', '2026-01-31', '2026-02-28', '2026-03-31']],
    ['week', '2025-12-25', '2026-01-15', ['2025-12-25', '2026-01-01', '2026-01-08', '2026-01-15']],
    ['month', '2025-12-05', '2025-12-04', []],
  ] as const)('every %s from %s through %s', (every, startDate, until, expected) => {
    expect(occurrencesThrough({ every, startDate }, until)).toEqual(expected);
  });
});

describe('booking on opening', () => {
  test('opened late, every missed day is booked once, with ids made of the rule and the day', () => {
    const due = dueBookings([rule()], new Set(), '2026-01-05');
    expect(due.map((booking) => [booking.id, booking.date, booking.amount])).toEqual([
      ['bd_rc_rc_1_2025-10-31', '2025-10-31', 2500],
      ['bd_rc_rc_1_2025-11-30', '2025-11-30', 2500],
      ['bd_rc_rc_1_2025-12-31', '2025-12-31', 2500],
    ]);
  });

  test('days this device passed, days skipped and days another device booked are not booked again', () => {
    const fromOtherDevice = new Set([bookedRecordId('rc_1', '2025-12-31')]);
    // Three days drop out for three reasons: 10-31 through bookedThrough, 11-30 through skipped
    // and 12-31 through the id in the set. That leaves 2026-01-31.
    const due = dueBookings([rule({ bookedThrough: '2025-10-31', skipped: ['2025-11-30'] })], fromOtherDevice, '2026-02-01');
    expect(due.map((booking) => booking.date)).toEqual(['2026-01-31']);
  });

  test('two devices opened on the same day book the same records', () => {
    const first = dueBookings([rule()], new Set(), '2025-12-31');
    const second = dueBookings([rule()], new Set(), '2025-12-31');
    // The merged ids number no more than one device's own, so the second device adds no
    // duplicates.
    expect(new Set([...first, ...second].map((booking) => booking.id)).size).toBe(first.length);
  });

  test('the next entry is the first later day neither skipped nor booked early', () => {
    const booked = new Set([bookedRecordId('rc_1', '2026-01-31')]);
    // 12-31 is skipped and 01-31 is already booked, so the search moves on to February's last day.
    expect(nextOccurrence(rule({ skipped: ['2025-12-31'] }), booked, '2025-12-26')).toBe('2026-02-28');
  });
});
