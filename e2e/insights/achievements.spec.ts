/*
 * Takes the achievements page through one unlock. The store is seeded one done task short of
 * fifty, the last task is completed by hand in the task list, and the page is visited again.
 * Screen and stored record are compared before the completion, on the return visit and after a
 * reload, so a badge that is shown but not stored, or stored twice, fails the test.
 */
import { expect, test } from '../fixtures';

/**
 * Equals 12:00 UTC, so the unlock record is expected to carry 2025-12-10T12:00:00.000Z.
 */
const NOW = new Date('2025-12-10T20:00:00+08:00');

/**
 * Index 0 alone is still in progress, which leaves 49 done tasks; completing it reaches 50.
 */
const tasks = Array.from({ length: 50 }, (_, i) => ({
  id: `t${i}`,
  title: i === 0 ? '第五十个任务' : `已完成任务 ${i}`,
  description: '',
  status: i === 0 ? 'in_progress' : 'done',
  priority: 'medium',
  tags: [],
  dueDate: null,
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
}));

/**
 * Gives null while the key has not been written, which tells "nothing stored yet" from an empty
 * list.
 */
const storedUnlocks = (page: import('@playwright/test').Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('QY_ASSISTANT_ACHIEVEMENTS') ?? 'null') as unknown);

test('completing the 50th task unlocks its badge on the next visit, once', async ({ page, seedStorage, openRoute }) => {
  // Has to come before the first route opens, since the expected `unlockedAt` is compared to the
  // millisecond.
  await page.clock.setFixedTime(NOW);
  await seedStorage({ TASKS: tasks, HABITS: [] });
  await openRoute('/achievements');
  await expect(page.getByRole('heading', { name: '已解锁成就（0）' })).toBeVisible();
  await expect(page.getByText('还没有解锁任何成就，从今天开始坚持打卡、完成任务与记账，很快这里就会亮起来。')).toBeVisible();
  await expect(page.getByRole('list', { name: '待解锁目标' }).getByRole('listitem')).toHaveCount(4);
  expect(await storedUnlocks(page)).toBeNull();

  await openRoute('/tasks');
  await page.getByRole('searchbox', { name: '搜索任务' }).fill('第五十个任务');
  await page.getByRole('listitem').filter({ hasText: '第五十个任务' }).getByRole('button', { name: '标记完成' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: '第五十个任务' }).getByRole('button', { name: '重置任务' })).toBeVisible();

  await openRoute('/achievements');
  const unlocked = page.getByRole('list', { name: '已解锁成就' });
  await expect(page.getByRole('heading', { name: '已解锁成就（1）' })).toBeVisible();
  await expect(unlocked.getByRole('listitem')).toHaveCount(1);
  await expect(unlocked).toContainText('任务百炼成钢');
  await expect(unlocked).toContainText('已解锁');
  await expect(page.getByRole('heading', { name: '待解锁目标（3）' })).toBeVisible();
  expect(await storedUnlocks(page)).toEqual([{ id: 'tasks_done_50', unlockedAt: NOW.toISOString() }]);

  await page.reload();
  await expect(page.getByRole('heading', { name: '已解锁成就（1）' })).toBeVisible();
  expect(await storedUnlocks(page)).toEqual([{ id: 'tasks_done_50', unlockedAt: NOW.toISOString() }]);
});
