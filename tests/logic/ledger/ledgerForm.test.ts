/*
 * Checks the rules for amounts typed into ledger and project forms, how a record's amount is
 * shown, and the type filter over the latest records. Entered amounts are reduced to a positive
 * value, and the sign shown later comes from the record type alone.
 */
import { describe, expect, test } from 'vitest';
import { amountFieldError, filterLedger, ledgerAmount, signedAmount } from '@/logic/ledger/ledgerForm';
import { projectSaveOf, newProjectCopy } from '@/logic/tasks/projectSheet';
import { recentRecords } from '@/logic/ledger/ledger';
import type { BudgetRecord } from '@/domain/records/budgetRecord';

// A null amount has two meanings, told apart by the error: empty, zero or unreadable input gives
// no message, while a size above 100,000,000 does. The limit itself is still accepted, and it
// applies to the size without the sign.
test.each([
  [12.5, 12.5, null],
  [-20, 20, null],
  ['7', 7, null],
  [0, null, null],
  [-0, null, null],
  ['', null, null],
  ['  ', null, null],
  [Number.NaN, null, null],
  [Number.POSITIVE_INFINITY, null, null],
  [null, null, null],
  [undefined, null, null],
  [100_000_000, 100_000_000, null],
  ['-100000000', 100_000_000, null],
  [100_000_000.01, null, '金额过大'],
  [-1e12, null, '金额过大'],
])('an amount field holding %j records %j and says %j', (value, expected, error) => {
  expect(ledgerAmount(value)).toBe(expected);
  expect(amountFieldError(value)).toBe(error);
});

// The project budget has the same upper limit, but a negative figure is refused here and not
// turned positive as in the ledger.
test.each([
  [100_000_000, null],
  [100_000_001, '金额过大'],
  [-5, '预算目标不能为负数。'],
])('a project budget of %d: %s', (amount, error) => {
  const outcome = projectSaveOf({ ...newProjectCopy(), name: '旅行基金', targetBudgetAmount: amount });
  expect('error' in outcome ? outcome.error : null).toBe(error);
});

// An expense stored as -3 shows a single minus, the same as one stored as 3 would.
test.each([
  ['expense', 12.5, '-12.50'],
  ['income', 20, '+20.00'],
  ['expense', -3, '-3.00'],
  ['income', 0.005, '+0.01'],
] as const)('a %s of %d shows as %s', (type, amount, expected) => {
  expect(signedAmount({ type, amount })).toBe(expected);
});

describe('filterLedger over the 20 latest records', () => {
  // 25 records, one a day; the three incomes fall on days 3, 12 and 20, so days 1 to 5 drop out.
  const records = Array.from({ length: 25 }, (_, i) => ({
    id: `b${i + 1}`,
    type: [3, 12, 20].includes(i + 1) ? 'income' : 'expense',
    date: `2025-12-${String(i + 1).padStart(2, '0')}`,
  })) as Pick<BudgetRecord, 'id' | 'type' | 'date'>[];
  const recent = recentRecords(records, 20);

  // Filtering runs after the cut to 20 records, so the income of day 3 is already gone and two
  // remain. Filtering first would show all three incomes.
  test.each([
    ['all', 20, 2],
    ['expense', 18, 0],
    ['income', 2, 2],
  ] as const)('%s shows %i records, %i of them incomes', (filter, count, incomes) => {
    const shown = filterLedger(recent, filter);
    expect(shown).toHaveLength(count);
    expect(shown.filter((record) => record.type === 'income')).toHaveLength(incomes);
    expect(shown.every((record) => record.date >= '2025-12-06')).toBe(true);
  });
});
