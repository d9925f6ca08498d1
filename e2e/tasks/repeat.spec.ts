/*
 * Follows a repeating task through completion in the browser, once from the list and once from its
 * detail. Both tests hold the page's date at 2026-12-24, so the due days they expect are plain
 * constants. The first seeds one weekly task and changes or reads its status through two helpers
 * that branch on the Playwright project, because the lists differ there. The second seeds nothing
 * and edits the example task t3, ending on the board.
 */
import { expect, test } from '../fixtures';

/**
 * Its one subtask is already completed, so the 0% expected of the next occurrence shows that
 * progress is not carried over.
 */
const weeklyTask = {
  id: 'w1',
  title: '每周复盘',
  description: '回顾本周进展',
  status: 'in_progress',
  priority: 'high',
  tags: ['工作'],
  dueDate: '2026-12-24',
  createdAt: '2026-12-01T00:00:00.000Z',
  updatedAt: '2026-12-01T00:00:00.000Z',
  subtasks: [{ id: 'st_1', title: '整理笔记', completed: true }],
  attachments: [],
  repeat: { every: 'week' },
};

test.describe('repeating tasks', () => {
  test.beforeEach(async ({ page }) => {
    // Must run before a page is opened, so that the app sees this date from its first load. The
    // day is a Thursday, which the working-day case below relies on.
    await page.clock.setFixedTime(new Date('2026-12-24T10:00:00+08:00'));
  });

  test('completing a weekly task adds the next one a week later, once, and it stays after a reload', async ({ page, openRoute, seedStorage }, testInfo) => {
    await seedStorage({ TASKS: [weeklyTask] });
    await openRoute('/tasks');
    await page.getByRole('button', { name: '全部' }).click();
    // A locator is looked up anew at each use, so this one also covers the occurrence added later.
    const rows = page.getByRole('listitem').filter({ hasText: '每周复盘' });
    await expect(rows).toHaveCount(1);
    await expect(rows.getByRole('img', { name: '每周' })).toBeVisible();

    // The local list shows plain status labels, so its statuses change in the detail.
    const plainStatus = testInfo.project.name === 'local';
    // Uses `button` where rows have status buttons and `status` where the detail's select is
    // needed, so callers pass both. The detail route ends on the list under 全部 again, the filter
    // the row counts are taken under.
    const setStatus = async (row: typeof rows, button: string, status: string) => {
      if (!plainStatus) return row.getByRole('button', { name: button }).click();
      await row.getByRole('button', { name: /每周复盘/ }).click();
      await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
      await page.getByLabel('状态').selectOption(status);
      await page.getByRole('button', { name: '保存' }).click();
      await page.getByRole('button', { name: '全部' }).click();
    };
    const statusOf = (row: typeof rows, button: string, label: string) =>
      plainStatus ? row.getByText(label, { exact: true }) : row.getByRole('button', { name: button });

    await setStatus(rows, '标记完成', 'done');
    await expect(rows).toHaveCount(2);
    // Both rows carry the same title, so the due day tells them apart: 24 December plus 7 days is
    // 31 December. Neither locator depends on the status, so `done` still finds its row after it
    // is reopened.
    const next = rows.filter({ hasText: '2026-12-31' });
    const done = rows.filter({ hasText: '2026-12-24' });
    await expect(statusOf(next, '一键开始', '未开始')).toBeVisible();
    await expect(next.getByRole('img', { name: '每周' })).toBeVisible();
    await expect(statusOf(done, '重置任务', '已完成')).toBeVisible();

    // Reopen and complete again: the occurrence already exists, so no second one appears.
    await setStatus(done, '重置任务', 'todo');
    // Reopening leads to 未开始, and the row buttons move one status at a time, so the task passes
    // through in_progress before it can be completed again.
    await setStatus(done, '一键开始', 'in_progress');
    await setStatus(done, '标记完成', 'done');
    await expect(rows).toHaveCount(2);

    await page.reload();
    await page.getByRole('button', { name: '全部' }).click();
    await expect(rows).toHaveCount(2);
    // The new occurrence keeps the weekly rule, so completing it can repeat in turn.
    await next.getByRole('button', { name: /每周复盘/ }).click();
    await expect(page.getByLabel('重复')).toHaveValue('week');
    await expect(page.getByLabel('截止日期')).toHaveValue('2026-12-31');
    await expect(page.getByText('完成度：0%')).toBeVisible();
  });

  test('choosing a repetition in the detail sets a due day and completing it there repeats it', async ({ page, openRoute }) => {
    await openRoute('/tasks/t3');
    // The example is due in three days; without a due day, a repetition makes it due today.
    await expect(page.getByLabel('截止日期')).toHaveValue('2026-12-27');
    await page.getByLabel('截止日期').fill('');
    await page.getByLabel('重复').selectOption({ label: '每个工作日' });
    await expect(page.getByLabel('截止日期')).toHaveValue('2026-12-24');
    // Moved to a Friday on purpose: a plain one-day step would give Saturday the 26th, and the
    // check for the 28th would fail.
    await page.getByLabel('截止日期').fill('2026-12-25');
    await page.getByLabel('状态').selectOption('done');
    await page.getByRole('button', { name: '保存' }).click();

    await page.getByRole('button', { name: '全部' }).click();
    const rows = page.getByRole('listitem').filter({ hasText: '简单运动 15 分钟' });
    await expect(rows).toHaveCount(2);
    // The Friday's next working day is the Monday after.
    await expect(rows.filter({ hasText: '2026-12-28' }).getByRole('img', { name: '每个工作日' })).toBeVisible();

    // The completed original is no longer 未开始, so the card found in this column is the new
    // occurrence.
    await page.getByRole('button', { name: '看板' }).click();
    const todo = page.getByRole('region', { name: '未开始' });
    await expect(todo.getByRole('button', { name: /简单运动 15 分钟/ }).getByRole('img', { name: '每个工作日' })).toBeVisible();
  });
});
