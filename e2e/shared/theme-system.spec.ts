import { expect, test } from '../fixtures';

// Both editions: "跟随系统" shows the system's appearance and follows its switches while the app is
// open; "浅色" and "深色" stay as chosen whatever the system does.
test('跟随系统 follows the emulated system appearance, from the first frame and on every switch', async ({ page, openRoute }) => {
  const dark = () => page.evaluate(() => document.documentElement.classList.contains('dark'));
  const system = (colorScheme: 'light' | 'dark') => page.emulateMedia({ colorScheme });

  await system('dark');
  await openRoute('/settings/theme');
  await expect(page.getByRole('radio', { name: '跟随系统' })).toBeChecked();
  expect(await dark()).toBe(true);
  await system('light');
  await expect.poll(dark).toBe(false);
  await system('dark');
  await expect.poll(dark).toBe(true);

  const seen: boolean[] = [];
  for (const [choice, scheme] of [
    ['浅色', 'dark'],
    ['深色', 'light'],
  ] as const) {
    await page.getByRole('radio', { name: choice }).check();
    await system(scheme);
    // Media query changes are reported before the next frame's callbacks: two frames later every listener has run.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.evaluate((s) => matchMedia(`(prefers-color-scheme: ${s})`).matches, scheme)).toBe(true);
    seen.push(await dark());
  }
  expect(seen).toEqual([false, true]);

  await page.getByRole('radio', { name: '跟随系统' }).check();
  await expect.poll(dark).toBe(false);
  // Stored, and applied before the first screen draws after a restart with the system dark.
  await system('dark');
  await page.addInitScript(() => {
    // Watches from the very start of the document for the app's first drawn element.
    new MutationObserver((_, observer) => {
      if (!document.getElementById('app')?.children.length) return;
      (window as unknown as { darkAtFirstDraw: boolean }).darkAtFirstDraw = document.documentElement.classList.contains('dark');
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByRole('radio', { name: '跟随系统' })).toBeChecked();
  expect(await page.evaluate(() => (window as unknown as { darkAtFirstDraw?: boolean }).darkAtFirstDraw)).toBe(true);
});
