/*
 * Checks that the local profile and settings screens leave out the account-related entries. Each
 * test first waits for something that must be visible, because a count of 0 also holds on a page
 * that has not rendered yet.
 */
import { expect, test } from '../fixtures';

test('the local profile has no account card, deletion or help entry, and keeps the name as typed', async ({ page, openRoute }) => {
  await openRoute('/profile');
  await expect(page.getByRole('heading', { name: '使用统计' })).toBeVisible();
  await expect(page.getByText('账号与登录')).toHaveCount(0);
  await expect(page.getByText('危险操作：注销账号')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /帮助与客服/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /关于应用/ })).toBeVisible();

  await page.getByRole('button', { name: '编辑昵称' }).click();
  // Saving an empty name is accepted and closes the editor; the header then shows the default name
  // 青屿用户.
  await page.getByPlaceholder('输入您的昵称').fill('');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('青屿用户');
  await expect(page.getByPlaceholder('输入您的昵称')).toBeHidden();
});

test('the local settings hub has no project management', async ({ page, openRoute }) => {
  await openRoute('/settings');
  await expect(page.getByRole('button', { name: /数据与备份/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /项目管理/ })).toHaveCount(0);
});
