import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { instrument, newPhone, seedStorage, throttle } from './browser.ts';

export interface LoadFigures {
  /** Gzip bytes of the JS and CSS the page fetched. */
  bytes: number;
  /** Largest contentful paint, ms after navigation start. */
  lcp: number;
  /** Total blocking time: the parts beyond 50 ms of the long tasks from navigation start to load + 5 s. */
  tbt: number;
  /** Requests the page started before its first contentful paint, the page itself included. */
  requestsBeforePaint: number;
}

/** Time without long tasks after the page settled before the figures are read. */
const QUIET_MS = 1_500;
/** Blocking time is counted from navigation start until this long after the load event. */
const AFTER_LOAD_MS = 5_000;

async function pageFigures(page: Page): Promise<Omit<LoadFigures, 'bytes'>> {
  return page.evaluate((afterLoad) => {
    const bench = (window as unknown as { __bench: { lcp: number; fcp: number; longTasks: { start: number; duration: number }[] } }).__bench;
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const end = (navigation?.loadEventEnd ?? 0) + afterLoad;
    const tbt = bench.longTasks
      .filter((task) => task.start < end)
      .reduce((sum, task) => sum + Math.max(0, Math.min(task.start + task.duration, end) - task.start - 50), 0);
    const requestsBeforePaint = 1 + performance.getEntriesByType('resource').filter((entry) => entry.startTime < bench.fcp).length;
    return { lcp: bench.lcp, tbt, requestsBeforePaint };
  }, AFTER_LOAD_MS);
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
      (afterLoad) => {
        const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        return navigation !== undefined && navigation.loadEventEnd > 0 && performance.now() > navigation.loadEventEnd + afterLoad;
      },
      AFTER_LOAD_MS,
      { polling: 250, timeout: 60_000 },
    );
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
