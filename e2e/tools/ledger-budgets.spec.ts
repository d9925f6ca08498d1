/*
 * Exercises the ledger's month view: correcting a record, setting budgets, exporting CSV and
 * showing the report in both appearances. The tests share four December 2025 records and a clock
 * set to that month, which makes them the current month. In the first test the corrected amount
 * feeds every later figure, from the budget lines to the file and the dashboard, so its steps
 * cannot be reordered.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '../fixtures';

const record = (id: string, type: string, amount: number, category: string, date: string, note = '') => ({
  id,
  type,
  amount,
  category,
  note,
  date,
  createdAt: `${date}T08:00:00.000Z`,
});

/**
 * Expenses start at 120 + 60 + 45 = 225. The records are deliberately not in date order, so the
 * export has to sort them, and one note starts with = to test its escaping.
 */
const RECORDS = [
  record('b1', 'expense', 120, '餐饮', '2025-12-18', '=聚餐'),
  record('b2', 'expense', 60, '出行', '2025-12-02'),
  record('b3', 'income', 8000, '工资', '2025-12-10'),
  record('b4', 'expense', 45, '学习', '2025-12-12'),
];

test.beforeEach(async ({ page }) => {
  // Set before a page opens, so the app's idea of this month is December 2025 from the start.
  await page.clock.install({ time: new Date('2025-12-20T10:00:00+08:00') });
});

test('a corrected record, a total budget seen on the dashboard, and the month as CSV', async ({ page, openRoute, seedStorage }, testInfo) => {
  await seedStorage({ BUDGET_RECORDS: RECORDS });
  await openRoute('/tools/budget');
  const records = page.getByRole('region', { name: '最近记录' });
  await records.getByRole('button', { name: /120\.00/ }).click();
  await page.getByLabel('金额').fill('150');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(records.getByRole('listitem').first()).toContainText('-150.00');
  // With 150 in place of 120, the total is 150 + 60 + 45 = 255.
  await expect(page.getByText('本地总支出').locator('..')).toContainText('255.00');

  await page.getByRole('button', { name: '设置预算' }).click();
  await page.getByLabel('总预算每月预算').fill('1000');
  await page.getByLabel('餐饮每月预算').fill('100');
  await page.getByRole('button', { name: '保存预算' }).click();
  const budgets = page.getByRole('region', { name: '本月预算' });
  // 150 spent against 100 is 50 over, while the total budget still has room.
  await expect(budgets.getByRole('listitem').filter({ hasText: '餐饮' })).toContainText('超支 50.00');
  await expect(budgets.getByRole('listitem').filter({ hasText: '总预算' })).toContainText('255.00 / 1000.00');

  // Listening starts before the click, as a download that began first would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出本月 CSV' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('记账-2025-12.csv');
  const file = testInfo.outputPath('month.csv');
  await download.saveAs(file);
  const csv = await readFile(file, 'utf8');
  // Pins the file exactly: a byte order mark in front, CRLF line ends, rows by ascending date and
  // amounts with two decimals. The apostrophe before =聚餐 keeps a spreadsheet from reading the note
  // as a formula, and the last empty string comes from the final line break.
  expect(csv.split('\r\n')).toEqual([
    '\uFEFF日期,类型,分类,金额,备注,关联任务',
    '2025-12-02,支出,出行,60.00,,',
    '2025-12-10,收入,工资,8000.00,,',
    '2025-12-12,支出,学习,45.00,,',
    "2025-12-18,支出,餐饮,150.00,'=聚餐,",
    '',
  ]);

  await openRoute('/');
  // 1000 - 255 = 745; neither the income nor the separate 餐饮 budget enters into it.
  await expect(page.getByText('本月剩余预算').locator('..')).toContainText('745.00');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the month report reads in the ${theme} appearance`, async ({ page, openRoute, seedStorage }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await seedStorage({ BUDGET_RECORDS: RECORDS, SETTINGS: { themeMode: theme } });
    await openRoute('/');
    await openRoute('/tools/budget');
    const report = page.getByRole('region', { name: '月度报告' });
    await expect(report.getByRole('img', { name: '2025-12 每日支出柱状图' })).toBeVisible();
    await expect(report.getByText('12月收入').locator('..')).toContainText('8000.00');
    await report.scrollIntoViewIfNeeded();
    // The picture is saved for viewing and compared with nothing; the expectations above decide
    // the result.
    await page.screenshot({ path: testInfo.outputPath(`report-${theme}.png`) });
    await page.screenshot({ path: `/tmp/w32-report-${theme}.png` });
  });
}
