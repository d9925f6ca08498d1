import { localDayOf } from '@/domain/days';
import { readAmount, type BudgetRecord } from '@/domain/records/budgetRecord';
import type { NewProject } from '@/domain/records/project';
import type { NewTask } from '@/domain/records/task';
import { roundHalfUp, yuanText } from '../common/format';
import { expenseByCategory, monthlySummary, type MonthSummary } from '../insights/statistics';

type LedgerEntry = Pick<BudgetRecord, 'type' | 'amount' | 'category' | 'date'>;

export interface BudgetPlanEntry {
  category: string;
  /** Average monthly spending over the recent months. */
  average: number;
  /** 90 % of the average in whole yuan, halves up. */
  recommended: number;
}

export interface BudgetOverview {
  /** Up to three latest months with dated records, oldest first. */
  months: MonthSummary[];
  /** The latest of them, shown as the current month; null without dated records. */
  latest: MonthSummary | null;
  /** The divisor of the averages: the number of recent months, at least 1. */
  monthCount: number;
  entries: BudgetPlanEntry[];
}

const RECENT_MONTHS = 3;

/** 90 % in whole yuan, halves up; `× 9 ÷ 10` keeps a half such as 94.5 exact. */
export function recommendedBudget(average: number): number {
  return roundHalfUp((average * 9) / 10);
}

/** The recent months and, per expense category spent in them, the average and the recommendation. */
export function budgetOverview(records: readonly LedgerEntry[]): BudgetOverview {
  const months = monthlySummary(records, RECENT_MONTHS);
  const recent = new Set(months.map((summary) => summary.month));
  const monthCount = Math.max(1, months.length);
  const inRecentMonths = records.filter((record) => typeof record.date === 'string' && recent.has(record.date.slice(0, 7)));
  const entries = [...expenseByCategory(inRecentMonths)].map(([category, total]) => {
    const average = total / monthCount;
    return { category, average, recommended: recommendedBudget(average) };
  });
  return { months, latest: months.at(-1) ?? null, monthCount, entries };
}

/** The last day of the current local month as YYYY-MM-DD. */
export function monthEnd(now: Date = new Date()): string {
  return localDayOf(new Date(now.getFullYear(), now.getMonth() + 1, 0));
}

export function budgetProjectName(now: Date = new Date()): string {
  return `预算规划：${localDayOf(now).slice(0, 7)}`;
}

export function budgetProjectInput(now: Date = new Date()): NewProject {
  return {
    name: budgetProjectName(now),
    description: '围绕本月收支情况形成的预算优化项目。',
    priority: 'medium',
    targetEndDate: monthEnd(now),
  };
}

/** One budget-control task per figure above 0, in plan order. */
export function budgetTaskInputs(plan: readonly { category: string; value: unknown }[], projectId: string, now: Date = new Date()): NewTask[] {
  const dueDate = monthEnd(now);
  return plan.flatMap(({ category, value }) => {
    const amount = readAmount(value);
    if (amount <= 0) return [];
    return [
      {
        title: `控制本月「${category}」支出不超过 ${yuanText(amount, 0)}`,
        description: '根据历史记账数据整理出的预算控制任务，可在月底对比实际支出进行复盘。',
        status: 'todo',
        priority: 'medium',
        tags: ['预算控制', category],
        dueDate,
        budgetAmount: amount,
        projectId,
        subtasks: [],
        attachments: [],
      } satisfies NewTask,
    ];
  });
}
