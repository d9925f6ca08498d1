import { expect, test } from '../fixtures';

const bottomOf = (box: { y: number; height: number } | null) => (box ? box.y + box.height : Infinity);

// Both editions: a habit of three times a week, checked in on three days of one week.
test('a 3-times-a-week habit counts the week: 2/3 after two check-ins, the third completes it and starts the streak', async ({
  page,
  openRoute,
  seedStorage,
}) => {
  // Wednesday 2026-12-23; the week runs Monday the 21st to Sunday the 27th.
  await page.clock.install({ time: new Date('2026-12-23T08:00:00+08:00') });
  await seedStorage({
    HABITS: [
      {
        id: 'h_swim',
        name: '游泳',
        description: '',
        createdAt: '2026-12-20T02:00:00.000Z',
        frequency: { kind: 'timesPerWeek', times: 3 },
        days: ['2026-12-21', '2026-12-22'],
      },
    ],
  });
  await openRoute('/habits');
  const card = page.getByRole('list', { name: '习惯列表' }).getByRole('listitem').filter({ hasText: '游泳' });
  await expect(card).toContainText('每周 3 次');
  await expect(card).toContainText('本周已完成 2/3');
  await expect(card).toContainText('连续：0 周');

  await card.getByRole('button', { name: '今日打卡' }).click();
  await expect(card.getByRole('button', { name: '已打卡' })).toBeVisible();
  await expect(card).toContainText('本周已完成 3/3');
  await expect(card).toContainText('连续：1 周');

  await page.reload();
  await expect(card).toContainText('本周已完成 3/3');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('QY_ASSISTANT_HABITS') ?? '[]'));
  expect(stored[0]).toMatchObject({ frequency: { kind: 'timesPerWeek', times: 3 }, days: ['2026-12-21', '2026-12-22', '2026-12-23'] });

  // The detail explains the strength; its calendar moves by month and keeps clear of the undo bar.
  await card.getByText('游泳').click();
  const detail = page.getByRole('dialog', { name: '游泳' });
  await expect(detail).toContainText(/近 30 天完成 3 次，强度 \d+/);
  await expect(detail.getByRole('heading', { name: '2026年12月' })).toBeVisible();
  await detail.getByRole('button', { name: '上个月' }).click();
  await expect(detail.getByRole('heading', { name: '2026年11月' })).toBeVisible();
  // November 2026 ends on a Monday, the 30th in the calendar's last row with the 29th. Brought
  // just into view at the bottom of the sheet, the whole calendar moves up above the bar its
  // check-in brings.
  const lastDay = detail.getByRole('button', { name: /^30日/ });
  await lastDay.scrollIntoViewIfNeeded();
  await lastDay.click();
  const bar = page.getByRole('status').filter({ hasText: '已打卡' });
  await expect(bar).toBeVisible();
  const barTop = (await bar.boundingBox())!.y;
  await expect.poll(async () => bottomOf(await detail.getByRole('region', { name: '打卡日历' }).boundingBox())).toBeLessThanOrEqual(barTop);
  await detail.evaluate((sheet) => sheet.scrollTo({ top: sheet.scrollHeight }));
  await expect.poll(async () => bottomOf(await detail.getByRole('button', { name: '删除这个习惯' }).boundingBox())).toBeLessThanOrEqual(barTop);
  await bar.getByRole('button', { name: '撤销' }).click();
  await expect(lastDay).toHaveAttribute('aria-pressed', 'false');

  await detail.getByRole('button', { name: '下个月' }).click();
  await expect(detail.getByRole('heading', { name: '2026年12月' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '下个月' })).toBeDisabled();
  await detail.getByRole('button', { name: /^22日/ }).click();
  await expect(card).toContainText('本周已完成 2/3');
});
