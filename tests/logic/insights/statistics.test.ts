/*
 * Checks the daily score with its level and advice, and two ledger aggregations: expenses per
 * category and totals per month. The score is the sum of task, habit, focus and money points of at
 * most 40, 30, 20 and 10. Cases override an empty day so that the other parts stay at known values
 * and a single part can be read from the total. The ledger tests pass deliberately odd records to
 * fix what is counted, skipped or converted.
 */
import { describe, expect, test } from 'vitest';
import { computeDailyScore, expenseByCategory, monthlySummary, type DailyScoreInput } from '@/logic/insights/statistics';
import type { BudgetRecord } from '@/domain/records/budgetRecord';

/**
 * The advice texts are repeated in full instead of imported, so a changed wording or a mixed-up
 * choice makes a test fail.
 */
const ADVICE = {
  tasks: '今天可以优先完成 1~2 个最重要的任务，避免任务越积越多。',
  habits: '挑一个最容易完成的习惯先打卡，让自己进入“已开始”的状态。',
  focus: '尝试开启一次 25 分钟的专注番茄，为今天定一个小目标。',
  money: '本月支出略高，可以在“财务小结”中看看哪些类目的花费最多。',
  high: '今天的节奏不错，保持现在的任务推进方式和习惯节奏就很好。',
  steady: '今天整体状态还可以，可以在任务、习惯或专注中选一个方向稍微多走一步。',
};

/**
 * The month balance is left out on purpose: missing means no ledger data and earns 0 points,
 * whereas 0 would earn 10. An empty day therefore scores 15 + 10 = 25, the defaults for having no
 * tasks and no habits.
 */
const day = (overrides: Partial<DailyScoreInput> = {}): DailyScoreInput => ({
  tasksTotal: 0,
  tasksDone: 0,
  habitsTotal: 0,
  habitsDoneToday: 0,
  focusCountToday: 0,
  ...overrides,
});

/**
 * The cast through unknown lets tests pass unknown types and amounts that are text or null, which
 * the record type would refuse.
 */
const entry = (type: string, amount: unknown, category: string, date: string) => ({ type, amount, category, date }) as unknown as BudgetRecord;

describe('computeDailyScore', () => {
  // These cases pin the level limits: below 50 is low, 50 to 80 medium, above 80 high. For 81 the
  // sum is 40 + 21 + 20, with 7 of 10 habits giving 21; for 49 it is 24 + 15 + 10. Advice does not
  // follow from a low level alone: the day with 49 points still gets the steady text, because no
  // single part calls for advice.
  test.each([
    ['an empty day', day(), 25, 'low', ADVICE.focus],
    [
      'half of everything',
      day({ tasksTotal: 4, tasksDone: 2, habitsTotal: 2, habitsDoneToday: 1, focusCountToday: 3, monthBalance: 120 }),
      53,
      'medium',
      ADVICE.steady,
    ],
    [
      'everything done',
      day({ tasksTotal: 3, tasksDone: 3, habitsTotal: 2, habitsDoneToday: 2, focusCountToday: 9, monthBalance: 0 }),
      100,
      'high',
      ADVICE.high,
    ],
    ['80 is still medium', day({ tasksTotal: 1, tasksDone: 1, habitsTotal: 3, habitsDoneToday: 2, focusCountToday: 8 }), 80, 'medium', ADVICE.steady],
    ['81 is high', day({ tasksTotal: 1, tasksDone: 1, habitsTotal: 10, habitsDoneToday: 7, focusCountToday: 8 }), 81, 'high', ADVICE.high],
    ['49 is low', day({ tasksTotal: 5, tasksDone: 3, habitsTotal: 2, habitsDoneToday: 1, focusCountToday: 4 }), 49, 'low', ADVICE.steady],
    ['50 is medium', day({ focusCountToday: 8, monthBalance: -1 }), 50, 'medium', ADVICE.money],
    [
      'more done than due is capped',
      day({ tasksTotal: 2, tasksDone: 5, habitsTotal: 1, habitsDoneToday: 4, focusCountToday: 20, monthBalance: 5 }),
      100,
      'high',
      ADVICE.high,
    ],
  ])('%s', (_, input, score, level, advice) => {
    expect(computeDailyScore(input)).toEqual({ score, level, advice });
  });

  test.each([
    // Task and focus parts alone: no habits (10) and no ledger (0) complete the score.
    ['1 of 3 tasks gives 13 task points', day({ tasksTotal: 3, tasksDone: 1, focusCountToday: 8 }), 13 + 10 + 20],
    ['5 sessions give 13 focus points (12.5 rounds up)', day({ focusCountToday: 5 }), 15 + 10 + 13],
    ['1 session gives 3 focus points (2.5 rounds up)', day({ focusCountToday: 1 }), 15 + 10 + 3],
    ['2 of 3 habits give 20 habit points', day({ habitsTotal: 3, habitsDoneToday: 2, focusCountToday: 8 }), 15 + 20 + 20],
  ])('%s', (_, input, score) => {
    expect(computeDailyScore(input).score).toBe(score);
  });

  test('focus points for 0 to 8 and more sessions', () => {
    // Subtracting the 25 default points leaves the focus points. Each session is worth 2.5, with
    // halves rounded up, and the value stays at 20 from the eighth session on.
    const points = [0, 1, 2, 3, 4, 5, 6, 7, 8, 12].map((focusCountToday) => computeDailyScore(day({ focusCountToday })).score - 25);
    expect(points).toEqual([0, 3, 5, 8, 10, 13, 15, 18, 20, 20]);
  });

  test.each([
    [120, 10],
    [0, 10],
    [-0.01, 5],
    [-499.99, 5],
    [-500, 0],
    [-500.01, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('a month balance of %s gives %i money points', (monthBalance, points) => {
    // The fixed 45 is 15 for no tasks, 10 for no habits and 20 for eight sessions. The money
    // limits are strict on one side: exactly 0 still earns 10, and exactly -500 already earns 0.
    expect(computeDailyScore(day({ focusCountToday: 8, monthBalance })).score).toBe(45 + points);
  });

  // The first matching rule wins, in the order tasks, habits, focus, money. In the first case all
  // four would match: 1 of 3 tasks is below half, no habit is done, there is no focus and the
  // balance is negative. The habit rule needs at least one habit, so a day with none moves on to
  // focus.
  test.each([
    ['tasks below half come first', day({ tasksTotal: 3, tasksDone: 1, habitsTotal: 2, monthBalance: -50 }), ADVICE.tasks],
    ['exactly half does not trigger the task advice', day({ tasksTotal: 4, tasksDone: 2, habitsTotal: 2 }), ADVICE.habits],
    ['no habit checked in comes before focus', day({ habitsTotal: 2, monthBalance: -50 }), ADVICE.habits],
    ['no focus comes before money', day({ habitsTotal: 2, habitsDoneToday: 1, monthBalance: -50 }), ADVICE.focus],
    ['a negative balance', day({ focusCountToday: 1, monthBalance: -0.5 }), ADVICE.money],
    ['a day without a balance is not advised on money', day({ focusCountToday: 1 }), ADVICE.steady],
  ])('advice: %s', (_, input, advice) => {
    expect(computeDailyScore(input).advice).toBe(advice);
  });

  // An infinite session count must become 0, not the capped 20. The total stays at 25 because the
  // unusable task and habit totals also read as 0 and bring their default points.
  test('unusable counts count as zero instead of spoiling the score', () => {
    const input = day({ tasksTotal: Number.NaN, focusCountToday: Number.POSITIVE_INFINITY, habitsTotal: undefined as unknown as number });
    expect(computeDailyScore(input)).toEqual({ score: 25, level: 'low', advice: ADVICE.focus });
  });
});

describe('expenseByCategory', () => {
  // A category keeps the place of its first expense, so the later 12.5 joins the first entry: 30 +
  // 12.5 = 42.5. The category named 2025 guards the order: as a key of a plain object, an
  // integer-like name would be listed before the others, while a Map keeps insertion order.
  test('sums absolute expense amounts per category in order of first occurrence, dated or not', () => {
    const totals = expenseByCategory([
      entry('income', 500, '收入', '2025-12-01'),
      entry('expense', 30, '出行', '2025-12-02'),
      entry('expense', -20, '餐饮', ''),
      entry('expense', 12.5, '出行', '2025-11-30'),
      entry('transfer', 99, '其他', '2025-12-03'),
      entry('expense', 5, '2025', '2025-12-04'),
    ]);
    expect([...totals]).toEqual([
      ['出行', 42.5],
      ['餐饮', 20],
      ['2025', 5],
    ]);
  });

  test('an empty list gives an empty map; text amounts are read as numbers or as 0', () => {
    expect(expenseByCategory([]).size).toBe(0);
    const totals = expenseByCategory([entry('expense', '12', '餐饮', ''), entry('expense', 'abc', '餐饮', ''), entry('expense', null, '餐饮', '')]);
    expect(totals.get('餐饮')).toBe(12);
  });
});

describe('monthlySummary', () => {
  test('keeps the three latest months of five, oldest first', () => {
    // The records are unsorted on purpose, so the latest months must be found by sorting and not
    // by their position in the list.
    const records = ['2025-12-03', '2025-08-10', '2025-10-01', '2025-09-15', '2025-11-20'].map((date) => entry('expense', 10, '餐饮', date));
    expect(monthlySummary(records).map((summary) => summary.month)).toEqual(['2025-10', '2025-11', '2025-12']);
  });

  // November has no records and is absent instead of appearing with zeros, so neighbouring entries
  // may be more than a month apart. The stored -104 counts as an expense of 104, giving 500 - 104
  // = 396, and the undated 50 appears in no month.
  test('a gap month is not filled in; any dated record opens its month; undated records count nowhere', () => {
    const summary = monthlySummary([
      entry('expense', -104, '餐饮', '2025-12-08'),
      entry('income', 500, '收入', '2025-12-01'),
      entry('expense', 50, '出行', ''),
      entry('gift', 70, '其他', '2025-10-05'),
      entry('income', 20, '收入', '2025-10-07'),
      entry('expense', 60, '学习', '2025-10-09'),
    ]);
    expect(summary).toEqual([
      { month: '2025-10', income: 20, expense: 60, balance: -40 },
      { month: '2025-12', income: 500, expense: 104, balance: 396 },
    ]);
  });

  test('a month opened only by an unknown type has zeros; month counts are honoured', () => {
    const records = [entry('gift', 70, '其他', '2025-11-05'), entry('expense', 1, '餐饮', '2025-12-01')];
    expect(monthlySummary(records)[0]).toEqual({ month: '2025-11', income: 0, expense: 0, balance: 0 });
    expect(monthlySummary(records, 1).map((s) => s.month)).toEqual(['2025-12']);
    // A count of 0 is an edge case of its own: taking the last months with slice(-count) would
    // keep them all, since slice(-0) starts at the beginning.
    expect(monthlySummary(records, 0)).toEqual([]);
    expect(monthlySummary([])).toEqual([]);
  });
});
