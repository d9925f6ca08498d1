import { expect, test } from '../fixtures';

test('the local shell has no user chip and no account-only routes', async ({ page, openRoute }) => {
  await openRoute('/analytics');
  // The search button, the help button and the reminders, and no user chip.
  const buttons = page.getByRole('banner').getByRole('button');
  await expect(buttons).toHaveCount(3);
  await expect(buttons.nth(0)).toHaveAccessibleName('搜索');
  await expect(buttons.nth(1)).toHaveText('使用说明');
  await expect(buttons.nth(2)).toHaveAccessibleName(/^提醒/);
  await expect(page.getByRole('main')).toBeEmpty();
});
