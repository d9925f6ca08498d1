/*
 * Follows one 25-minute focus phase through route changes, a reload and its own end. The steps
 * build on each other: each reading of the remaining time becomes the upper bound for a later one,
 * so a timer that restarted or stood still would fail. The last part lets the phase run out on
 * another screen and checks the stored record.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/** The seconds a "mm:ss" text shows. */
const secondsOf = (text: string) => {
  // "21:55" gives 21 * 60 + 55 = 1315. Text of another shape gives NaN, which fails the number
  // comparisons below.
  const [minutes, seconds] = text.trim().split(':').map(Number);
  return minutes! * 60 + seconds!;
};
const shown = async (page: Page) => secondsOf((await page.getByRole('timer').textContent())!);

// The page clock also moves in real time while the test runs, so the checks allow a few seconds.
test('a focus phase keeps running while the task list is shown; the dashboard tile counts it down; a reload keeps it', async ({ page, openRoute }) => {
  await page.clock.install({ time: new Date('2025-12-09T10:00:00+08:00') });
  await openRoute('/pomodoro');
  await page.getByRole('button', { name: '开始' }).click();
  await page.clock.runFor(60_000);
  // After one minute the timer reads 24:00, or 23:xx if real time added a little.
  await expect(page.getByRole('timer')).toHaveText(/^2[34]:\d\d$/);

  await openRoute('/tasks');
  await page.clock.runFor(120_000);
  await openRoute('/pomodoro');
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  const back = await shown(page);
  // Three minutes have been run, so 1500 - 180 = 1320 seconds are left at most; anything from 1301
  // to 1320 passes.
  expect(back).toBeGreaterThan(25 * 60 - 180 - 20);
  expect(back).toBeLessThanOrEqual(25 * 60 - 180);
  await page.clock.runFor(5000);
  expect(await shown(page)).toBeLessThanOrEqual(back - 5);

  await openRoute('/');
  const tile = page.getByTestId('tile-focus-running');
  await expect(tile).toHaveText(/^专注中 2[12]:\d\d$/);
  const onTile = secondsOf((await tile.textContent())!.replace('专注中', ''));
  await page.clock.runFor(3000);
  expect(secondsOf((await tile.textContent())!.replace('专注中', ''))).toBeLessThanOrEqual(onTile - 3);

  await openRoute('/pomodoro');
  await page.reload();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  // A phase restarted by the reload would show about 25:00, far above this bound.
  expect(await shown(page)).toBeLessThanOrEqual(onTile - 3);

  // The phase ends while the screen is away: recorded once at its end, the break then waits.
  await openRoute('/notes');
  // Under 22 minutes are left, so 30 minutes take the phase past its end.
  await page.clock.runFor(30 * 60_000);
  await openRoute('/pomodoro');
  await expect(page.getByRole('timer')).toHaveText('05:00');
  await expect(page.getByText('休息中')).toBeVisible();
  await expect(page.getByRole('button', { name: '开始' })).toBeVisible();
  await expect(page.getByTestId('today-focus')).toHaveText('1');
  const records = await page.evaluate(() => JSON.parse(localStorage.getItem('QY_ASSISTANT_POMODORO_RECORDS') ?? '[]') as { startedAt: string }[]);
  // The start at 10:00+08:00 is 02:00Z, and 25 minutes later it is 02:25Z. The one-element array
  // also fails on a second record.
  expect(records.map((record) => record.startedAt)).toEqual([expect.stringMatching(/^2025-12-09T02:25:\d\d\.\d{3}Z$/)]);
});
