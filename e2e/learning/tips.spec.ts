/*
 * Collects one tip, reloads, and checks that the choice was kept and did not spread to another
 * tip.
 */
import { expect, test } from '../fixtures';

test('a collected tip is still collected after a reload', async ({ page, openRoute }) => {
  await openRoute('/tips');
  const row = page.getByRole('listitem').filter({ hasText: '起床先喝水' });
  // `exact` matters: 已收藏 contains 收藏, so a loose match would accept a tip that is already
  // collected.
  await expect(row.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  await row.getByRole('button').click();
  await expect(row.getByRole('button', { name: '已收藏' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await expect(row.getByRole('button', { name: '已收藏' })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: '睡前放下手机' }).getByRole('button')).toHaveText('收藏');
});
