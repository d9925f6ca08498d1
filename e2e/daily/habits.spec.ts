/*
 * Covers the life of a habit, from creation through check-in and editing to deletion, and then the
 * figures in its detail dialog. The first test works on the habits a fresh device shows and
 * reloads after the check-in and after the deletion, so that storage and not just the screen is
 * checked. The second seeds its own habit and ledger, which makes the sum and the marked days
 * predictable.
 */
import { expect, test } from '../fixtures';

test('a habit is created, checked in, edited and deleted, and every step survives a reload', async ({ page, openRoute }) => {
  // Half past midnight at +08:00 is still 16:30 UTC on 8 December. The stored day 2025-12-09
  // further down therefore shows that the local day is recorded, not the UTC one.
  await page.clock.install({ time: new Date('2025-12-09T00:30:00+08:00') });
  await openRoute('/habits');
  const list = page.getByRole('list', { name: '习惯列表' });
  await expect(list.getByRole('listitem')).toHaveCount(2);

  await page.getByRole('button', { name: '新增习惯' }).click();
  const editor = page.getByRole('dialog', { name: '新增习惯' });
  // The outer spaces must be gone from the stored name, while the inner ones stay.
  await editor.getByLabel('习惯名称').fill('  晨跑 3 公里  ');
  await editor.getByLabel('补充说明（可选）').fill('出门前先热身。');
  // Typed key by key, as a user would, so the limit of two characters acts on each key and the "c"
  // is dropped.
  await editor.getByLabel('图标/表情（可选）').pressSequentially('abc');
  await expect(editor.getByLabel('图标/表情（可选）')).toHaveValue('ab');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();

  // The new habit goes to the top of the list. The locator is resolved again on each use, so it
  // means whichever row is first at that moment.
  const row = list.getByRole('listitem').first();
  await expect(row).toContainText('晨跑 3 公里');
  await expect(row).toContainText('连续：0 天 · 累计： 0 天');
  await row.getByRole('button', { name: '今日打卡' }).click();
  await expect(row.getByRole('button', { name: '已打卡' })).toBeVisible();
  await expect(row).toContainText('连续：1 天 · 累计： 1 天');

  await page.reload();
  await expect(list.getByRole('listitem').first().getByRole('button', { name: '已打卡' })).toBeVisible();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('QY_ASSISTANT_HABITS') ?? '[]'));
  expect(stored[0]).toMatchObject({ name: '晨跑 3 公里', description: '出门前先热身。', icon: 'ab', days: ['2025-12-09'] });

  await list.getByRole('listitem').first().getByText('晨跑 3 公里').click();
  // The dialog is named after the icon, a space and the habit's name.
  const detail = page.getByRole('dialog', { name: 'ab 晨跑 3 公里' });
  await expect(detail).toContainText('出门前先热身。');
  await expect(detail).toContainText('最近与该习惯相关的支出约为￥0.00');
  await detail.getByRole('button', { name: '编辑' }).click();
  const edit = page.getByRole('dialog', { name: '编辑习惯' });
  await expect(edit.getByLabel('习惯名称')).toHaveValue('晨跑 3 公里');
  await edit.getByLabel('习惯名称').fill('夜跑');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(edit).toBeHidden();
  // Saving closes the editor and leaves the detail dialog showing the new name.
  await expect(page.getByRole('dialog', { name: 'ab 夜跑' })).toBeVisible();
  await expect(list).toContainText('夜跑');

  await page.getByRole('dialog', { name: 'ab 夜跑' }).getByRole('button', { name: '删除这个习惯' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(list).not.toContainText('夜跑');
  await page.reload();
  await expect(list.getByRole('listitem')).toHaveCount(2);
});

test("the detail sums the related spending of the ledger and marks this month's check-ins", async ({ page, openRoute, seedStorage }) => {
  await page.clock.install({ time: new Date('2025-12-20T09:00:00+08:00') });
  // The keyword is matched without regard to case in the note or the category. b1 counts 18
  // through its note; b2 counts 6.5 once though both its fields match, and although it is from
  // November; b3 is income and is left out. 18 + 6.5 = 24.50.
  await seedStorage({
    HABITS: [{ id: 'h9', name: 'Coffee', description: '', createdAt: '2025-12-01T00:00:00.000Z', days: ['2025-12-05', '2025-12-06'] }],
    BUDGET_RECORDS: [
      { id: 'b1', type: 'expense', category: '餐饮', amount: 18, note: 'coffee beans', date: '2025-12-02', createdAt: '' },
      { id: 'b2', type: 'expense', category: 'COFFEE', amount: 6.5, note: 'Coffee', date: '2025-11-02', createdAt: '' },
      { id: 'b3', type: 'income', category: '收入', amount: 100, note: 'coffee 兼职', date: '2025-12-03', createdAt: '' },
    ],
  });
  await openRoute('/habits');
  await page.getByText('Coffee').click();
  const detail = page.getByRole('dialog', { name: 'Coffee' });
  await expect(detail).toContainText('最近与该习惯相关的支出约为￥24.50（根据记账备注或分类中的关键字智能匹配）。');
  // An array makes the check cover the whole set: exactly two marked days, in this order.
  await expect(detail.locator('[data-checked-in]')).toHaveText(['5', '6']);
  // A click on a locator with several matches throws, so last() picks one close button.
  await detail.getByRole('button', { name: '关闭', exact: true }).last().click();
  await expect(detail).toBeHidden();
});
