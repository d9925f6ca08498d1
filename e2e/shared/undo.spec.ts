/*
 * Deletes one note and one countdown, takes each deletion back, and compares the result with the
 * state before. For the note, both the row texts and the raw stored string are captured first; for
 * the countdowns, the order of the two rows is checked, before and after a reload.
 */
import { expect, test } from '../fixtures';

// Both editions: deleting a note and a countdown, undone from the bar above the tab bar.
test('deleted notes and countdowns come back with "撤销", in their place, stored and after a reload', async ({ page, seedStorage, openRoute }) => {
  // The 2099 dates keep both events in the upcoming card, and the second row gives the deleted
  // first one a place to come back to.
  await seedStorage({
    COUNTDOWN_EVENTS: [
      { id: 'cd_1', title: '旅行出发', date: '2099-05-01', category: '生活', createdAt: '2025-12-01T00:00:00.000Z' },
      { id: 'cd_2', title: '期末考试', date: '2099-06-01', category: '学习', createdAt: '2025-12-02T00:00:00.000Z' },
    ],
  });
  await openRoute('/notes');
  const list = page.locator('section ul').first();
  const titles = () => list.getByRole('listitem').allTextContents();
  const before = await page.evaluate(() => localStorage.getItem('QY_ASSISTANT_NOTES'));
  await expect(list.getByText('阅读清单')).toBeVisible();
  const first = await titles();
  await list.getByText('阅读清单').click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page).toHaveURL(/#\/notes$/);
  await expect(list.getByText('阅读清单')).toHaveCount(0);
  // The bar is picked by its text, so another status message on the page is not pressed by
  // mistake.
  await page.getByRole('status').filter({ hasText: '已删除「阅读清单」' }).getByRole('button', { name: '撤销' }).click();
  await expect(list.getByText('阅读清单')).toBeVisible();
  expect(await titles()).toEqual(first);
  // Comparing the raw string also covers the order of the notes and every stored field, which the
  // visible titles can't show.
  expect(await page.evaluate(() => localStorage.getItem('QY_ASSISTANT_NOTES'))).toBe(before);

  await openRoute('/tools/countdown');
  const upcoming = page.locator('.card').filter({ has: page.getByRole('heading', { name: '即将到来' }) });
  await upcoming.getByRole('listitem').filter({ hasText: '旅行出发' }).getByRole('button', { name: '删除' }).click();
  await expect(upcoming.getByRole('listitem')).toHaveCount(1);
  await page.getByRole('status').filter({ hasText: '已删除「旅行出发」' }).getByRole('button', { name: '撤销' }).click();
  // An array makes toHaveText check the number of rows and their order together.
  await expect(upcoming.getByRole('listitem')).toHaveText([/旅行出发/, /期末考试/]);
  await page.reload();
  await expect(upcoming.getByRole('listitem')).toHaveText([/旅行出发/, /期末考试/]);
});
