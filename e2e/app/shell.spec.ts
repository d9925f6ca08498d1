/*
 * Checks that a signed-out start shows the 未登录 chip in the banner, and that pressing it leads to
 * the login route.
 */
import { expect, test } from '../fixtures';

test('signed out, the user chip shows 未登录 with its badge and opens the sign-in screen', async ({ page, openRoute }) => {
  await openRoute('/');
  const chip = page.getByRole('banner').getByRole('button', { name: '未登录' });
  await expect(chip).toBeVisible();
  await expect(chip.getByTestId('user-badge')).toHaveText('未');
  await chip.click();
  await expect(page).toHaveURL(/#\/auth\/login$/);
});
