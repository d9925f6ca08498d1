import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.ts';
import { KEY_PREFIX, StorageKey } from '../src/domain/storageKeys.ts';
import { BLANK_PAGE } from './apps.ts';

/** The phone the figures are taken on: a slowed CPU and a slow mobile network. */
export const CPU_SLOWDOWN = 4;
export const ROUND_TRIP_MS = 150;
export const DOWNLOAD_BITS_PER_SECOND = 1_600_000;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/** A fresh phone: its own cache and storage, 390×844, Chinese, at UTC+8. */
export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

export interface Throttling {
  cpu?: boolean;
  /** 'slow': round trip and download limit; 'latency': the round trip only; absent: none. */
  network?: 'slow' | 'latency';
}

export async function throttle(page: Page, { cpu = true, network }: Throttling): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu ? CPU_SLOWDOWN : 1 });
  if (network) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: ROUND_TRIP_MS,
      downloadThroughput: network === 'slow' ? DOWNLOAD_BITS_PER_SECOND / 8 : -1,
      uploadThroughput: -1,
    });
  }
}

/**
 * Writes the entries into the origin's localStorage from its empty page, so the app finds them on
 * its first start. Nothing of the app is fetched, so its files stay out of the cache.
 */
export async function seedStorage(page: Page, baseUrl: string, entries: readonly [string, string][]): Promise<void> {
  await page.goto(new URL(BLANK_PAGE, baseUrl).href);
  await page.evaluate(
    (items) => {
      localStorage.clear();
      for (const [key, value] of items) localStorage.setItem(key, value);
    },
    entries as [string, string][],
  );
}

/**
 * Page-side instruments, installed before any script of the page runs:
 * - `__bench.paints`: largest contentful paint and first contentful paint entries, long tasks;
 * - `__bench.writes`: when each write of the task list returned (performance.now());
 * - `__bench.setItem`: the original `Storage.prototype.setItem`, for the reference writes;
 * - `__bench.nextPaint(event)`: time from an event's time stamp to the first task after the next
 *   frame that follows its handlers (the interaction's next paint);
 */
export async function instrument(context: BrowserContext): Promise<void> {
  // tsx keeps function names with a helper that the page lacks; functions sent to the page may call it.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((target) => target);' });
  await context.addInitScript((tasksKey) => {
    const bench = {
      lcp: 0,
      fcp: 0,
      longTasks: [] as { start: number; duration: number }[],
      writes: [] as number[],
      // eslint-disable-next-line @typescript-eslint/unbound-method -- kept to be called with a storage as `this`
      setItem: Storage.prototype.setItem,
      lastInteraction: null as Promise<number> | null,
    };
    (window as unknown as { __bench: typeof bench }).__bench = bench;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      bench.setItem.call(this, key, value);
      if (key === tasksKey) bench.writes.push(performance.now());
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });

    /** Resolves with the time from the event to the task after the next frame. */
    const nextPaint = (event: Event) =>
      new Promise<number>((resolve) => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - event.timeStamp);
          channel.port2.postMessage(null);
        });
      });
    // A click is timed from the click event, a keystroke from its keydown to the paint after its input event.
    let keydown: Event | null = null;
    addEventListener('click', (event) => void (bench.lastInteraction = nextPaint(event)), true);
    addEventListener('keydown', (event) => void (keydown = event), true);
    addEventListener('input', () => {
      if (keydown) bench.lastInteraction = nextPaint(keydown);
      keydown = null;
    });
  }, KEY_PREFIX + StorageKey.TASKS);
}
