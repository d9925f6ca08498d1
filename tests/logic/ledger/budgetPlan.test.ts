/*
 * Checks how past expenses become a budget plan and how that plan becomes a project with tasks.
 * The overview averages expenses per category over the latest months and recommends 90 percent of
 * each average. The figures, possibly edited by the user, then turn into one task each, due at the
 * end of the month in which the plan is made. Dates are built from local parts, so the results
 * hold in any time zone.
 */
import { describe, expect, test } from 'vitest';
import { readAmount } from '@/domain/records/budgetRecord';
import { budgetOverview, budgetProjectInput, budgetProjectName, budgetTaskInputs, monthEnd, recommendedBudget } from '@/logic/ledger/budgetPlan';
import type { BudgetRecord } from '@/domain/records/budgetRecord';

const record = (type: 'expense' | 'income', amount: number, category: string, date: string) =>
  ({ type, amount, category, date }) as Pick<BudgetRecord, 'type' | 'amount' | 'category' | 'date'>;

describe('budgetOverview', () => {
  // The average is (300 + 600) / 2 = 450, and 90 percent of it is 405.
  test('300 and 600 on food in two months average 450 and recommend 405', () => {
    const overview = budgetOverview([record('expense', 300, '餐饮', '2025-10-03'), record('expense', 600, '餐饮', '2025-11-12')]);
    expect(overview.monthCount).toBe(2);
    expect(overview.entries).toEqual([{ category: '餐饮', average: 450, recommended: 405 }]);
  });

  // December has only an income but still counts as a month, while November has no record and does
  // not. The average is therefore (100 + 200) / 3 = 100. Dividing by the months that have an
  // expense would give 150.
  test('only the three latest months count, for the sums and for the divisor', () => {
    const overview = budgetOverview([
      record('expense', 9000, '出行', '2025-07-01'),
      record('expense', 9000, '出行', '2025-08-01'),
      record('expense', 100, '出行', '2025-09-30'),
      record('expense', 200, '出行', '2025-10-01'),
      record('income', 1000, '收入', '2025-12-01'),
    ]);
    expect(overview.months.map((month) => month.month)).toEqual(['2025-09', '2025-10', '2025-12']);
    expect(overview.entries).toEqual([{ category: '出行', average: 100, recommended: 90 }]);
  });

  test('categories keep the order of their first expense; incomes and amounts stored negative', () => {
    const overview = budgetOverview([
      record('expense', 50, '学习', '2025-12-02'),
      record('income', 5000, '收入', '2025-12-01'),
      record('expense', -40, '餐饮', '2025-12-01'),
      record('expense', 30, '学习', '2025-12-05'),
    ]);
    expect(overview.entries.map((entry) => [entry.category, entry.average])).toEqual([
      ['学习', 80],
      ['餐饮', 40],
    ]);
  });

  test('the latest month with records stands for the current one', () => {
    const { latest } = budgetOverview([record('income', 800, '收入', '2025-08-10'), record('expense', 120.5, '餐饮', '2025-08-11')]);
    expect(latest).toEqual({ month: '2025-08', income: 800, expense: 120.5, balance: 679.5 });
  });

  test.each([
    ['an empty ledger', [], false],
    ['expenses without a date', [record('expense', 30, '餐饮', '')], false],
    ['only incomes', [record('income', 30, '收入', '2025-12-01')], true],
  ])('%s gives no plan', (_, records, hasLatest) => {
    const overview = budgetOverview(records);
    expect(overview.entries).toEqual([]);
    // The month count is 1 even without any dated record, so code that divides by it never meets a
    // zero.
    expect(overview.monthCount).toBe(1);
    expect(overview.latest !== null).toBe(hasLatest);
  });
});

// The result is a whole number with halves rounded up: 105 gives 94.5 and so 95, and 333.33 gives
// 299.997 and so 300.
test.each([
  [450, 405],
  [105, 95], // 94.5 rounds up
  [5, 5], // 4.5
  [0, 0],
  [333.33, 300],
])('an average of %d recommends %d', (average, expected) => {
  expect(recommendedBudget(average)).toBe(expected);
});

// Blank or unusable field content reads as 0, so it drops out later when tasks are made only for
// figures above 0.
test.each([
  [405, 405],
  [12.5, 12.5],
  ['', 0],
  ['   ', 0],
  ['80', 80],
  [Number.NaN, 0],
  [null, 0],
])('a budget field holding %j counts as %d', (value, expected) => {
  expect(readAmount(value)).toBe(expected);
});

describe('month of the generation', () => {
  // Months in these Date calls count from 0, so 11 is December. The second and third rows lie two
  // minutes apart across midnight and must give different months, and the February rows cover the
  // leap day.
  test.each([
    [new Date(2025, 11, 15, 10, 0), '2025-12-31', '预算规划：2025-12'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31', '预算规划：2025-12'],
    [new Date(2026, 0, 1, 0, 1), '2026-01-31', '预算规划：2026-01'],
    [new Date(2024, 1, 10, 8, 0), '2024-02-29', '预算规划：2024-02'],
    [new Date(2025, 1, 10, 8, 0), '2025-02-28', '预算规划：2025-02'],
  ])('on %s the month ends %s in project %s', (now, end, name) => {
    expect(monthEnd(now)).toBe(end);
    expect(budgetProjectName(now)).toBe(name);
    expect(budgetProjectInput(now)).toEqual({ name, description: '围绕本月收支情况形成的预算优化项目。', priority: 'medium', targetEndDate: end });
  });

  test('one task per figure above 0, in plan order, with the figure as entered', () => {
    const now = new Date(2025, 11, 15, 10, 0);
    const tasks = budgetTaskInputs(
      [
        { category: '餐饮', value: 405 },
        { category: '出行', value: 0 },
        { category: '学习', value: '' },
        { category: '其他', value: -10 },
        { category: '娱乐', value: 12.5 },
      ],
      'p_9',
      now,
    );
    // Zero, blank and negative figures give no task, leaving two of five. The title shows a whole
    // amount, 12.5 as 13, but budgetAmount keeps the exact figure, so a comparison with real
    // spending must use the field and not the title.
    expect(tasks).toEqual([
      {
        title: '控制本月「餐饮」支出不超过 ￥405',
        description: '根据历史记账数据整理出的预算控制任务，可在月底对比实际支出进行复盘。',
        status: 'todo',
        priority: 'medium',
        tags: ['预算控制', '餐饮'],
        dueDate: '2025-12-31',
        budgetAmount: 405,
        projectId: 'p_9',
        subtasks: [],
        attachments: [],
      },
      expect.objectContaining({ title: '控制本月「娱乐」支出不超过 ￥13', budgetAmount: 12.5, tags: ['预算控制', '娱乐'] }),
    ]);
  });
});
