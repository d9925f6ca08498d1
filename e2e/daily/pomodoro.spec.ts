/*
 * Runs a focus phase to its end under a paused clock, then follows the break onto the dashboard
 * and back. Because time moves only through runFor, exact readings such as 00:00 and 04:57 can be
 * expected. The second test checks the lower limits of the two lengths and needs no clock of its
 * own.
 */
import { expect, test } from '../fixtures';

test('a focus phase completes under a fast clock and counts for today, the break then runs by itself', async ({ page, openRoute }) => {
  await page.clock.install({ time: new Date('2025-12-09T10:00:00+08:00') });
  await openRoute('/pomodoro');
  // The remaining time is read from the clock: stop it, so only runFor moves it.
  await page.clock.pauseAt(new Date('2025-12-09T10:00:05+08:00'));
  // The screen's own timer: while a screen transition runs, the dashboard's running tile is a timer too.
  const remaining = page.getByTestId('remaining').and(page.getByRole('timer'));
  await expect(remaining).toHaveText('25:00');
  await expect(page.getByTestId('today-focus')).toHaveText('0');

  await page.getByRole('button', { name: '开始' }).click();
  // The string is minutes and seconds. The full 25 minutes bring the display to 00:00 but do not
  // yet count the phase; the extra second below completes it.
  await page.clock.runFor('25:00');
  await expect(remaining).toHaveText('00:00');
  await expect(page.getByTestId('today-focus')).toHaveText('0');
  await page.clock.runFor(1000);

  await expect(page.getByTestId('today-focus')).toHaveText('1');
  await expect(page.getByTestId('focus-badge')).toHaveText('1');
  await expect(page.getByText('休息中')).toBeVisible();
  await expect(remaining).toHaveText('05:00');
  // 9 December 2025 is a Tuesday, hence 周二.
  await expect(page.getByRole('listitem', { name: '周二 1 次' })).toBeVisible();
  await page.clock.runFor(3000);
  await expect(remaining).toHaveText('04:57');

  const records = await page.evaluate(() => JSON.parse(localStorage.getItem('QY_ASSISTANT_POMODORO_RECORDS') ?? '[]'));
  // The phase starts at 10:00:05 and ends 25 minutes later, which is 02:25:05Z. The pattern leaves
  // the last digit of the seconds open for the tick that completes it.
  expect(records).toEqual([
    { id: expect.stringMatching(/^p_\d+_[0-9a-f]+$/), startedAt: expect.stringMatching(/^2025-12-09T02:25:0\d\.\d{3}Z$/), durationMinutes: 25, type: 'focus' },
  ]);

  // The dashboard counts it too and shows the break running on; coming back, it is still counting.
  // Screen transitions wait for animation frames, which the paused clock only gives through runFor.
  const shownAfterTransition = (locator: import('@playwright/test').Locator) =>
    expect
      .poll(async () => {
        // Each try also moves the break on by a tenth of a second. From 04:57 there is room for
        // about seven seconds of this before the 04:5x patterns below stop matching.
        await page.clock.runFor(100);
        return locator.isVisible();
      })
      .toBe(true);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '工作台' }).click();
  await shownAfterTransition(page.getByTestId('tile-focus'));
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByTestId('tile-focus')).toHaveText('1');
  // The pattern checks the phase as well as the time, so a tile still naming the focus phase
  // fails.
  await expect(page.getByTestId('tile-focus-running')).toHaveText(/^休息中 04:5\d$/);
  await page.goto('./#/pomodoro');
  await shownAfterTransition(remaining);
  await expect(remaining).toHaveText(/^04:5\d$/);
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(page.getByTestId('today-focus')).toHaveText('1');
});

test('a length below the lowest is refused with its reason; the lowest lengths are saved and survive a reload', async ({ page, openRoute }) => {
  await openRoute('/pomodoro');
  // Both lengths are too low on purpose: the focus length is reported first, and the break's
  // message appears only once the focus length is corrected.
  await page.getByRole('spinbutton', { name: '专注' }).fill('3');
  await page.getByRole('spinbutton', { name: '休息' }).fill('0');
  await page.getByRole('button', { name: '保存设置' }).click();
  await expect(page.getByRole('alert')).toHaveText('专注时长至少 5 分钟');
  await expect(page.getByRole('spinbutton', { name: '专注' })).toHaveValue('3');
  // A refused save writes nothing, not even a partly valid setting, and the field keeps the typed
  // 3.
  expect(await page.evaluate(() => localStorage.getItem('QY_ASSISTANT_POMODORO_SETTINGS'))).toBeNull();
  await page.getByRole('spinbutton', { name: '专注' }).fill('5');
  await page.getByRole('button', { name: '保存设置' }).click();
  await expect(page.getByRole('alert')).toHaveText('休息时长至少 1 分钟');
  await page.getByRole('spinbutton', { name: '休息' }).fill('1');
  await page.getByRole('button', { name: '保存设置' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The saved length reaches the idle timer at once, before the reload.
  await expect(page.getByRole('timer')).toHaveText('05:00');
  await page.reload();
  await expect(page.getByRole('spinbutton', { name: '专注' })).toHaveValue('5');
  await expect(page.getByRole('timer')).toHaveText('05:00');
});
