/*
 * Deletes tasks from the detail screen and by dragging a row, and takes back a deletion and a
 * status change. The tests start from the example tasks t1, t2 and t3 and compare the rows on
 * screen with the stored list. Row checks wait for the screen to settle while storage is read
 * once, so a storage read follows a check that has waited.
 */
import { expect, test } from '../fixtures';

/**
 * Takes a single snapshot without retrying; a missing entry reads as an empty list.
 */
const storedTasks = (page: import('@playwright/test').Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('QY_ASSISTANT_TASKS') ?? '[]') as { id: string; title: string }[]);
// A locator, so each check waits until the list shows what it expects.
const rowTitles = (page: import('@playwright/test').Page) => page.locator('section > ul > li').locator('span.truncate.font-medium');

test.describe('deleting tasks with undo', () => {
  test('"删除任务" in the detail deletes at once; "撤销" puts the same task back in its place, also after a reload', async ({ page, openRoute }) => {
    await openRoute('/tasks');
    const before = await storedTasks(page);
    // Pins the starting order: t2 sits in the middle, so a restore that put it at either end would
    // be noticed.
    expect(before.map((task) => task.id)).toEqual(['t1', 't2', 't3']);

    const list = page.locator('section > ul');
    await list.getByText('晚间30分钟阅读').click();
    await page.getByRole('button', { name: '删除任务' }).click();
    await expect(page).toHaveURL(/#\/tasks$/);
    await expect(list.getByText('晚间30分钟阅读')).toHaveCount(0);
    const bar = page.getByRole('status').filter({ hasText: '已删除「晚间30分钟阅读」' });
    await expect(bar).toBeVisible();
    // The deletion is already stored while the bar still offers to undo it; it does not wait for
    // the bar to go.
    expect((await storedTasks(page)).map((task) => task.id)).toEqual(['t1', 't3']);

    await bar.getByRole('button', { name: '撤销' }).click();
    await expect(bar).toHaveCount(0);
    await expect(rowTitles(page)).toHaveText(['整理本周待办清单', '晚间30分钟阅读', '简单运动 15 分钟']);
    await page.reload();
    await expect(rowTitles(page)).toHaveText(['整理本周待办清单', '晚间30分钟阅读', '简单运动 15 分钟']);
    // The cast to id and title affects types only. The parsed objects keep all their fields, so
    // this compares the complete tasks.
    expect(await storedTasks(page)).toEqual(before);
  });

  test('a left drag on a row reveals "删除", which deletes the task; a link to it then leads to the not-found text', async ({
    page,
    seedStorage,
    openRoute,
  }) => {
    // Gives a countdown a link to t3, the task deleted below, so that the link outlives its
    // target.
    await seedStorage({
      COUNTDOWN_EVENTS: [{ id: 'cd_1', title: '整理', date: '2099-01-01', category: '工作', taskId: 't3', createdAt: '2025-12-01T00:00:00.000Z' }],
    });
    await openRoute('/tasks');
    await expect(rowTitles(page)).toHaveText(['整理本周待办清单', '晚间30分钟阅读', '简单运动 15 分钟']);
    const row = page.locator('section > ul > li').filter({ hasText: '简单运动 15 分钟' });
    // boundingBox gives null for a row that isn't visible; the title check above has already
    // waited for the list.
    const box = (await row.boundingBox())!;
    // The pointer goes from 40 to 160 pixels inside the right edge, 120 to the left in all. Moving
    // in small steps sends a run of move events, as a real drag does, instead of one jump.
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 90, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width - 160, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // Releasing the button after a drag must not count as a click that opens the task.
    await expect(page).toHaveURL(/#\/tasks$/);
    await row.getByRole('button', { name: '删除' }).click();
    await expect(page.getByRole('status').filter({ hasText: '已删除「简单运动 15 分钟」' })).toBeVisible();
    await expect(rowTitles(page)).toHaveText(['整理本周待办清单', '晚间30分钟阅读']);

    expect((await storedTasks(page)).map((task) => task.id)).toEqual(['t1', 't2']);
    await openRoute('/tools/countdown');
    await page.getByRole('link', { name: '查看任务' }).click();
    await expect(page.getByText('未找到对应任务，可能已被删除。')).toBeVisible();
  });

  test('a status tap can be undone', async ({ page, openRoute }) => {
    await openRoute('/tasks');
    const row = page.locator('section > ul > li').filter({ hasText: '简单运动 15 分钟' });
    await row.getByRole('button', { name: '一键开始' }).click();
    const bar = page.getByRole('status').filter({ hasText: '状态已改为进行中' });
    await bar.getByRole('button', { name: '撤销' }).click();
    await expect(row.getByRole('button', { name: '一键开始' })).toBeVisible();
    // The label above could come from memory alone; after the reload it shows the stored status.
    await page.reload();
    await expect(row.getByRole('button', { name: '一键开始' })).toBeVisible();
  });
});
