/*
 * Checks how the ledger stores an entry and how the budget assistant turns past spending into
 * tasks. The first test types a record by hand and reloads to see it kept. The second seeds two
 * months of records, fixes the date in the later one, and follows the drafted budgets through one
 * manual change into stored tasks and their project.
 */
import { expect, test } from '../fixtures';

const record = (id: string, type: string, amount: number, category: string, date: string) => ({
  id,
  type,
  amount,
  category,
  note: '',
  date,
  createdAt: `${date}T08:00:00.000Z`,
});

test('an amount of −20 entered as an income is kept as 20 and survives a reload', async ({ page, openRoute }) => {
  await openRoute('/tools/budget');
  await page.getByRole('group', { name: '记录类型' }).getByRole('button', { name: '收入' }).click();
  await page.getByLabel('类别').selectOption('奖金');
  // The chosen type decides the sign, so the minus is dropped and the income shows as +20.00.
  await page.getByLabel('金额').fill('-20');
  await page.getByLabel('备注').fill('退款');
  await page.getByRole('button', { name: '新增记录' }).click();

  const list = page.getByRole('region', { name: '最近记录' }).getByRole('listitem');
  await expect(list).toHaveCount(1);
  await expect(list.first()).toContainText('+20.00');
  await expect(list.first()).toContainText('退款');
  // The amount field is back at 0 once the record is added.
  await expect(page.getByLabel('金额')).toHaveValue('0');

  await page.reload();
  await expect(page.getByText('本地总收入').locator('..')).toContainText('20.00');
  await expect(page.getByRole('region', { name: '最近记录' }).getByRole('listitem').first()).toContainText('+20.00');
});

test('the budget assistant drafts budgets from the ledger and files them as tasks of the month', async ({ page, openRoute, seedStorage }) => {
  // Makes December the current month and November the one before it, so both fall into the
  // assistant's view while the monthly totals count December alone.
  await page.clock.install({ time: new Date('2025-12-15T10:00:00+08:00') });
  await seedStorage({
    TASKS: [],
    BUDGET_RECORDS: [
      record('b1', 'expense', 300, '餐饮', '2025-11-03'),
      record('b2', 'expense', 600, '餐饮', '2025-12-01'),
      record('b3', 'expense', 210, '出行', '2025-11-20'),
      record('b4', 'income', 5000, '收入', '2025-12-01'),
    ],
  });
  await openRoute('/tools/budget-assistant');
  await expect(page.getByText('本月收入').locator('..')).toContainText('5000.00');
  await expect(page.getByText('本月支出').locator('..')).toContainText('600.00');
  await expect(page.getByText('将创建 2 个预算控制任务')).toBeVisible();
  // The drafts fit 90% of the two-month mean: 餐饮 (300 + 600) / 2 = 450 gives 405, and 出行 (210 + 0)
  // / 2 = 105 gives 94.5, rounded to 95. The income record gets no draft.
  await expect(page.getByLabel('餐饮预算')).toHaveValue('405');
  await expect(page.getByLabel('出行预算')).toHaveValue('95');
  // An edited draft replaces the suggestion, so the task below says 120 and not 95.
  await page.getByLabel('出行预算').fill('120');
  await page.getByRole('button', { name: '生成预算控制任务' }).click();

  await page.getByRole('button', { name: '查看任务列表' }).click();
  await expect(page).toHaveURL(/#\/tasks$/);
  const rows = page.getByRole('main').getByRole('listitem');
  await expect(rows.filter({ hasText: '控制本月「餐饮」支出不超过 ￥405' })).toHaveCount(1);
  await expect(rows.filter({ hasText: '控制本月「出行」支出不超过 ￥120' })).toHaveCount(1);

  const stored = await page.evaluate(() => ({
    tasks: JSON.parse(localStorage.getItem('QY_ASSISTANT_TASKS') ?? '[]'),
    projects: JSON.parse(localStorage.getItem('QY_ASSISTANT_PROJECTS') ?? '[]'),
  }));
  // Both tasks share a single project, which ends on the last day of the month.
  expect(stored.projects).toEqual([expect.objectContaining({ name: '预算规划：2025-12', targetEndDate: '2025-12-31' })]);
  // The order counts here: 出行 with 120 is stored ahead of 餐饮 with 405, the reverse of the order in
  // which their categories were seeded.
  expect(stored.tasks.map((task: Record<string, unknown>) => [task.budgetAmount, task.dueDate, task.projectId])).toEqual([
    [120, '2025-12-31', stored.projects[0].id],
    [405, '2025-12-31', stored.projects[0].id],
  ]);
});
