/*
 * Turns one prepared facts object into two lists of display text: alerts carrying a level and a
 * route, and plain suggestion lines. Each rule is a separate check that pushes at most one entry,
 * so several can appear together and code order is display order. Only the alerts need the
 * instant, to count overdue tasks against the local day. Ranking and categories must arrive sorted
 * largest first, because only their first entry is read.
 */
import type { Task } from '@/domain/records/task';
import { today } from '@/domain/days';
import { percentOf, percentText, yuanText } from '../common/format';
import type { FocusDayCount } from '../focus/focus';
import { isOverdue } from '../tasks/taskRules';
import { completionRate, doneCount } from '../tasks/todayTasks';
import type { MonthSummary } from './statistics';
import { busiestFocusDay, type CategoryShare, type RankedHabit } from './analyticsRanking';

/** The alerts and suggestions of the analytics screen, drawn from its figures. */

export type AlertLevel = 'high' | 'medium';

export interface AnalyticsAlert {
  level: AlertLevel;
  text: string;
  route: string;
}

/** What the alerts and suggestions are drawn from: the screen's figures and today's counts. */
export interface AnalyticsFacts {
  tasks: readonly Task[];
  /** Tasks due on today's local day. */
  todayTasks: readonly Pick<Task, 'status'>[];
  habitCount: number;
  habitsDoneToday: number;
  ranking: readonly RankedHabit[];
  weekDone: number;
  focusToday: number;
  focusWeek: readonly FocusDayCount[];
  /**
   * Null skips the balance alert and, among the suggestions, both the spending and the category
   * line.
   */
  month: MonthSummary | null;
  categories: readonly CategoryShare[];
}

/** High-priority open tasks whose due day lies before today's local day. */
export function overdueHighPriorityCount(tasks: readonly Task[], now: Date): number {
  const day = today(now);
  let count = 0;
  // Only the priority is tested here; whatever else makes a task overdue is left to isOverdue,
  // given the same day for every task.
  for (const task of tasks) if (task.priority === 'high' && isOverdue(task, day)) count += 1;
  return count;
}

/** The risks of the week, in their fixed order. */
export function analyticsAlerts(facts: AnalyticsFacts, now: Date): AnalyticsAlert[] {
  const alerts: AnalyticsAlert[] = [];
  const overdue = overdueHighPriorityCount(facts.tasks, now);
  if (overdue > 0) alerts.push({ level: 'high', text: `有 ${overdue} 个高优先级任务已过期未完成，建议尽快处理。`, route: '/tasks?status=overdue' });
  // Two done tasks still raise this and three do not; an empty task list stays silent.
  if (facts.weekDone <= 2 && facts.tasks.length > 0) {
    alerts.push({
      level: 'medium',
      text: `最近 7 天仅完成了 ${facts.weekDone} 个任务，节奏偏慢，可以适当拆分和安排更小的可执行事项。`,
      route: '/tasks',
    });
  }
  if (facts.habitCount > 0 && facts.habitsDoneToday === 0) {
    alerts.push({ level: 'medium', text: '今天还没有完成任何习惯打卡，建议先从一个最容易完成的习惯开始。', route: '/habits' });
  }
  // Unlike the task and habit checks, this has no guard for missing records, so it also shows for
  // a user with no data.
  if (facts.focusToday === 0) {
    alerts.push({ level: 'medium', text: '今天尚未开始任何番茄专注时段，可以尝试启动一轮 25 分钟专注，提高工作效率。', route: '/pomodoro' });
  }
  if (facts.month && facts.month.balance < 0) {
    alerts.push({
      level: 'high',
      text: `本月已出现支出大于收入（当前结余为 ${yuanText(facts.month.balance)}），建议在「记账分析」中查看主要支出来源。`,
      route: '/tools/budget',
    });
  }
  return alerts;
}

export const NO_SUGGESTION = '开始记录任务、习惯和收支后，这里会为你整理每周/每月的优化建议。';

/** The lines of "本周优化建议", in their fixed order; one general line when nothing applies. */
export function analyticsSuggestions(facts: AnalyticsFacts): string[] {
  const lines: string[] = [];
  if (facts.todayTasks.length > 0) {
    const rate = completionRate(doneCount(facts.todayTasks), facts.todayTasks.length);
    // Both bounds are inclusive: 80 takes the first line, 30 the second, anything between the
    // third.
    if (rate >= 80) lines.push(`今天的任务完成率约为 ${rate}%，节奏不错，可以适当提前规划明天的关键事项。`);
    else if (rate <= 30) lines.push('今天还有不少任务未完成，建议挑出 1~2 个最重要的任务优先完成。');
    else lines.push(`你已经完成了约 ${rate}% 的今日任务，继续保持，适当留出收尾时间。`);
  }
  if (facts.habitCount > 0) {
    const top = facts.ranking[0];
    // A leading streak of 7 or more suppresses the no-check-in line, even when nothing was checked
    // in today.
    if (top && top.streak >= 7) lines.push(`「${top.name || '某个习惯'}」已经连续坚持了 ${top.streak} 天，继续保持这份好习惯。`);
    else if (facts.habitsDoneToday === 0) lines.push('今天还没有任何习惯打卡，从一个最简单的习惯开始，会更容易建立节奏。');
  }
  const busiest = busiestFocusDay(facts.focusWeek);
  if (busiest && busiest.count >= 3) {
    lines.push(`本周你在周${busiest.weekday}最专注，一共完成了 ${busiest.count} 轮番茄，可以考虑把重要工作安排在这一天。`);
  }
  if (facts.month) {
    const { income, expense, balance } = facts.month;
    // Without income there is no base for the percentage, so the line is dropped; a balance of
    // exactly 0 counts as balanced.
    if (income > 0) {
      const verdict = balance >= 0 ? '收支平衡良好' : '注意控制非必要开支';
      lines.push(`本月支出约占收入的 ${percentText(percentOf(expense, income))} ，${verdict}。`);
    }
    const top = facts.categories[0];
    if (top) lines.push(`在所有支出中，「${top.name}」占比最高，约为 ${top.percent}%，可以评估是否需要优化。`);
  }
  return lines.length > 0 ? lines : [NO_SUGGESTION];
}
