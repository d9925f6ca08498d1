// Development aid: screenshots of routes at phone width, light and dark.
// tsx scripts/screenshot.ts <base url> <out dir> <route> [<route>...]
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium.ts';

const [base, outDir, ...routes] = process.argv.slice(2);
if (!base || !outDir || routes.length === 0) throw new Error('usage: screenshot <base url> <out dir> <route>...');
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
for (const dark of [false, true]) {
  // `browser.newPage` opens its own context, so the light and dark passes share no storage.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-CN' });
  // Runs before the page's own scripts, so the setting is already stored when the app starts.
  if (dark) await page.addInitScript(() => localStorage.setItem('QY_ASSISTANT_SETTINGS', JSON.stringify({ themeMode: 'dark' })));
  for (const route of routes) {
    // After the first route only the hash changes: the document stays loaded and its state carries
    // over.
    await page.goto(`${base}#${route}`);
    await page.waitForTimeout(600);
    if (dark) await page.evaluate(() => document.documentElement.classList.add('dark'));
    await page.waitForTimeout(100);
    // `/a/b-c` becomes `_a_b_c`; routes differing only in punctuation share a name, and the later
    // shot overwrites the earlier.
    const name = route.replace(/[^a-z0-9]+/gi, '_') || 'root';
    await page.screenshot({ path: `${outDir}/${name}${dark ? '-dark' : ''}.png`, fullPage: true });
  }
  await page.close();
}
await browser.close();
