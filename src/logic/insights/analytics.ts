import { addLocalDays, parseInstant, today, utcDay } from '@/domain/days';
import { readAmount, type BudgetRecord } from '@/domain/records/budgetRecord';
import type { Habit, HabitStat } from '@/domain/records/habit';
import type { PomodoroRecord } from '@/domain/records/pomodoro';
import type { Project } from '@/domain/records/project';
import type { Task } from '@/domain/records/task';
import { shownMonth } from '../ledger/financeSummary';
import { percentOf, percentText, yuanText } from '../common/format';
import { habitsDoneOn } from '../habits/habitOverview';
import { todayFocusCount, weekFocusCounts, type FocusDayCount } from '../focus/focus';
import { expenseByCategory, monthlySummary, type CategoryTotals, type MonthSummary } from './statistics';
import { habitStats } from '../habits/streak';
import { dueToday } from '../tasks/taskRules';
import { completionRate, doneCount } from '../tasks/todayTasks';

/**
 * The figures of the analytics screen, from plain records and one instant fixed when the screen
 * opens. Day buckets and due days use the UTC calendar date; labels and habit check-ins the
 * local one.
 */

const DAY_MS = 86_400_000;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The task's due day when it holds a YYYY-MM-DD day, else none: other texts cannot be compared. */
export function dueDayOf(task: Pick<Task, 'dueDate'>): string | null {
  const due = task.dueDate;
  return typeof due === 'string' && DAY_TEXT.test(due) ? due : null;
}

/** Whole days from one YYYY-MM-DD day to another, both read as 00:00 UTC. */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS);
}

/** The UTC day `days` days after a YYYY-MM-DD day. */
function utcDayAfter(day: string, days: number): string {
  return new Date(Date.parse(day) + days * DAY_MS).toISOString().slice(0, 10);
}

/** "12/5": the local month and day of an instant, without leading zeros. */
export function shortDayLabel(instant: Date): string {
  return `${instant.getMonth() + 1}/${instant.getDate()}`;
}

export interface DayBucket {
  /** UTC day of the instant, YYYY-MM-DD. */
  date: string;
  /** Local month/day of the same instant. */
  label: string;
}

/** Six days ago to today, each at now's local clock time moved back whole local days. */
export function lastSevenDays(now: Date): DayBucket[] {
  const days: DayBucket[] = [];
  for (let back = 6; back >= 0; back -= 1) {
    const instant = addLocalDays(now, -back);
    days.push({ date: utcDay(instant), label: shortDayLabel(instant) });
  }
  return days;
}

/** Today and the six following days as column labels. */
export function nextSevenDayLabels(now: Date): string[] {
  return Array.from({ length: 7 }, (_, ahead) => shortDayLabel(addLocalDays(now, ahead)));
}

export interface TrendDay extends DayBucket {
  count: number;
}

/** Done tasks per day of their last change (`updatedAt`, read as an instant, bucketed by UTC day). */
export function completionTrend(tasks: readonly Pick<Task, 'status' | 'updatedAt'>[], days: readonly DayBucket[]): TrendDay[] {
  const counts = new Map<string, number>();
  for (const task of tasks) {
    if (task.status !== 'done') continue;
    const changed = parseInstant(task.updatedAt);
    if (!changed) continue;
    const day = utcDay(changed);
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return days.map((day) => ({ ...day, count: counts.get(day.date) ?? 0 }));
}

/** Bar length of a daily count: 20 % per item, full at five. */
export function countBarPercent(count: number): number {
  return Math.min(count * 20, 100);
}

export interface TimelineRow {
  id: string;
  title: string;
  dueDate: string;
  /** Columns the bar covers from today's: 1 for today, 7 for six days ahead. */
  span: number;
}

export const TIMELINE_LIMIT = 6;

/**
 * Open tasks due from today's UTC day to six days later, earliest first (a stable sort, so equal
 * days keep list order), at most six.
 */
export function taskTimeline(tasks: readonly Task[], now: Date): TimelineRow[] {
  const first = utcDay(now);
  const last = utcDayAfter(first, 6);
  const rows: TimelineRow[] = [];
  for (const task of tasks) {
    if (task.status === 'done') continue;
    const due = dueDayOf(task);
    if (!due || due < first || due > last) continue;
    rows.push({ id: task.id, title: task.title, dueDate: due, span: Math.min(Math.max(daysBetween(first, due), 0), 6) + 1 });
  }
  return rows.sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0)).slice(0, TIMELINE_LIMIT);
}

export interface RankedHabit {
  id: string;
  name: string;
  streak: number;
  total: number;
}

/** The three habits with the longest current streaks; equal streaks keep list order. */
export function habitRanking(habits: readonly Pick<Habit, 'id' | 'name'>[], stats: readonly HabitStat[], limit = 3): RankedHabit[] {
  const byId = new Map(stats.map((stat) => [stat.id, stat]));
  return habits
    .map((habit) => {
      const stat = byId.get(habit.id);
      return { id: habit.id, name: habit.name, streak: stat?.streak ?? 0, total: stat?.total ?? 0 };
    })
    .sort((a, b) => b.streak - a.streak)
    .slice(0, limit);
}

/** The first of the days with the highest count (an earlier day wins a tie), or none for no days. */
export function busiestFocusDay(week: readonly FocusDayCount[]): FocusDayCount | null {
  let busiest: FocusDayCount | null = null;
  for (const day of week) if (!busiest || day.count > busiest.count) busiest = day;
  return busiest;
}

export const sumCounts = (entries: readonly { count: number }[]) => entries.reduce((sum, entry) => sum + entry.count, 0);

export interface CategoryShare {
  name: string;
  total: number;
  /** Whole percent of all expenses; 0 when they sum to 0. */
  percent: number;
}

/** The three largest expense categories, largest first; equal totals keep their first-occurrence order. */
export function topCategories(totals: CategoryTotals, limit = 3): CategoryShare[] {
  let all = 0;
  for (const total of totals.values()) all += total;
  return [...totals]
    .map(([name, total]) => ({ name, total, percent: percentOf(total, all) }))
    .sort((a, b) => b.total - a.total)
    .slice(0, limit);
}

export interface ProjectRow {
  project: Project;
  taskTotal: number;
  taskDone: number;
  budgetTotal: number;
  expenseTotal: number;
  /** Earliest due day among all the project's tasks, done ones included. */
  nextDue: string | null;
  /** The task "查看相关任务" opens: the first open task by due day, else the first task. */
  primaryTaskId: string | null;
  /** The target budget when set (0 included), else the tasks' budgets; null when neither exists. */
  budget: number | null;
  /** Done tasks as a whole percent of all its tasks. */
  progress: number;
}

/** Stable order by due day with tasks without one last. */
function byDueDay(a: Task, b: Task): number {
  const da = dueDayOf(a);
  const db = dueDayOf(b);
  if (da === db) return 0;
  if (da === null) return 1;
  if (db === null) return -1;
  return da < db ? -1 : 1;
}

/** One row per project in list order, with its tasks, their budgets and the spending linked to them. */
export function projectRows(
  projects: readonly Project[],
  tasks: readonly Task[],
  records: readonly Pick<BudgetRecord, 'type' | 'amount' | 'taskId'>[],
): ProjectRow[] {
  const expenseByTask = new Map<string, number>();
  for (const record of records) {
    if (record.type !== 'expense' || typeof record.taskId !== 'string' || record.taskId === '') continue;
    expenseByTask.set(record.taskId, (expenseByTask.get(record.taskId) ?? 0) + Math.abs(readAmount(record.amount)));
  }
  return projects.map((project) => {
    const own = tasks.filter((task) => task.projectId === project.id);
    const taskIds = new Set(own.map((task) => task.id));
    let taskDone = 0;
    let budgetTotal = 0;
    let nextDue: string | null = null;
    for (const task of own) {
      if (task.status === 'done') taskDone += 1;
      if (typeof task.budgetAmount === 'number' && Number.isFinite(task.budgetAmount)) budgetTotal += task.budgetAmount;
      const due = dueDayOf(task);
      if (due && (nextDue === null || due < nextDue)) nextDue = due;
    }
    let expenseTotal = 0;
    for (const id of taskIds) expenseTotal += expenseByTask.get(id) ?? 0;
    const firstOpen = own.filter((task) => task.status !== 'done').sort(byDueDay)[0];
    const primaryTaskId = own.length === 0 ? null : (firstOpen ?? own[0]!).id;
    const target = project.targetBudgetAmount;
    const hasTarget = typeof target === 'number' && Number.isFinite(target);
    const budget = hasTarget ? target : budgetTotal !== 0 ? budgetTotal : null;
    return {
      project,
      taskTotal: own.length,
      taskDone,
      budgetTotal,
      expenseTotal,
      nextDue,
      primaryTaskId,
      budget,
      progress: percentOf(taskDone, own.length),
    };
  });
}

/** The cost line of a project card after "已发生成本：". */
export function projectCostText(row: Pick<ProjectRow, 'expenseTotal' | 'budget'>): string {
  const spent = yuanText(row.expenseTotal);
  if (row.budget === null) return `${spent}（未设置项目预算）`;
  const state = row.expenseTotal > row.budget ? `（已超出 ${yuanText(row.expenseTotal - row.budget)}）` : `（剩余 ${yuanText(row.budget - row.expenseTotal)}）`;
  return `${spent}，预算${yuanText(row.budget)}${state}`;
}

/** The deadline line of a project card, or '' when it has neither an end day nor a due task. */
export function projectDeadlineText(row: Pick<ProjectRow, 'project' | 'nextDue'>): string {
  const end = typeof row.project.targetEndDate === 'string' && row.project.targetEndDate !== '' ? row.project.targetEndDate : '';
  const parts: string[] = [];
  if (end) parts.push(`项目截止：${end}`);
  if (row.nextDue) parts.push(`最近截止任务：${row.nextDue}`);
  return parts.join(' · ');
}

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
  month: MonthSummary | null;
  categories: readonly CategoryShare[];
}

/** High-priority open tasks due before today's UTC day. */
export function overdueHighPriorityCount(tasks: readonly Task[], now: Date): number {
  const day = utcDay(now);
  let count = 0;
  for (const task of tasks) {
    const due = dueDayOf(task);
    if (task.status !== 'done' && task.priority === 'high' && due !== null && due < day) count += 1;
  }
  return count;
}

/** The risks of the week, in their fixed order. */
export function analyticsAlerts(facts: AnalyticsFacts, now: Date): AnalyticsAlert[] {
  const alerts: AnalyticsAlert[] = [];
  const overdue = overdueHighPriorityCount(facts.tasks, now);
  if (overdue > 0) alerts.push({ level: 'high', text: `有 ${overdue} 个高优先级任务已过期未完成，建议尽快处理。`, route: '/tasks?status=overdue' });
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
    if (rate >= 80) lines.push(`今天的任务完成率约为 ${rate}%，节奏不错，可以适当提前规划明天的关键事项。`);
    else if (rate <= 30) lines.push('今天还有不少任务未完成，建议挑出 1~2 个最重要的任务优先完成。');
    else lines.push(`你已经完成了约 ${rate}% 的今日任务，继续保持，适当留出收尾时间。`);
  }
  if (facts.habitCount > 0) {
    const top = facts.ranking[0];
    if (top && top.streak >= 7) lines.push(`「${top.name || '某个习惯'}」已经连续坚持了 ${top.streak} 天，继续保持这份好习惯。`);
    else if (facts.habitsDoneToday === 0) lines.push('今天还没有任何习惯打卡，从一个最简单的习惯开始，会更容易建立节奏。');
  }
  const busiest = busiestFocusDay(facts.focusWeek);
  if (busiest && busiest.count >= 3) {
    lines.push(`本周你在周${busiest.weekday}最专注，一共完成了 ${busiest.count} 轮番茄，可以考虑把重要工作安排在这一天。`);
  }
  if (facts.month) {
    const { income, expense, balance } = facts.month;
    if (income > 0) {
      const verdict = balance >= 0 ? '收支平衡良好' : '注意控制非必要开支';
      lines.push(`本月支出约占收入的 ${percentText(percentOf(expense, income))} ，${verdict}。`);
    }
    const top = facts.categories[0];
    if (top) lines.push(`在所有支出中，「${top.name}」占比最高，约为 ${top.percent}%，可以评估是否需要优化。`);
  }
  return lines.length > 0 ? lines : [NO_SUGGESTION];
}

export interface AnalyticsRecords {
  tasks: readonly Task[];
  habits: readonly Habit[];
  focusRecords: readonly PomodoroRecord[];
  ledger: readonly BudgetRecord[];
  projects: readonly Project[];
}

export const PROJECT_CARD_LIMIT = 4;

/** Everything the analytics screen shows, at one instant. */
export function analyticsReport(records: AnalyticsRecords, now: Date) {
  const { tasks, habits, focusRecords, ledger, projects } = records;
  const trend = completionTrend(tasks, lastSevenDays(now));
  const ranking = habitRanking(habits, habitStats(habits, now));
  const focusWeek = weekFocusCounts(focusRecords, now);
  const month = shownMonth(monthlySummary(ledger, 3));
  const categories = topCategories(expenseByCategory(ledger));
  const facts: AnalyticsFacts = {
    tasks,
    todayTasks: dueToday(tasks, now),
    habitCount: habits.length,
    habitsDoneToday: habitsDoneOn(habits, today(now)),
    ranking,
    weekDone: sumCounts(trend),
    focusToday: todayFocusCount(focusRecords, now),
    focusWeek,
    month,
    categories,
  };
  return {
    alerts: analyticsAlerts(facts, now),
    weekDone: facts.weekDone,
    habitCount: facts.habitCount,
    habitsDoneToday: facts.habitsDoneToday,
    focusWeekTotal: sumCounts(focusWeek),
    trend,
    timelineLabels: nextSevenDayLabels(now),
    timeline: taskTimeline(tasks, now),
    ranking,
    focusWeek,
    projects: projectRows(projects, tasks, ledger).slice(0, PROJECT_CARD_LIMIT),
    month,
    categories,
    suggestions: analyticsSuggestions(facts),
  };
}

export type AnalyticsReport = ReturnType<typeof analyticsReport>;
