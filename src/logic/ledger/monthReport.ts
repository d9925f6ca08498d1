import { dayParts, dayText, daysInMonth } from '@/domain/days';
import { readAmount, type BudgetRecord } from '@/domain/records/budgetRecord';
import { categoryBudgetId, TOTAL_BUDGET_ID, type LedgerBudget } from '@/domain/records/ledgerBudget';
import { percentOf } from '../common/format';

type Entry = Pick<BudgetRecord, 'type' | 'amount' | 'category' | 'date'>;

/** The YYYY-MM month `steps` months after `month` (before it for negative steps). */
export function shiftMonth(month: string, steps: number): string {
  const parts = dayParts(`${month}-01`);
  if (!parts) throw new RangeError(`Not a month: ${month}`);
  const index = parts[0] * 12 + parts[1] - 1 + steps;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The records dated in a YYYY-MM month; records without a readable day belong to no month. */
export function recordsOfMonth<T extends Pick<BudgetRecord, 'date'>>(records: readonly T[], month: string): T[] {
  return records.filter((record) => dayParts(record.date) !== null && record.date.startsWith(`${month}-`));
}

export interface CategoryShare {
  category: string;
  total: number;
  /** Whole percent of the month's expense. */
  percent: number;
}

export interface MonthReport {
  month: string;
  income: number;
  expense: number;
  balance: number;
  /** Spending by category, largest first. */
  categories: CategoryShare[];
  /** Spending of each day of the month, the 1st first. */
  daily: { day: string; expense: number }[];
}

export function monthReport(records: readonly Entry[], month: string): MonthReport {
  const [year, monthNumber] = dayParts(`${month}-01`) ?? [0, 1];
  const daily = Array.from({ length: daysInMonth(year, monthNumber) }, (_, i) => ({ day: dayText(year, monthNumber, i + 1), expense: 0 }));
  const byCategory = new Map<string, number>();
  let income = 0;
  let expense = 0;
  for (const record of recordsOfMonth(records, month)) {
    const amount = readAmount(record.amount);
    if (record.type === 'income') income += amount;
    if (record.type !== 'expense') continue;
    expense += amount;
    byCategory.set(record.category, (byCategory.get(record.category) ?? 0) + amount);
    daily[Number(record.date.slice(8, 10)) - 1]!.expense += amount;
  }
  const categories = [...byCategory].map(([category, total]) => ({ category, total, percent: percentOf(total, expense) })).sort((a, b) => b.total - a.total);
  return { month, income, expense, balance: income - expense, categories, daily };
}

export interface BudgetLine {
  /** The expense category; empty for the total. */
  category: string;
  spent: number;
  /** The monthly budget, or null when none is set. */
  budget: number | null;
  /** Spent as a whole percent of the budget, at most 100 for the bar; 0 without a budget. */
  barPercent: number;
  /** Budget minus spent; negative when over; null without a budget. */
  remaining: number | null;
  over: boolean;
}

function lineOf(category: string, spent: number, budget: LedgerBudget | undefined): BudgetLine {
  const amount = budget && budget.amount > 0 ? budget.amount : null;
  return {
    category,
    spent,
    budget: amount,
    barPercent: amount === null ? 0 : Math.min(100, percentOf(spent, amount)),
    remaining: amount === null ? null : amount - spent,
    over: amount !== null && spent > amount,
  };
}

/**
 * The month's spending against its budgets: the total line, then one line per listed category and
 * per other category spent in that month or given a budget, in that order.
 */
export function budgetLines(records: readonly Entry[], budgets: readonly LedgerBudget[], month: string, categories: readonly string[]) {
  const report = monthReport(records, month);
  const spent = new Map(report.categories.map((share) => [share.category, share.total]));
  const byId = new Map(budgets.map((budget) => [budget.id, budget]));
  const budgeted = budgets.filter((budget) => budget.id !== TOTAL_BUDGET_ID).map((budget) => budget.category);
  const shown = [...new Set([...categories, ...spent.keys(), ...budgeted])];
  return {
    total: lineOf('', report.expense, byId.get(TOTAL_BUDGET_ID)),
    categories: shown.map((category) => lineOf(category, spent.get(category) ?? 0, byId.get(categoryBudgetId(category)))),
  };
}

/**
 * The month's line of the total budget alone, as `budgetLines` gives it; without a total budget the
 * records are not summed (the line then has no budget and nothing spent).
 */
export function totalBudgetLine(records: readonly Entry[], budgets: readonly LedgerBudget[], month: string): BudgetLine {
  const budget = budgets.find((candidate) => candidate.id === TOTAL_BUDGET_ID);
  return lineOf('', budget && budget.amount > 0 ? monthReport(records, month).expense : 0, budget);
}
