/*
 * Checks the exported ledger text byte for byte, with one record for each kind of difficult
 * content.
 */
import { expect, test } from 'vitest';
import type { BudgetRecord } from '@/domain/records/budgetRecord';
import { ledgerCsv } from '@/logic/ledger/ledgerCsv';

const record = (extra: Partial<BudgetRecord>): BudgetRecord => ({
  id: 'b',
  type: 'expense',
  category: '餐饮',
  amount: 1,
  note: '',
  date: '2025-12-01',
  createdAt: '',
  ...extra,
});

test('the CSV starts with a byte order mark, quotes what needs it, guards formulas and keeps amounts numbers', () => {
  const csv = ledgerCsv(
    [
      record({ date: '2025-12-02', note: '午饭, "两人"', amount: 12.5 }),
      record({ date: '2025-12-01', type: 'income', category: '工资', amount: 123456789.5, note: '=SUM(A1)', taskId: 't1' }),
      record({ date: '2025-12-03', amount: -3, category: '@其他', note: '第一行\n第二行' }),
    ],
    (id) => (id === 't1' ? '-报销任务' : ''),
  );
  expect(csv.startsWith('\uFEFF日期,类型,分类,金额,备注,关联任务\r\n')).toBe(true);
  // Rows come out by ascending date, unlike the input. Text starting with =, @ or - gets a leading
  // apostrophe so that a spreadsheet does not run it as a formula, but the amount -3.00 stays a
  // number. The last empty item stems from the closing line break.
  expect(csv.slice(1).split('\r\n')).toEqual([
    '日期,类型,分类,金额,备注,关联任务',
    "2025-12-01,收入,工资,123456789.50,'=SUM(A1),'-报销任务",
    '2025-12-02,支出,餐饮,12.50,"午饭, ""两人""",',
    `2025-12-03,支出,'@其他,-3.00,"第一行\n第二行",`,
    '',
  ]);
});
