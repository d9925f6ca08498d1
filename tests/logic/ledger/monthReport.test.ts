/*
 * Checks the report of one month and the comparison of its spending with budgets. Both parts read
 * the same record list, which has entries just outside the month, so a wrong boundary changes the
 * sums. Months are plain year-month strings. Budget lines come in a full form with categories and
 * a short form for the total only, and the two must agree.
 */
import { describe, expect, test } from 'vitest';
import type { LedgerBudget } from '@/domain/records/ledgerBudget';
import { budgetLines, monthReport, shiftMonth, totalBudgetLine } from '@/logic/ledger/monthReport';

/**
 * Amounts may be text, as in the record with '20', because the sums have to convert it instead of
 * joining strings.
 */
const entry = (type: 'expense' | 'income', amount: number | string, category: string, date: string) => ({ type, amount: amount as number, category, date });

// Records on both edges of December 2025 and one without a readable day.
const records = [
  entry('expense', 10, '餐饮', '2025-11-30'),
  entry('expense', 30, '餐饮', '2025-12-01'),
  entry('expense', '20', '出行', '2025-12-01'),
  entry('income', 8000, '工资', '2025-12-15'),
  entry('expense', 700, '其他', '2025-12-31'),
  entry('expense', 5, '学习', '2026-01-01'),
  entry('expense', 99, '餐饮', ''),
];

describe('the month report', () => {
  // The expense is 30 + 20 + 700 = 750 and the balance 8000 - 750 = 7250. Each percentage is the
  // rounded share of the expense: 700/750 gives 93 and 20/750 gives 3. Both records of December 1
  // fall into one daily entry of 50.
  test('counts only the days of the month, by category largest first and by day', () => {
    const report = monthReport(records, '2025-12');
    expect([report.income, report.expense, report.balance]).toEqual([8000, 750, 7250]);
    expect(report.categories).toEqual([
      { category: '其他', total: 700, percent: 93 },
      { category: '餐饮', total: 30, percent: 4 },
      { category: '出行', total: 20, percent: 3 },
    ]);
    expect(report.daily).toHaveLength(31);
    expect(report.daily[0]).toEqual({ day: '2025-12-01', expense: 50 });
    expect(report.daily[30]).toEqual({ day: '2025-12-31', expense: 700 });
  });

  // The daily list depends on the calendar and not on the records, so February 2024 has 29 entries
  // even when it is empty.
  test('a month without records has zeros and a bar of 0 for each of its days', () => {
    const report = monthReport(records, '2024-02');
    expect([report.income, report.expense, report.categories]).toEqual([0, 0, []]);
    expect(report.daily.map((day) => day.expense)).toEqual(Array(29).fill(0));
  });

  test.each([
    ['2025-12', 1, '2026-01'],
    ['2026-01', -1, '2025-12'],
    ['2025-03', -14, '2024-01'],
  ])('%s moved by %i is %s', (month, steps, expected) => {
    expect(shiftMonth(month, steps)).toBe(expected);
  });
});

describe('budget lines', () => {
  // The overall budget is the entry with an empty category; the others belong to the category they
  // name. The last one has no spending at all in the records.
  const budgets: LedgerBudget[] = [
    { id: 'total', category: '', amount: 600 },
    { id: 'category:餐饮', category: '餐饮', amount: 100 },
    { id: 'category:其他', category: '其他', amount: 500 },
    { id: 'category:旅行', category: '旅行', amount: 2000 },
  ];

  test('spent against budget per category, over-budget marked, categories without a budget kept', () => {
    // Categories follow the order of the list passed in, and budgeted ones missing from it come
    // after. The bar stops at 100 although 750 of 600 is 125 percent; the excess shows in the
    // remaining -150. Without a budget, remaining is null and the bar stays at 0, which keeps no
    // budget apart from a used-up one.
    const lines = budgetLines(records, budgets, '2025-12', ['餐饮', '出行', '学习', '其他']);
    expect(lines.total).toEqual({ category: '', spent: 750, budget: 600, barPercent: 100, remaining: -150, over: true });
    expect(lines.categories.map((line) => [line.category, line.spent, line.budget, line.barPercent, line.remaining, line.over])).toEqual([
      ['餐饮', 30, 100, 30, 70, false],
      ['出行', 20, null, 0, null, false],
      ['学习', 0, null, 0, null, false],
      ['其他', 700, 500, 100, -200, true],
      ['旅行', 0, 2000, 0, 2000, false],
    ]);
  });

  test('without any budget the total has none either', () => {
    expect(budgetLines(records, [], '2025-12', []).total).toMatchObject({ budget: null, remaining: null, over: false });
  });

  // The total budget of 0 must be treated as a set budget and not as a missing one, so a mere
  // truthiness check in either function could make the two results differ.
  test.each([
    ['a total budget', budgets],
    ['a total budget of 0', [{ id: 'total', category: '', amount: 0 }]],
    ['category budgets only', budgets.slice(1)],
    ['no budget', []],
  ])('the total line alone with %s has the remaining and overspending of the full lines', (_, set) => {
    // Only the total is compared, so the full version can take an empty category list.
    const { remaining, over, budget } = totalBudgetLine(records, set, '2025-12');
    expect({ remaining, over, budget }).toEqual(
      (({ remaining, over, budget }) => ({ remaining, over, budget }))(budgetLines(records, set, '2025-12', []).total),
    );
  });
});
