/*
 * Checks the figures and texts shown about sync: the success rate, whether a sync is due, how long
 * ago the last one was, and the period read from the interval field. Each function gets its time
 * as an argument, so the limits can be tested to the millisecond.
 */
import { describe, expect, test } from 'vitest';
import { percentText } from '@/logic/common/format';
import { intervalFromMinutes, isSyncDue, relativeSyncTime, syncStats, type SyncRecord } from '@/logic/sync/syncStatus';

const record = (status: SyncRecord['status']): SyncRecord => ({ id: 'sync_1', timestamp: 1, type: 'push', status, dataType: 'all' });

describe('sync figures', () => {
  // Pending records count in the total, so one failed and one pending give 0%. No records give 0
  // too, not the NaN of 0 / 0.
  test.each([
    [[], 0, '0.0%'],
    [['success', 'success', 'failed'], 200 / 3, '66.7%'],
    [['success'], 100, '100.0%'],
    [['failed', 'pending'], 0, '0.0%'],
  ] as const)('records %j give a success rate of %d (%s)', (statuses, rate, text) => {
    const stats = syncStats(statuses.map(record), 2);
    expect(stats.successRate).toBeCloseTo(rate, 10);
    expect(stats.total).toBe(statuses.length);
    expect(stats.successful + stats.failed + stats.pending).toBe(statuses.length);
    expect(stats.conflictCount).toBe(2);
    expect(percentText(stats.successRate, 1)).toBe(text);
  });

  // Exactly 300 000 ms after the last sync is not yet due; one millisecond more is.
  test.each([
    [null, 0, true],
    [1_000, 301_000, false],
    [1_000, 301_001, true],
  ])('last sync %s, now %i: due %s', (last, now, due) => {
    expect(isSyncDue(last, 300_000, now)).toBe(due);
  });
});

describe('sync screen texts', () => {
  const now = Date.UTC(2025, 0, 10, 12, 0, 0);
  // Units round down, and a time ahead of `now` reads as just now.
  test.each([
    [null, '从未同步'],
    [now, '刚刚'],
    [now - 59_999, '刚刚'],
    [now + 5_000, '刚刚'],
    [now - 60_000, '1分钟前'],
    [now - 59 * 60_000 - 59_999, '59分钟前'],
    [now - 60 * 60_000, '1小时前'],
    [now - 23 * 3_600_000 - 3_599_999, '23小时前'],
    [now - 24 * 3_600_000, '1天前'],
    [now - 49 * 3_600_000, '2天前'],
  ])('last sync %s reads "%s"', (last, text) => {
    expect(relativeSyncTime(last, now)).toBe(text);
  });

  // Minutes are rounded and held between 1 and 60: 2.6 becomes 3, 0 becomes 1 and 61 becomes 60.
  // Unreadable input gives 0.
  test.each([
    [5, 300_000],
    ['12', 720_000],
    [0, 60_000],
    [61, 3_600_000],
    [2.6, 180_000],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('the interval field %j gives a period of %i ms', (minutes, period) => {
    expect(intervalFromMinutes(minutes)).toBe(period);
  });
});
