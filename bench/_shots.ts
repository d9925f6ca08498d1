/*
 * Takes two screenshots per combination of theme and data set from the app served at `base`: one
 * as soon as the hero section shows, one after the overview section and a pause. Every combination
 * gets a browser context of its own, so no storage or cache carries over.
 */
import { heavyDocuments, storageEntries } from './heavyData.ts';
import { launchBrowser, newPhone, seedStorage, throttle } from './browser.ts';
const [, , edition, base] = process.argv as [string, string, string, string];
const browser = await launchBrowser();
for (const theme of ['light', 'dark'] as const)
  for (const data of ['examples', 'heavy'] as const) {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const entries: [string, string][] = data === 'heavy' ? storageEntries(heavyDocuments(20251208, '2026-12-26')) : [];
    entries.push(['QY_ASSISTANT_SETTINGS', JSON.stringify({ themeMode: theme })]);
    await seedStorage(page, base, entries);
    // The empty object still slows the CPU, since `cpu` defaults to true; the network stays at
    // full speed.
    await throttle(page, {});
    await page.goto(base);
    await page.locator('[data-section="hero"]').waitFor();
    await page.screenshot({ path: `/tmp/w31/shots/${edition}-${theme}-${data}-early.png` });
    await page.locator('[data-section="overview"]').waitFor();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/w31/shots/${edition}-${theme}-${data}-done.png` });
    await context.close();
  }
await browser.close();
