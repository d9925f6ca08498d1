/*
 * Checks that today's check-in can be undone and that a missed day can be filled in from the
 * calendar of the habit's detail. The streak on the row and the days in storage are compared after
 * reloads, so both the screen and the saved data must agree.
 */
import { expect, test } from '../fixtures';

/**
 * Reads the first stored habit and throws if none has been stored, so call it only after a
 * check-in has written the habits.
 */
const storedDays = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('QY_ASSISTANT_HABITS') ?? '[]') as { days: string[] }[])[0]!.days);

test('a check-in can be undone and stays undone after a reload; checking in yesterday in the calendar lengthens the streak', async ({ page, openRoute }) => {
  await page.clock.install({ time: new Date('2025-12-09T21:00:00+08:00') });
  await openRoute('/habits');
  const row = page.getByRole('list', { name: '习惯列表' }).getByRole('listitem').first();
  await row.getByRole('button', { name: '今日打卡' }).click();
  const bar = page.getByRole('status').filter({ hasText: '已打卡' });
  await bar.getByRole('button', { name: '撤销' }).click();
  await expect(row.getByRole('button', { name: '今日打卡' })).toBeVisible();
  await page.reload();
  await expect(row.getByRole('button', { name: '今日打卡' })).toBeVisible();
  expect(await storedDays(page)).toEqual([]);

  await row.getByRole('button', { name: '今日打卡' }).click();
  await expect(row).toContainText('连续：1 天 · 累计： 1 天');
  await row.getByText('早睡 23:00 前').click();
  const detail = page.getByRole('dialog', { name: '🌙 早睡 23:00 前' });
  // Without an exact match, "8日" would also find the 18th and the 28th.
  await detail.getByRole('button', { name: '8日', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: '已打卡' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '8日，已打卡' })).toHaveAttribute('aria-pressed', 'true');
  // The 10th is tomorrow under this clock, and a future day cannot be checked in.
  await expect(detail.getByRole('button', { name: '10日', exact: true })).toBeDisabled();
  await expect(row).toContainText('连续：2 天 · 累计： 2 天');

  await page.reload();
  await expect(row).toContainText('连续：2 天 · 累计： 2 天');
  // The days stay in the order they were checked in, not in date order: the 9th first, then the
  // 8th.
  expect(await storedDays(page)).toEqual(['2025-12-09', '2025-12-08']);
});
