/*
 * Checks the calendar screen against two seeded tasks, one due in December 2025 and one in January
 * 2026. The clock and the storage are set before the route opens, so the page starts on 9 December
 * with both tasks in place. The test then taps days and changes the month, following the selected
 * day and its task list.
 */
import { expect, test } from '../fixtures';

const task = (id: string, title: string, status: string, dueDate: string) => ({
  id,
  title,
  description: '',
  status,
  priority: 'medium',
  tags: [],
  dueDate,
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
});

test('a seeded task puts a dot on its due day and is listed when the day is tapped, across month changes', async ({ page, openRoute, seedStorage }) => {
  // 10:00 at +08:00 is 02:00 UTC, so the day is 9 December in either zone.
  await page.clock.install({ time: new Date('2025-12-09T10:00:00+08:00') });
  await seedStorage({ TASKS: [task('t7', '提交季度报告', 'in_progress', '2025-12-05'), task('t8', '年度复盘', 'todo', '2026-01-02')] });
  await openRoute('/calendar');
  await expect(page.getByText('2025年12月')).toBeVisible();
  await expect(page.getByText('2025-12-09 的任务')).toBeVisible();
  await expect(page.getByText('这一天还没有安排任务。')).toBeVisible();

  const fifth = page.getByRole('button', { name: '5日，有任务' });
  await expect(fifth.getByTestId('due-dot')).toBeVisible();
  // The match on the name must be exact: a plain string matches as a substring, and "6日" would
  // also find the 16th and the 26th.
  await expect(page.getByRole('button', { name: '6日', exact: true }).getByTestId('due-dot')).toHaveCount(0);
  await fifth.click();
  await expect(page.getByText('2025-12-05 的任务')).toBeVisible();
  const list = page.getByRole('list', { name: '当天任务' });
  await expect(list).toContainText('提交季度报告');
  await expect(list).toContainText('进行中');

  await page.getByRole('button', { name: '下个月' }).click();
  await expect(page.getByText('2026年1月')).toBeVisible();
  await expect(page.getByText('2025-12-05 的任务')).toBeVisible();
  // The selection stays on 5 December while January is drawn, so the heading keeps the old date
  // and no January day is pressed.
  await expect(page.locator('button[aria-pressed="true"]')).toHaveCount(0);
  await page.getByRole('button', { name: '2日，有任务' }).click();
  await expect(list).toContainText('年度复盘');
  await expect(list).toContainText('未开始');
});
