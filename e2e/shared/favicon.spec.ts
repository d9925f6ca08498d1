/*
 * Loads the about screen twice, checks that its icon link yields a PNG, and expects no response
 * with an error status.
 */
import { expect, test } from '../fixtures';

test('the page icon is the app icon and no page asks for a missing one', async ({ page, openRoute }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(response.url());
  });
  await openRoute('/about');
  // The `href` property is the resolved absolute address, even where the attribute is relative.
  const href = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
  const icon = await page.request.get(href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/png');
  await page.reload();
  await expect(page.getByText('您的个人生产力助手')).toBeVisible();
  expect(missing).toEqual([]);
});
