import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { instrument, newPhone, seedStorage, throttle } from './browser.ts';

export interface LoadFigures {
  /** Gzip bytes of the JS and CSS the page fetched. */
  bytes: number;
  /** Largest contentful paint, ms after navigation start. */
  lcp: number;
  /** Total blocking time: the parts beyond 50 ms of the long tasks after the first contentful paint. */
  tbt: number;
}

/** Time without long tasks after the page settled before the figures are read. */
const QUIET_MS = 1_500;

async function pageFigures(page: Page): Promise<Omit<LoadFigures, 'bytes'>> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: { lcp: number; fcp: number; longTasks: { start: number; duration: number }[] } }).__bench;
    const tbt = bench.longTasks.filter((task) => task.start >= bench.fcp).reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
    return { lcp: bench.lcp, tbt };
  });
}

/**
 * Loads `url` on a fresh phone (empty cache) under the slowed CPU and network, with `entries`
 * written into its storage first, and waits until `ready` is visible and no long task came for a
 * while.
 */
export async function measureLoad(browser: Browser, url: string, entries: readonly [string, string][], ready: string): Promise<LoadFigures> {
  const context = await newPhone(browser);
  try {
    await instrument(context);
    const page = await context.newPage();
    await seedStorage(page, url, entries);
    const fetched: Promise<number>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      fetched.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
    });
    await throttle(page, { network: 'slow' });
    await page.goto(url, { waitUntil: 'load' });
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(
      (quiet) => {
        const tasks = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench.longTasks;
        const last = tasks.length ? tasks[tasks.length - 1]! : { start: 0, duration: 0 };
        return performance.now() - (last.start + last.duration) > quiet;
      },
      QUIET_MS,
      { polling: 250, timeout: 60_000 },
    );
    const figures = await pageFigures(page);
    const sizes = await Promise.all(fetched);
    return { ...figures, bytes: sizes.reduce((sum, size) => sum + size, 0) };
  } finally {
    await context.close();
  }
}
