import { expect, test } from '../fixtures';

test('the local shell has no user chip and no account-only routes', async ({ page, openRoute }) => {
  await openRoute('/analytics');
  // The search button and the help button, and no user chip.
  const buttons = page.getByRole('banner').getByRole('button');
  await expect(buttons).toHaveCount(2);
  await expect(buttons.first()).toHaveAccessibleName('搜索');
  await expect(buttons.last()).toHaveText('使用说明');
  await expect(page.getByRole('main')).toBeEmpty();
});
