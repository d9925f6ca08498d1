import { expect, test } from '../fixtures';

const COUNT = 2000;
// Every fifth task has a tag and the second thousand a due day (one day, so the store's order stays),
// so rows of three heights alternate.
const tasks = Array.from({ length: COUNT }, (_, i) => ({
  id: `long-${i}`,
  title: `长列表任务 ${i}`,
  description: '',
  status: i % 4 === 0 ? 'done' : 'todo',
  priority: 'medium',
  tags: i % 5 === 0 ? ['工作'] : [],
  ...(i >= COUNT / 2 ? { dueDate: '2031-01-10' } : {}),
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
}));

const rows = (page: import('@playwright/test').Page) => page.getByRole('list', { name: '任务列表' }).getByRole('listitem');

test('a list of 2,000 tasks draws a screenful of rows and scrolls to its last task, which opens', async ({ page, seedStorage, openRoute }) => {
  await seedStorage({ TASKS: tasks });
  await openRoute('/tasks');
  await page.getByRole('button', { name: '全部' }).click();
  await expect(page.getByText(`${COUNT} 个任务`)).toBeVisible();
  await expect(rows(page).first()).toContainText('长列表任务 0');
  expect(await rows(page).count()).toBeLessThan(30);

  // Scrolling to the end, the measured rows settle and the last task stands above the tab bar.
  const last = rows(page).filter({ hasText: `长列表任务 ${COUNT - 1}` });
  await expect(async () => {
    await page.mouse.wheel(0, 100_000);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  expect(await rows(page).count()).toBeLessThan(30);
  await expect(rows(page).filter({ hasText: '长列表任务 0' })).toHaveCount(0);
  await expect(last).toBeVisible();
  await last.getByText(`长列表任务 ${COUNT - 1}`).click();
  await expect(page).toHaveURL(new RegExp(`#/tasks/long-${COUNT - 1}$`));

  // Back on the list, a search shows its one match.
  await page.goBack();
  await page.getByRole('button', { name: '全部' }).click();
  await page.getByRole('searchbox', { name: '搜索任务' }).fill('任务 1999');
  await expect(rows(page)).toHaveText([/长列表任务 1999/]);
});
