/*
 * Checks what a finance overview displays: three headline figures and one bar per category. The
 * figures come from the last month of monthlySummary, or from the totals of the whole ledger when
 * no month exists.
 */
import { describe, expect, test } from 'vitest';
import { categoryBars, financeFigures, shownMonth } from '@/logic/ledger/financeSummary';
import { monthlySummary } from '@/logic/insights/statistics';
import type { BudgetRecord } from '@/domain/records/budgetRecord';

describe('finance figures', () => {
  const record = (type: string, amount: number, category: string, date: string) => ({ type, amount, category, date }) as BudgetRecord;
  const totals = { totalIncome: 300, totalExpense: 120, balance: 180 };

  // The last summary entry is taken, so October's 30 appears in no figure: 500 - 80 = 420. The
  // totals passed along are ignored as soon as a month is found.
  test('the latest dated month is shown even when it is an earlier one', () => {
    const records = [record('expense', 30, '餐饮', '2025-10-03'), record('income', 500, '收入', '2025-11-15'), record('expense', 80, '出行', '2025-11-20')];
    const month = shownMonth(monthlySummary(records, 3));
    expect(financeFigures(month, totals)).toEqual([
      { label: '2025-11 收入', value: 500 },
      { label: '2025-11 支出', value: 80 },
      { label: '当月结余', value: 420 },
    ]);
  });

  // Undated records open no month, so the summary is empty, shownMonth returns null and the labels
  // switch to the whole ledger.
  test('a ledger without dates shows the ledger totals', () => {
    const month = shownMonth(monthlySummary([record('income', 300, '收入', ''), record('expense', 120, '餐饮', '')], 3));
    expect(month).toBeNull();
    expect(financeFigures(month, totals).map((f) => f.label)).toEqual(['本地总收入', '本地总支出', '本地结余']);
  });

  // Percentages relate to the largest category, not to the sum: 33.3 of 100 is rounded to 33.
  test('category bars keep first-seen order and scale to the largest total', () => {
    const totalsByCategory = new Map([
      ['出行', 25],
      ['餐饮', 100],
      ['学习', 33.3],
    ]);
    expect(categoryBars(totalsByCategory)).toEqual([
      { name: '出行', total: 25, percent: 25 },
      { name: '餐饮', total: 100, percent: 100 },
      { name: '学习', total: 33.3, percent: 33 },
    ]);
  });

  // With a largest total of 0 the division would be 0/0, which is NaN, so this case needs its own
  // answer of 0.
  test('categories whose totals are all 0 give empty bars, not NaN', () => {
    expect(categoryBars(new Map([['其他', 0]]))).toEqual([{ name: '其他', total: 0, percent: 0 }]);
  });
});
