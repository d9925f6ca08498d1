import { today } from '@/domain/days';
import type { BudgetRecord } from '@/domain/records/budgetRecord';
import type { Habit } from '@/domain/records/habit';
import type { PomodoroRecord } from '@/domain/records/pomodoro';
import type { Project } from '@/domain/records/project';
import type { Task } from '@/domain/records/task';
import { shownMonth } from '../ledger/financeSummary';
import { habitsDoneOn } from '../habits/habitOverview';
import { todayFocusCount, weekFocusCounts } from '../focus/focus';
import { habitStats } from '../habits/streak';
import { dueToday } from '../tasks/taskRules';
import { expenseByCategory, monthlySummary } from './statistics';
import { analyticsAlerts, analyticsSuggestions, type AnalyticsFacts } from './analyticsAdvice';
import { completionTrend, lastSevenDays, nextSevenDayLabels, taskTimeline } from './analyticsDays';
import { projectRows } from './analyticsProjects';
import { habitRanking, sumCounts, topCategories } from './analyticsRanking';

/**
 * Everything the analytics screen shows, from plain records and one instant fixed when the screen
 * opens. Every day in it (buckets, due days, check-ins, focus counts) is a local day. The parts
 * live beside it: the day figures (analyticsDays), rankings, project cards and advice.
 */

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
