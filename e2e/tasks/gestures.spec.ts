/*
 * Checks that a row's status changes through a right swipe or its status mark, that each change
 * can be undone, and that a left swipe changes nothing. The drag helper produces the swipes, and
 * storedStatus reads the result from localStorage next to what the row and the bar show.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/**
 * The id is passed as an argument because the function runs in the page, where variables of the
 * test don't exist. An unknown id gives undefined.
 */
const storedStatus = (page: Page, id: string) =>
  page.evaluate(
    (taskId) => (JSON.parse(localStorage.getItem('QY_ASSISTANT_TASKS') ?? '[]') as { id: string; status: string }[]).find((t) => t.id === taskId)?.status,
    id,
  );

/** A horizontal mouse drag across the middle of a row, `dx` pixels (negative: to the left). */
async function drag(page: Page, row: ReturnType<Page['locator']>, dx: number) {
  const box = (await row.boundingBox())!;
  // The start depends on the direction, so the pointer has room to travel inside the row. In a row
  // 360 wide at x = 0, dx = 120 goes 60, 120, 180 and dx = −120 goes 320, 260, 200.
  const start = dx > 0 ? box.x + 60 : box.x + box.width - 40;
  await page.mouse.move(start, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(start + dx / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(start + dx, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
}

test.describe('one-gesture completion', () => {
  test('a right swipe completes the task, "撤销" brings it back; a left swipe still reveals "删除"', async ({ page, openRoute }) => {
    await openRoute('/tasks');
    const row = page.locator('section > ul > li').filter({ hasText: '简单运动 15 分钟' });
    const before = await storedStatus(page, 't3');
    // If the task were done already, the check after the swipe would prove nothing.
    expect(before).not.toBe('done');
    await drag(page, row, 120);
    await expect(page).toHaveURL(/#\/tasks$/);
    const bar = page.getByRole('status').filter({ hasText: '状态已改为已完成' });
    await expect(bar).toBeVisible();
    expect(await storedStatus(page, 't3')).toBe('done');
    await expect(row.getByRole('button', { name: '标记为未开始' })).toBeVisible();
    await bar.getByRole('button', { name: '撤销' }).click();
    // Polls because a single read could come before the undo is written.
    await expect.poll(() => storedStatus(page, 't3')).toBe(before);

    await drag(page, row, -120);
    await expect(row.getByRole('button', { name: '删除' })).toBeVisible();
    // Revealing the button must leave the status alone, although the drag is as long as the one
    // that completed the task.
    expect(await storedStatus(page, 't3')).toBe(before);
  });

  test('the status mark switches done and to-do, each with the undo bar, and survives a reload', async ({ page, openRoute }) => {
    await openRoute('/tasks');
    const row = page.locator('section > ul > li').filter({ hasText: '晚间30分钟阅读' });
    await row.getByRole('button', { name: '标记为已完成' }).click();
    await expect(page).toHaveURL(/#\/tasks$/);
    await expect(page.getByRole('status').filter({ hasText: '状态已改为已完成' })).toBeVisible();
    expect(await storedStatus(page, 't2')).toBe('done');
    await row.getByRole('button', { name: '标记为未开始' }).click();
    // Chosen by its own text, so the bar of the previous change can't stand in for it.
    const bar = page.getByRole('status').filter({ hasText: '状态已改为未开始' });
    await expect(bar).toBeVisible();
    expect(await storedStatus(page, 't2')).toBe('todo');
    await bar.getByRole('button', { name: '撤销' }).click();
    await expect(row.getByRole('button', { name: '标记为未开始' })).toBeVisible();
    await page.reload();
    await expect(row.getByRole('button', { name: '标记为未开始' })).toBeVisible();
    expect(await storedStatus(page, 't2')).toBe('done');
  });
});
