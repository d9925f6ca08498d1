/*
 * Checks that a simple ledger takes a new record at its head when the amount is usable, and
 * answers null when it is zero, blank, missing or not a number.
 */
import { describe, expect, test } from 'vitest';
import { withSimpleRecord, type SimpleLedgerRecord } from '@/logic/ledger/simpleLedger';

const now = new Date('2026-03-04T05:06:07.890Z');
const form = { category: '出行', note: '地铁', date: '2026-03-04' };

describe('withSimpleRecord', () => {
  test.each([[0], [''], ['  '], [null], ['abc']])('adds nothing for the amount %j', (amount) => {
    expect(withSimpleRecord([], { ...form, amount }, now)).toBeNull();
  });

  test('puts the new record first, with the time in milliseconds as its id', () => {
    const older: SimpleLedgerRecord = { id: '1', category: '餐饮', amount: 3, note: '', date: '2026-03-01' };
    // The typed text '12.5' is stored as the number 12.5, and the older record follows unchanged.
    expect(withSimpleRecord([older], { ...form, amount: '12.5' }, now)).toEqual([
      { id: String(now.getTime()), category: '出行', amount: 12.5, note: '地铁', date: '2026-03-04' },
      older,
    ]);
  });
});
