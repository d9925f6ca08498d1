/*
 * Checks countdowns that repeat each year, by solar date or by lunar day, and the moment at which
 * the lunar calendar code is requested. The clock is fixed before each test opens a screen, so the
 * expected dates, day counts and year numbers are constants. Moving that fixed day means working
 * them all out again.
 */
import { expect, test } from '../fixtures';

test.describe('lunar and yearly countdowns', () => {
  test.beforeEach(async ({ page }) => {
    // Only the reported time stands still; timers keep running, so the app's delays still elapse.
    await page.clock.setFixedTime(new Date('2026-12-24T10:00:00+08:00'));
  });

  test('a lunar birthday shows its lunar and solar day, the days left and its year', async ({ page, openRoute }) => {
    await openRoute('/tools/countdown');
    await page.getByPlaceholder('事件名称，如：期末考试 / 旅行出发 / 纪念日').fill('妈妈生日');
    await page.getByLabel('日期').fill('1965-09-10');
    await page.getByLabel('分类').selectOption('纪念日');
    await page.getByRole('switch', { name: '农历' }).check();
    // The month and day are derived from the solar date entered above: 1965-09-10 was the 15th day
    // of the eighth lunar month. Yearly repeat is also on without the test touching it.
    await expect(page.getByLabel('农历月份')).toHaveValue('8');
    await expect(page.getByLabel('农历日期')).toHaveValue('15');
    await expect(page.getByRole('switch', { name: '每年重复' })).toBeChecked();
    await page.getByRole('button', { name: '保存' }).click();

    const upcoming = page.locator('.card').filter({ has: page.getByRole('heading', { name: '即将到来' }) });
    const row = upcoming.getByRole('listitem').filter({ hasText: '妈妈生日' });
    await expect(row).toContainText('农历八月十五 · 2027-09-15 · 纪念日');
    // From 24 December 2026, 7 days remain in the year and 15 September is day 258 of 2027: 7 +
    // 258 = 265. The year number is 2027 − 1965 = 62.
    await expect(row).toContainText('还有 265 天');
    await expect(row).toContainText('第 62 年');

    await page.reload();
    await expect(row).toContainText('农历八月十五 · 2027-09-15');
  });

  test('a yearly event stays upcoming, and a lunar day missing this year says how it is counted', async ({ page, openRoute, seedStorage }) => {
    await seedStorage({
      COUNTDOWN_EVENTS: [
        { id: 'cd_1', title: '相识纪念日', date: '2018-03-01', category: '纪念日', createdAt: '2018-03-01T00:00:00.000Z', repeat: 'yearly' },
        {
          id: 'cd_2',
          title: '除夕',
          date: '2026-02-16',
          category: '生活',
          createdAt: '2026-01-01T00:00:00.000Z',
          repeat: 'yearly',
          calendar: 'lunar',
          lunar: { month: 12, day: 30, leap: false },
        },
      ],
    });
    await openRoute('/tools/countdown');
    const upcoming = page.locator('.card').filter({ has: page.getByRole('heading', { name: '即将到来' }) });
    // The nearer event comes first although it is stored second. Its stored lunar day 30 falls
    // back to 29, giving 2027-02-05, which is 7 + 36 = 43 days away; 1 March is 7 + 60 = 67 days
    // away, in year 2027 − 2018 = 9.
    await expect(upcoming.getByRole('listitem')).toHaveText([
      /除夕\s*农历十二月廿九 · 2027-02-05 · 生活\s*这一年的十二月只有 29 天，按廿九计\s*还有 43 天/,
      /相识纪念日\s*2027-03-01 · 每年 · 纪念日\s*还有 67 天\s*第 9 年/,
    ]);
    // Both stored dates lie before the fixed day, yet a yearly event must not be listed as past.
    await expect(page.locator('.card').filter({ has: page.getByRole('heading', { name: '已经过去' }) })).toContainText('暂时没有已经过去的日期。');
  });

  test('the lunar calendar is fetched only when the countdown screen opens', async ({ page, openRoute }) => {
    const fetched: string[] = [];
    // Listening starts before the first route opens, so requests made during start-up are recorded
    // too.
    page.on('request', (request) => fetched.push(request.url()));
    await openRoute('/');
    await expect(page.getByText('今日任务').first()).toBeVisible();
    await openRoute('/tasks');
    await expect(page.getByRole('heading', { name: '任务管理' })).toBeVisible();
    expect(fetched.filter((url) => url.includes('lunarCalendar'))).toEqual([]);

    await openRoute('/tools/countdown');
    await expect(page.getByRole('switch', { name: '农历' })).toBeEnabled();
    // Requests are matched by address, so the built file must keep lunarCalendar in its name. The
    // wait for the enabled switch above comes first because this count is read only once.
    expect(fetched.filter((url) => url.includes('lunarCalendar'))).toHaveLength(1);
  });
});
