import { expect, test } from '../fixtures';

test('the local shell has no user chip and no account-only routes', async ({ page, openRoute }) => {
  await openRoute('/analytics');
  await expect(page.getByRole('banner').getByRole('button')).toHaveText(['使用说明']);
  await expect(page.getByRole('main')).toBeEmpty();
});
