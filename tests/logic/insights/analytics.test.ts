/*
 * Tests the analytics dashboard: one report built from tasks, habits, focus records, ledger and
 * projects, with its alerts, charts, rankings and written suggestions. Small builders supply
 * complete records with neutral defaults, so each case names only the fields it is about. Most
 * cases go through the whole report at one fixed time, which also shows that unrelated sections
 * stay quiet. The timeline, project rows and category ranking are called directly as well, where
 * ties, limits and odd values are easier to see.
 */
import { describe, expect, test } from 'vitest';
import { analyticsReport, type AnalyticsRecords } from '@/logic/insights/analytics';
import { NO_SUGGESTION } from '@/logic/insights/analyticsAdvice';
import { taskTimeline } from '@/logic/insights/analyticsDays';
import { projectCostText, projectDeadlineText, projectRows } from '@/logic/insights/analyticsProjects';
import { busiestFocusDay, topCategories } from '@/logic/insights/analyticsRanking';
import { expenseByCategory } from '@/logic/insights/statistics';
import { previousDay, today } from '@/domain/days';
import type { BudgetRecord } from '@/domain/records/budgetRecord';
import type { Habit } from '@/domain/records/habit';
import type { PomodoroRecord } from '@/domain/records/pomodoro';
import type { Project } from '@/domain/records/project';
import type { Task } from '@/domain/records/task';

// 20:00 in Shanghai and 07:00 in New York: the local and the UTC day are both 10 December.
const NOW = new Date('2025-12-10T12:00:00.000Z');

/**
 * The defaults make an open, undated, medium task that raises no overdue alert. Its last change on
 * the first lies outside the week up to the 10th, so a task set to done counts in the week only if
 * the case also moves updatedAt.
 */
const task = (id: string, overrides: Partial<Task> = {}): Task => ({
  id,
  title: `任务 ${id}`,
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  dueDate: null,
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
  ...overrides,
});

const habit = (id: string, days: string[], name = `习惯 ${id}`): Habit => ({ id, name, description: '', createdAt: '2025-11-01T00:00:00.000Z', days });

/** The local days ending today, `count` of them. */
function daysEndingToday(count: number): string[] {
  // Starts from today and walks back, so the list is newest first. A count of at least 1 is
  // expected, since today is in the list before the loop runs.
  const days = [today(NOW)];
  while (days.length < count) days.push(previousDay(days[days.length - 1]!));
  return days;
}

/**
 * The id comes from the start time, so records in one list need different start times to have
 * different ids.
 */
const focus = (startedAt: string, type: PomodoroRecord['type'] = 'focus'): PomodoroRecord => ({ id: `p_${startedAt}`, startedAt, durationMinutes: 25, type });

/**
 * The id is made of type, amount and category, so two entries equal in all three share it. The
 * taskId key is added only when given, which keeps unlinked entries without the field.
 */
const entry = (type: BudgetRecord['type'], amount: number, category: string, date = '2025-12-05', taskId?: string): BudgetRecord => ({
  id: `bd_${type}_${amount}_${category}`,
  type,
  amount,
  category,
  note: '',
  date,
  createdAt: '2025-12-05T00:00:00.000Z',
  ...(taskId ? { taskId } : {}),
});

const project = (id: string, overrides: Partial<Project> = {}): Project => ({
  id,
  name: `项目 ${id}`,
  description: '',
  priority: 'medium',
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  ...overrides,
});

/**
 * Each source is empty unless the case supplies it, so what appears in the report comes from the
 * records named there.
 */
const report = (records: Partial<AnalyticsRecords> = {}) =>
  analyticsReport({ tasks: [], habits: [], focusRecords: [], ledger: [], projects: [], ...records }, NOW);

/** Focus records for each day of the week ending today, with the given counts. */
function focusWeek(counts: number[]): PomodoroRecord[] {
  const records: PomodoroRecord[] = [];
  counts.forEach((count, index) => {
    // Index 0 is six days ago and index 6 is today. Stepping back by whole UTC days from noon UTC
    // keeps the date text exact, with no clock change in between.
    const day = new Date(NOW.getTime() - (6 - index) * 86_400_000).toISOString().slice(0, 10);
    // The minute is written as 0 and one digit, so a count may go up to 10. 10:00 UTC falls on the
    // same local date in both zones named at the top.
    for (let n = 0; n < count; n += 1) records.push(focus(`${day}T10:0${n}:00.000Z`));
  });
  return records;
}

/**
 * Kept as constants because they are matched when the alert is expected and also when it must be
 * missing.
 */
const FOCUS_ALERT = '今天尚未开始任何番茄专注时段，可以尝试启动一轮 25 分钟专注，提高工作效率。';
const HABIT_ALERT = '今天还没有完成任何习惯打卡，建议先从一个最容易完成的习惯开始。';

describe('analytics with no data at all', () => {
  test('shows only the focus alert, seven empty days, an empty timeline and the general suggestion', () => {
    // Empty task and habit lists raise no pace or check-in alert: those need at least one task or
    // habit to speak about. Having no focus session today is reported regardless.
    const empty = report();
    expect(empty.alerts).toEqual([{ level: 'medium', text: FOCUS_ALERT, route: '/pomodoro' }]);
    expect(empty.trend.map((day) => [day.label, day.count])).toEqual([
      ['12/4', 0],
      ['12/5', 0],
      ['12/6', 0],
      ['12/7', 0],
      ['12/8', 0],
      ['12/9', 0],
      ['12/10', 0],
    ]);
    // The trend ends today while the timeline begins today, so 12/10 is the last label of one and
    // the first of the other.
    expect(empty.timelineLabels).toEqual(['12/10', '12/11', '12/12', '12/13', '12/14', '12/15', '12/16']);
    expect(empty.timeline).toEqual([]);
    expect(empty.ranking).toEqual([]);
    expect(empty.month).toBeNull();
    expect(empty.projects).toEqual([]);
    expect(empty.suggestions).toEqual([NO_SUGGESTION]);
  });
});

describe('alerts', () => {
  // The order of the expected rows matters: overdue tasks, slow pace, habits, focus, then the
  // ledger. In the second case the medium task is overdue too but does not raise the count of 1.
  // In the third, three tasks done on the 9th lift the slow pace alert, and being done keeps them
  // from counting as overdue. The balance is 100 − 220.5 = −120.50.
  test.each([
    [
      'tasks none of which were done this week: the slow pace with 0',
      { tasks: [task('a')] },
      [
        ['medium', '最近 7 天仅完成了 0 个任务，节奏偏慢，可以适当拆分和安排更小的可执行事项。', '/tasks'],
        ['medium', FOCUS_ALERT, '/pomodoro'],
      ],
    ],
    [
      'an open high-priority task due yesterday is overdue, one due today is not',
      {
        tasks: [
          task('y', { priority: 'high', dueDate: '2025-12-09' }),
          task('t', { priority: 'high', dueDate: '2025-12-10' }),
          task('m', { dueDate: '2025-12-01' }),
        ],
        focusRecords: [focus(new Date(2025, 11, 10, 6).toISOString())],
      },
      [
        ['high', '有 1 个高优先级任务已过期未完成，建议尽快处理。', '/tasks?status=overdue'],
        ['medium', '最近 7 天仅完成了 0 个任务，节奏偏慢，可以适当拆分和安排更小的可执行事项。', '/tasks'],
      ],
    ],
    [
      'habits without a check-in today, three done tasks, a month in deficit',
      {
        tasks: ['a', 'b', 'c'].map((id) => task(id, { status: 'done', updatedAt: '2025-12-09T08:00:00.000Z', priority: 'high', dueDate: '2025-12-01' })),
        habits: [habit('h', [previousDay(today(NOW))])],
        ledger: [entry('income', 100, '收入'), entry('expense', 220.5, '餐饮')],
      },
      [
        ['medium', HABIT_ALERT, '/habits'],
        ['medium', FOCUS_ALERT, '/pomodoro'],
        ['high', '本月已出现支出大于收入（当前结余为 ￥-120.50），建议在「记账分析」中查看主要支出来源。', '/tools/budget'],
      ],
    ],
  ])('%s', (_, records, expected) => {
    // The full list is compared, so an additional alert or a changed order fails the case as well.
    expect(report(records).alerts.map((alert) => [alert.level, alert.text, alert.route])).toEqual(expected);
  });
});

describe('completion trend', () => {
  test('counts done tasks on the local day of their last change, not of their creation or due day', () => {
    // Builds the instant from local date parts, so times such as 00:30 and 23:30 stay on the
    // intended local day in every zone.
    const local = (day: number, hours: number, minutes = 0) => new Date(2025, 11, day, hours, minutes).toISOString();
    const tasks = [
      // Done three days ago and edited today: today's bar.
      task('edited', { status: 'done', createdAt: local(7, 9), updatedAt: local(10, 0, 30) }),
      task('old', { status: 'done', updatedAt: local(7, 23, 30) }),
      task('open', { status: 'in_progress', updatedAt: local(10, 6) }),
      task('before', { status: 'done', updatedAt: local(3, 23, 59) }),
      task('broken', { status: 'done', updatedAt: 'gestern' }),
    ];
    const { trend, weekDone } = report({ tasks });
    // The window opens on the 4th, so the task changed at 23:59 on the 3rd misses it by a minute.
    // An unreadable change time gives no bar instead of failing the report.
    expect(trend.map((day) => [day.date, day.count])).toEqual([
      ['2025-12-04', 0],
      ['2025-12-05', 0],
      ['2025-12-06', 0],
      ['2025-12-07', 1],
      ['2025-12-08', 0],
      ['2025-12-09', 0],
      ['2025-12-10', 1],
    ]);
    // The weekly number agrees with the bars: one on the 7th and one on the 10th.
    expect(weekDone).toBe(2);
  });
});

describe('timeline', () => {
  test('open tasks due from today to six days ahead, with the span from today', () => {
    const tasks = [
      task('far', { dueDate: '2025-12-20' }),
      task('sixth', { dueDate: '2025-12-16' }),
      task('today', { dueDate: '2025-12-10' }),
      task('done', { dueDate: '2025-12-11', status: 'done' }),
      task('past', { dueDate: '2025-12-09' }),
      task('odd', { dueDate: '12/11' }),
      task('mid', { dueDate: '2025-12-12' }),
    ];
    // The span includes today, so the 10th gives 1, the 12th gives 3 and the 16th gives 7. Rows
    // come out by due day, not in list order. The text 12/11 is not in the year-month-day form and
    // is left out.
    expect(taskTimeline(tasks, NOW).map((row) => [row.id, row.span])).toEqual([
      ['today', 1],
      ['mid', 3],
      ['sixth', 7],
    ]);
  });

  test('seven open tasks this week show the six due first; equal days keep list order', () => {
    const dues = ['2025-12-16', '2025-12-11', '2025-12-13', '2025-12-11', '2025-12-15', '2025-12-10', '2025-12-14'];
    // Ids carry the list position, so t1 before t3, both due on the 11th, proves the stable order.
    // t0, due last on the 16th, is the one cut by the limit of six.
    const tasks = dues.map((dueDate, index) => task(`t${index}`, { dueDate }));
    expect(taskTimeline(tasks, NOW).map((row) => row.id)).toEqual(['t5', 't1', 't3', 't2', 't6', 't4']);
  });
});

describe('habits and focus', () => {
  test('the ranking orders by streak (ties in list order) and a streak of 7 is praised by name', () => {
    // Habit b has an empty name, so the praise falls back to 「某个习惯」. Habit d has no check-in and
    // does not appear in the ranking.
    const habits = [habit('a', daysEndingToday(2)), habit('b', daysEndingToday(7), ''), habit('c', daysEndingToday(2)), habit('d', [])];
    const result = report({ habits });
    expect(result.ranking.map((h) => [h.id, h.streak, h.total])).toEqual([
      ['b', 7, 7],
      ['a', 2, 2],
      ['c', 2, 2],
    ]);
    // Counts habits with a check-in today, not check-ins: a, b and c.
    expect(result.habitsDoneToday).toBe(3);
    expect(result.alerts.map((a) => a.text)).not.toContain(HABIT_ALERT);
    expect(result.suggestions).toEqual(['「某个习惯」已经连续坚持了 7 天，继续保持这份好习惯。']);
  });

  test('habits without a check-in today suggest starting with the easiest one', () => {
    expect(report({ habits: [habit('a', [])] }).suggestions).toEqual(['今天还没有任何习惯打卡，从一个最简单的习惯开始，会更容易建立节奏。']);
  });

  test('the busiest focus day is the first with the highest count', () => {
    // The 5th and 6th tie at 3 and the earlier one wins. The added break also falls on the 5th; if
    // it counted, that day would show 4 and the total 10.
    const result = report({ focusRecords: [...focusWeek([0, 3, 3, 1, 0, 0, 2]), focus('2025-12-05T11:00:00.000Z', 'break')] });
    expect(result.focusWeek.map((day) => day.count)).toEqual([0, 3, 3, 1, 0, 0, 2]);
    expect(result.focusWeekTotal).toBe(9);
    expect(busiestFocusDay(result.focusWeek)).toMatchObject({ date: '2025-12-05', weekday: '五', count: 3 });
    expect(result.suggestions).toEqual(['本周你在周五最专注，一共完成了 3 轮番茄，可以考虑把重要工作安排在这一天。']);
    // The last count puts two sessions on today, which is what silences the focus alert.
    expect(result.alerts.map((a) => a.text)).not.toContain(FOCUS_ALERT);
  });

  test('a busiest day of two sessions adds no focus line', () => {
    // Two sessions are too few for the line that three earned above, so the general suggestion
    // takes its place.
    expect(report({ focusRecords: focusWeek([0, 2, 0, 0, 0, 0, 0]) }).suggestions).toEqual([NO_SUGGESTION]);
  });
});

describe("today's task suggestion", () => {
  // Today's tasks follow the task list's rule: a due day text is that day in every zone.
  const dueText = '2025-12-10';

  // The rates are 80, 50, 30 and 0 percent. Both lower ones share a line that names no percentage,
  // so a day with nothing done is not shown a 0.
  test.each([
    [4, 5, '今天的任务完成率约为 80%，节奏不错，可以适当提前规划明天的关键事项。'],
    [1, 2, '你已经完成了约 50% 的今日任务，继续保持，适当留出收尾时间。'],
    [3, 10, '今天还有不少任务未完成，建议挑出 1~2 个最重要的任务优先完成。'],
    [0, 1, '今天还有不少任务未完成，建议挑出 1~2 个最重要的任务优先完成。'],
  ])('%i of %i done', (done, total, line) => {
    const tasks = Array.from({ length: total }, (_, i) => task(`t${i}`, { dueDate: dueText, status: i < done ? 'done' : 'todo' }));
    // Only the first suggestion is compared, which fixes the task line ahead of lines from other
    // sections.
    expect(report({ tasks }).suggestions[0]).toBe(line);
  });
});

describe('projects', () => {
  // These tasks feed all the row tests below. Project b has the telling mix: an undated open task,
  // a dated open one, and a done one with the earliest due day and a blank budget. The task
  // without a project carries 999, a sum that would stand out if it leaked into a row.
  const tasks = [
    task('a1', { projectId: 'a', dueDate: '2025-12-20', status: 'done' }),
    task('a2', { projectId: 'a', dueDate: '2025-12-08', status: 'done' }),
    task('b1', { projectId: 'b', budgetAmount: 100 }),
    task('b2', { projectId: 'b', dueDate: '2025-12-18', budgetAmount: 50 }),
    task('b3', { projectId: 'b', dueDate: '2025-12-12', status: 'done', budgetAmount: '' }),
    task('c1', { projectId: 'c' }),
    task('loose', { budgetAmount: 999 }),
  ];
  // Spending reaches a project through the linked task. The −30 counts as 30 by its absolute
  // value, and the income linked to the same task adds nothing.
  const ledger = [
    entry('expense', 12, '材料', '2025-12-05', 'c1'),
    entry('expense', -30, '材料', '2025-12-05', 'b1'),
    entry('income', 500, '收入', '2025-12-05', 'b1'),
  ];
  // The four projects differ in their budget source: a has neither a target nor task budgets, b
  // has task budgets only, c has a target of 0, and d has no tasks at all.
  const rows = projectRows([project('a', { targetEndDate: '2025-12-31' }), project('b'), project('c', { targetBudgetAmount: 0 }), project('d')], tasks, ledger);
  // The cast tells the compiler that all four rows exist, one for each project passed in, so the
  // tests can use them without undefined checks.
  const [all, budgeted, zero, none] = rows as [(typeof rows)[0], (typeof rows)[0], (typeof rows)[0], (typeof rows)[0]];

  test('counts, budgets, linked spending, next due day and the task to open', () => {
    // For b the next due day is the 12th although that task is done, while the task to open is b2,
    // the open one with a due day, ahead of the undated b1. Its budget is 100 + 50 with the blank
    // adding 0, and 1 of 3 done rounds to 33. For c the target of 0 stays 0 and does not become
    // null. For d no tasks means progress 0, not a division by zero.
    expect(
      rows.map((row) => [row.taskTotal, row.taskDone, row.budgetTotal, row.expenseTotal, row.nextDue, row.primaryTaskId, row.budget, row.progress]),
    ).toEqual([
      [2, 2, 0, 0, '2025-12-08', 'a1', null, 100],
      [3, 1, 150, 30, '2025-12-12', 'b2', 150, 33],
      [1, 0, 0, 12, null, 'c1', 0, 0],
      [0, 0, 0, 0, null, null, null, 0],
    ]);
  });

  // The remainder is budget minus spending: 0 − 12 is shown as 12 exceeded, 150 − 30 as 120 left.
  // A target of 0 is a real budget, unlike the null of the last row.
  test.each([
    ['a target of 0 with 12 spent is exceeded', () => zero, '￥12.00，预算￥0.00（已超出 ￥12.00）'],
    ['task budgets stand in for a missing target', () => budgeted, '￥30.00，预算￥150.00（剩余 ￥120.00）'],
    ['no target and no task budgets', () => none, '￥0.00（未设置项目预算）'],
  ])('cost: %s', (_, row, text) => {
    expect(projectCostText(row())).toBe(text);
  });

  test('the deadline line joins the end day and the next due task', () => {
    // The separator appears only when both parts exist; with neither, the text is empty.
    expect([all, budgeted, none].map(projectDeadlineText)).toEqual(['项目截止：2025-12-31 · 最近截止任务：2025-12-08', '最近截止任务：2025-12-12', '']);
  });

  test('the dashboard shows the first four projects', () => {
    const projects = ['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => project(id));
    expect(report({ projects }).projects.map((row) => row.project.id)).toEqual(['p1', 'p2', 'p3', 'p4']);
  });
});

describe('ledger analysis', () => {
  test('one income of 1000 and 250 spent give a 25 % share and a good balance', () => {
    // 250 of 1000 is 25 percent. The category shares are taken from the spending, not the income:
    // 150 of 250 is 60 and 100 of 250 is 40.
    const ledger = [entry('income', 1000, '工资'), entry('expense', 150, '餐饮'), entry('expense', 100, '出行')];
    const result = report({ ledger });
    expect(result.month).toEqual({ month: '2025-12', income: 1000, expense: 250, balance: 750 });
    expect(result.categories).toEqual([
      { name: '餐饮', total: 150, percent: 60 },
      { name: '出行', total: 100, percent: 40 },
    ]);
    expect(result.suggestions).toEqual(['本月支出约占收入的 25% ，收支平衡良好。', '在所有支出中，「餐饮」占比最高，约为 60%，可以评估是否需要优化。']);
  });

  test('a month in deficit asks to watch spending; a month without income has no share line', () => {
    expect(report({ ledger: [entry('income', 100, '工资'), entry('expense', 150, '餐饮')] }).suggestions[0]).toBe(
      '本月支出约占收入的 150% ，注意控制非必要开支。',
    );
    // The month has no income to divide by, so the share line is dropped. The category total is 0
    // as well, and its share must come out as 0% and not as NaN.
    expect(report({ ledger: [entry('expense', 0, '餐饮')] }).suggestions).toEqual(['在所有支出中，「餐饮」占比最高，约为 0%，可以评估是否需要优化。']);
  });

  test('the top three categories by total over all months; equal totals keep their first order', () => {
    // 甲 adds up to 10 from January and December, so months are not kept apart. The shares are of
    // all spending, 65: 30 gives 46, 20 gives 31 and 10 gives 15. They do not reach 100 because 丙,
    // with 5, is cut but still belongs to the whole.
    const ledger = [
      entry('expense', 5, '甲', '2025-01-01'),
      entry('expense', 20, '乙'),
      entry('expense', 5, '丙'),
      entry('expense', 30, '丁'),
      entry('expense', 5, '甲'),
    ];
    expect(topCategories(expenseByCategory(ledger)).map((c) => [c.name, c.total, c.percent])).toEqual([
      ['丁', 30, 46],
      ['乙', 20, 31],
      ['甲', 10, 15],
    ]);
  });
});
