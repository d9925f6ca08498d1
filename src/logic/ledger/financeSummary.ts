import { percentOf } from '../common/format';
import type { CategoryTotals, MonthSummary } from '../insights/statistics';

/** The month presented as current: the last of the summary, or none. */
export function shownMonth(summary: readonly MonthSummary[]): MonthSummary | null {
  return summary.length > 0 ? summary[summary.length - 1]! : null;
}

export interface FinanceFigure {
  label: string;
  value: number;
}

/**
 * The three figures of the dashboard's finance section: the shown month's, or the ledger's totals
 * when no record has a date.
 */
export function financeFigures(month: MonthSummary | null, totals: { totalIncome: number; totalExpense: number; balance: number }): FinanceFigure[] {
  if (month) {
    return [
      { label: `${month.month} 收入`, value: month.income },
      { label: `${month.month} 支出`, value: month.expense },
      { label: '当月结余', value: month.balance },
    ];
  }
  return [
    { label: '本地总收入', value: totals.totalIncome },
    { label: '本地总支出', value: totals.totalExpense },
    { label: '本地结余', value: totals.balance },
  ];
}

export interface CategoryBar {
  name: string;
  total: number;
  /** Bar length: the total as a whole percent of the largest total. */
  percent: number;
}

/**
 * One bar per category in the order of the totals. When every total is 0 the bars are empty
 * rather than a division by zero.
 */
export function categoryBars(totals: CategoryTotals): CategoryBar[] {
  let largest = 0;
  for (const total of totals.values()) if (total > largest) largest = total;
  return [...totals].map(([name, total]) => ({ name, total, percent: percentOf(total, largest) }));
}
