import { describe, expect, test } from 'vitest';
import { filterLedger, ledgerAmount, signedAmount } from '@/logic/ledger/ledgerForm';
import { recentRecords } from '@/logic/ledger/ledger';
import type { BudgetRecord } from '@/domain/records/budgetRecord';

test.each([
  [12.5, 12.5],
  [-20, 20],
  ['7', 7],
  [0, null],
  [-0, null],
  ['', null],
  ['  ', null],
  [Number.NaN, null],
  [Number.POSITIVE_INFINITY, null],
  [null, null],
  [undefined, null],
])('an amount field holding %j records %j', (value, expected) => {
  expect(ledgerAmount(value)).toBe(expected);
});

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
