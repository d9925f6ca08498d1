import { readAmount, type BudgetRecord } from '@/domain/records/budgetRecord';
import { roundHalfUp } from '../common/format';

/**
 * Figures for the insight screens, from records and counts the caller passes in. Nothing here
 * reads storage or fails on odd input: amounts count by their absolute value, an amount that is
 * not a number counts as 0, and every function is linear in the records.
 */

type LedgerEntry = Pick<BudgetRecord, 'type' | 'amount' | 'category' | 'date'>;

/**
 * Expense totals per category, in the order each category first occurs among the expense records.
 * A Map rather than an object so that categories such as "2025" keep that order.
 */
export type CategoryTotals = Map<string, number>;

export interface MonthSummary {
  /** YYYY-MM. */
  month: string;
  income: number;
  expense: number;
  /** Income minus expense; may be negative. */
  balance: number;
}

export interface DailyScoreInput {
  tasksTotal: number;
  tasksDone: number;
  habitsTotal: number;
  habitsDoneToday: number;
  focusCountToday: number;
  /** Balance of the month taken as current; absent when the ledger has no dated record. */
  monthBalance?: number;
}

export type ScoreLevel = 'low' | 'medium' | 'high';

export interface DailyScore {
  /** Whole number from 0 to 100. */
  score: number;
  level: ScoreLevel;
  advice: string;
}

const absoluteAmount = (value: unknown) => Math.abs(readAmount(value));

/** Sums the absolute expense amounts per category; dates are not looked at. */
export function expenseByCategory(records: readonly LedgerEntry[]): CategoryTotals {
  const totals: CategoryTotals = new Map();
  for (const record of records) {
    if (record.type !== 'expense') continue;
    const category = typeof record.category === 'string' ? record.category : '';
    totals.set(category, (totals.get(category) ?? 0) + absoluteAmount(record.amount));
  }
  return totals;
}

/**
 * Income, expense and balance of the latest `months` months that have a dated record, oldest
 * first. Any dated record opens its month, whatever its type; months without records are not
 * filled in, so the months returned need not be consecutive.
 */
export function monthlySummary(records: readonly LedgerEntry[], months = 3): MonthSummary[] {
  const byMonth = new Map<string, MonthSummary>();
  for (const record of records) {
    if (typeof record.date !== 'string' || record.date === '') continue;
    const month = record.date.slice(0, 7);
    let summary = byMonth.get(month);
    if (!summary) {
      summary = { month, income: 0, expense: 0, balance: 0 };
      byMonth.set(month, summary);
    }
    if (record.type === 'income') summary.income += absoluteAmount(record.amount);
    else if (record.type === 'expense') summary.expense += absoluteAmount(record.amount);
  }
  const keep = Math.max(0, Math.floor(months));
  if (keep === 0) return [];
  const keys = [...byMonth.keys()].sort().slice(-keep);
  return keys.map((month) => {
    const summary = byMonth.get(month)!;
    return { ...summary, balance: summary.income - summary.expense };
  });
}

const ADVICE = {
  tasks: '今天可以优先完成 1~2 个最重要的任务，避免任务越积越多。',
  habits: '挑一个最容易完成的习惯先打卡，让自己进入“已开始”的状态。',
  focus: '尝试开启一次 25 分钟的专注番茄，为今天定一个小目标。',
  money: '本月支出略高，可以在“财务小结”中看看哪些类目的花费最多。',
  high: '今天的节奏不错，保持现在的任务推进方式和习惯节奏就很好。',
  steady: '今天整体状态还可以，可以在任务、习惯或专注中选一个方向稍微多走一步。',
} as const;

/** A count as a number the score can use; anything unusable, negative counts included, counts as 0. */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** `done` of `total` scaled to `points`, rounded halves up and capped; multiplying first keeps halves exact. */
const share = (done: number, total: number, points: number) => Math.min(points, roundHalfUp((done * points) / total));

/** Focus points for a number of sessions: eight sessions or more give the full 20. */
export const focusPoints = (sessions: number) => roundHalfUp((Math.min(count(sessions), 8) * 20) / 8);

function moneyPoints(balance: number | undefined): number {
  if (typeof balance !== 'number' || Number.isNaN(balance)) return 0;
  if (balance >= 0) return 10;
  return balance > -500 ? 5 : 0;
}

/** The most points each part of the daily score can give. */
export const SCORE_PART_MAX = { tasks: 40, habits: 30, focus: 20, money: 10 } as const;

/** The counts the score reads, made usable, and the points of its four parts; they add up to the score. */
export interface DailyScoreParts {
  tasksTotal: number;
  tasksDone: number;
  habitsTotal: number;
  habitsDone: number;
  focus: number;
  /** Absent when there is no usable balance. */
  balance?: number;
  points: { tasks: number; habits: number; focus: number; money: number };
}

/** Task points for `done` of `total` today's tasks: 15 when there are none. */
export const taskPoints = (done: number, total: number) => (total > 0 ? share(done, total, SCORE_PART_MAX.tasks) : 15);
/** Habit points for `done` of `total` habits: 10 when there are none. */
export const habitPoints = (done: number, total: number) => (total > 0 ? share(done, total, SCORE_PART_MAX.habits) : 10);

export function dailyScoreParts(input: DailyScoreInput): DailyScoreParts {
  const tasksTotal = count(input.tasksTotal);
  const tasksDone = count(input.tasksDone);
  const habitsTotal = count(input.habitsTotal);
  const habitsDone = count(input.habitsDoneToday);
  const focus = count(input.focusCountToday);
  const balance = typeof input.monthBalance === 'number' && !Number.isNaN(input.monthBalance) ? input.monthBalance : undefined;
  return {
    tasksTotal,
    tasksDone,
    habitsTotal,
    habitsDone,
    focus,
    ...(balance === undefined ? {} : { balance }),
    points: {
      tasks: taskPoints(tasksDone, tasksTotal),
      habits: habitPoints(habitsDone, habitsTotal),
      focus: focusPoints(focus),
      money: moneyPoints(balance),
    },
  };
}

/**
 * The day's score out of 100 (tasks 40, habits 30, focus 20, money 10), its level and the first
 * advice line whose condition holds.
 */
export function computeDailyScore(input: DailyScoreInput): DailyScore {
  const { tasksTotal, tasksDone, habitsTotal, habitsDone, focus, balance, points } = dailyScoreParts(input);
  const sum = points.tasks + points.habits + points.focus + points.money;
  const score = Math.min(100, Math.max(0, sum));
  const level: ScoreLevel = score < 50 ? 'low' : score > 80 ? 'high' : 'medium';

  let advice: string;
  // A ratio below one half, compared without dividing.
  if (tasksTotal > 0 && tasksDone * 2 < tasksTotal) advice = ADVICE.tasks;
  else if (habitsTotal > 0 && habitsDone === 0) advice = ADVICE.habits;
  else if (focus === 0) advice = ADVICE.focus;
  else if (balance !== undefined && balance < 0) advice = ADVICE.money;
  else advice = level === 'high' ? ADVICE.high : ADVICE.steady;

  return { score, level, advice };
}
