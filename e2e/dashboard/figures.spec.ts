import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures';

// One small device whose figures every screen shows: two tasks due today of which one is done, one
// more done task without a due day, one overdue, no habit, no focus session, and a ledger whose
// month holds an income of 1 and an expense of a trillion (stored before amounts were limited).
const TODAY = '2026-12-24';
const NOW = new Date(`${TODAY}T10:00:00+08:00`);
const task = (id: string, status: string, dueDate?: string) => ({
  id,
  title: `任务 ${id}`,
  description: '',
  status,
  priority: 'medium',
  tags: [],
  ...(dueDate ? { dueDate } : {}),
  createdAt: '2026-12-20T00:00:00.000Z',
  updatedAt: NOW.toISOString(),
  subtasks: [],
  attachments: [],
});
const record = (id: string, type: string, amount: number) => ({
  id,
  type,
  category: type === 'income' ? '收入' : '其他',
  amount,
  note: '',
  date: TODAY,
  createdAt: NOW.toISOString(),
});

/** Whether an element's text runs over more than one line. */
const wraps = (locator: Locator) =>
  locator.evaluate((element) => element.getBoundingClientRect().height > parseFloat(getComputedStyle(element).lineHeight) * 1.5);

test.beforeEach(async ({ page, seedStorage }) => {
  await page.clock.setFixedTime(NOW);
  await seedStorage({
    TASKS: [task('a', 'done', TODAY), task('b', 'todo', TODAY), task('c', 'done'), task('d', 'todo', '2026-12-20')],
    HABITS: [],
    BUDGET_RECORDS: [record('r1', 'income', 1), record('r2', 'expense', 1_000_000_000_000)],
  });
});

test('the dashboard tiles, the score, the profile and analytics count the same tasks', async ({ page, openRoute }) => {
  await openRoute('/');
  await expect(page.getByTestId('tile-today')).toHaveText('2');
  await expect(page.getByTestId('tile-completed')).toHaveText('1');
  await expect(page.getByText('50% 完成率')).toBeVisible();
  // 20 for one of two tasks, 10 for having no habit, nothing for focus or a negative month.
  await expect(page.getByTestId('daily-score')).toHaveText('30');
  await expect(page.getByText('其中 10 分是默认分：还没有习惯')).toBeVisible();
  await page.getByRole('button', { name: /今日效率评分/ }).click();
  await expect(page.getByRole('list', { name: '评分构成' })).toContainText('已完成 1/2 个任务');

  await openRoute('/profile');
  const usage = page.getByRole('region', { name: '使用统计' });
  const tile = (label: string) =>
    usage
      .locator('div')
      .filter({ has: page.getByText(label, { exact: true }) })
      .locator('dd');
  await expect(tile('任务总数')).toHaveText('4');
  await expect(tile('累计完成')).toHaveText('2');
  await expect(tile('今日番茄')).toHaveText('0');

  await page.getByRole('link', { name: '数据报告' }).click();
  await expect(page).toHaveURL(/#\/analytics$/);
  await expect(page.getByText('你已经完成了约 50% 的今日任务')).toBeVisible();
});

test('huge amounts read compactly and stay on one line; a share above 999% reads ">999%"', async ({ page, openRoute }) => {
  await openRoute('/analytics');
  const expense = page.locator('dd').filter({ hasText: '万亿' }).first();
  await expect(expense).toHaveText('1 万亿');
  expect(await wraps(expense)).toBe(false);
  await expect(page.getByText('本月支出约占收入的 >999% ，注意控制非必要开支。')).toBeVisible();

  await openRoute('/');
  const finance = page.locator('[data-section="finance"]');
  await expect(finance).toContainText('-1 万亿');
  for (const figure of await finance.locator('dd, p.tabular-nums, span.tabular-nums').all()) expect(await wraps(figure)).toBe(false);

  await openRoute('/tools/budget');
  await page.getByRole('spinbutton', { name: '金额' }).fill('100000001');
  await page.getByRole('button', { name: '新增记录' }).click();
  await expect(page.getByRole('alert')).toHaveText('金额过大');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('QY_ASSISTANT_BUDGET_RECORDS') ?? '[]') as unknown[]);
  expect(stored).toHaveLength(2);
  await page.getByRole('spinbutton', { name: '金额' }).fill('100000000');
  await page.getByRole('button', { name: '新增记录' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('QY_ASSISTANT_BUDGET_RECORDS') ?? '[]') as unknown[]).length)).toBe(3);
});
