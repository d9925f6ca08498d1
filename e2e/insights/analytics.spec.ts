/*
 * Checks the data report at two extremes: a small seeded history whose sums can be worked out by
 * hand, and no history at all. The first test fixes the clock, because alerts, the seven-day
 * timeline and the monthly figures all depend on the current day. It then follows the report's
 * links to a task and to the overdue list, going back to the report in between.
 */
import { expect, test } from '../fixtures';

// 20:00 on Wednesday 10 December 2025 in Shanghai; the UTC day is the same.
const NOW = new Date('2025-12-10T20:00:00+08:00');

/**
 * `fields` is spread last, so it replaces defaults such as `status` and can add `projectId`.
 */
const task = (id: string, title: string, fields: Record<string, unknown>) => ({
  id,
  title,
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  dueDate: null,
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
  ...fields,
});

/**
 * Dated 5 December, inside the month of the fixed clock. The `taskId` key is left out entirely
 * when no task is given.
 */
const record = (id: string, type: string, amount: number, category: string, taskId?: string) => ({
  id,
  type,
  amount,
  category,
  note: '',
  date: '2025-12-05',
  createdAt: '2025-12-05T00:00:00.000Z',
  ...(taskId ? { taskId } : {}),
});

test('the data report opens from the dashboard and its overdue alert leads to the overdue tasks', async ({ page, seedStorage, openRoute }) => {
  await page.clock.setFixedTime(NOW);
  // Spending is 238 + 12 = 250 against an income of 1000, hence 25%; the larger category is 238 /
  // 250 = 95.2%, shown as 95%. The record of 12 names the task "done", which belongs to p1, so the
  // project's cost becomes 12.00 and exceeds its target of 0 by the same amount.
  await seedStorage({
    TASKS: [
      task('late', '提交季度报告', { priority: 'high', dueDate: '2025-12-08' }),
      task('soon', '准备周会材料', { dueDate: '2025-12-12', projectId: 'p1' }),
      task('done', '整理发票', { status: 'done', dueDate: '2025-12-06', projectId: 'p1', updatedAt: '2025-12-10T02:00:00.000Z' }),
    ],
    HABITS: [],
    PROJECTS: [
      {
        id: 'p1',
        name: '年度旅行',
        description: '',
        color: '#22c55e',
        priority: 'medium',
        targetBudgetAmount: 0,
        createdAt: '2025-12-01T00:00:00.000Z',
        updatedAt: '2025-12-01T00:00:00.000Z',
      },
    ],
    BUDGET_RECORDS: [record('bd_1', 'income', 1000, '工资'), record('bd_2', 'expense', 238, '餐饮'), record('bd_3', 'expense', 12, '交通', 'done')],
  });
  await openRoute('/');
  await page.getByRole('link', { name: '查看数据报告' }).click();
  await expect(page).toHaveURL(/#\/analytics$/);
  await expect(page.getByRole('heading', { name: '效率与记账分析' })).toBeVisible();

  await expect(page.getByText('有 1 个高优先级任务已过期未完成，建议尽快处理。')).toBeVisible();
  // The one completion counted is "done", last updated at 10:00 Shanghai time on the fixed day.
  await expect(page.getByText('最近 7 天仅完成了 1 个任务，节奏偏慢，可以适当拆分和安排更小的可执行事项。')).toBeVisible();
  const timeline = page.getByLabel('任务时间轴');
  await expect(timeline).toContainText('准备周会材料');
  await expect(timeline).not.toContainText('提交季度报告');
  await expect(page.getByText('已发生成本：￥12.00，预算￥0.00（已超出 ￥12.00）')).toBeVisible();
  // p1 has due dates on the 6th and the 12th; the earlier one is expected although its task is
  // already done.
  await expect(page.getByText('最近截止任务：2025-12-06')).toBeVisible();
  await expect(page.getByText('2025-12 收支概览')).toBeVisible();
  await expect(page.getByText('本月支出约占收入的 25% ，收支平衡良好。')).toBeVisible();
  await expect(page.getByText('在所有支出中，「餐饮」占比最高，约为 95%，可以评估是否需要优化。')).toBeVisible();

  await page.getByRole('link', { name: '查看相关任务' }).click();
  await expect(page).toHaveURL(/#\/tasks\/soon$/);
  // The alert clicked next is on the report, so the test must leave the task's page first.
  await page.goBack();

  await page.getByRole('listitem').filter({ hasText: '高优先级任务已过期' }).getByRole('link', { name: '立即前往' }).click();
  await expect(page).toHaveURL(/#\/tasks\?status=overdue$/);
  await expect(page.getByText('已逾期', { exact: true })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: '提交季度报告' })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: '准备周会材料' })).toHaveCount(0);
});

test('with nothing recorded the report shows its empty texts', async ({ page, seedStorage, openRoute }) => {
  // Tasks and habits are stored as empty lists, while ledger and projects stay unset; both cases
  // must lead to the empty texts.
  await seedStorage({ TASKS: [], HABITS: [] });
  await openRoute('/analytics');
  await expect(page.getByText('今天尚未开始任何番茄专注时段，可以尝试启动一轮 25 分钟专注，提高工作效率。')).toBeVisible();
  await expect(page.getByText('近期 7 天内没有设置截止日期的任务。为关键任务设置截止日期后，这里会生成时间轴。')).toBeVisible();
  await expect(page.getByText('还没有添加任何习惯，先在「习惯打卡」中创建你的第一个习惯吧。')).toBeVisible();
  await expect(page.getByText('记录几笔收支后，这里会展示你的消费分析。')).toBeVisible();
  await expect(page.getByText('开始记录任务、习惯和收支后，这里会为你整理每周/每月的优化建议。')).toBeVisible();
});
