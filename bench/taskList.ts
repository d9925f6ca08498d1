import type { Browser, BrowserContext, Page } from '@playwright/test';
import { KEY_PREFIX, StorageKey } from '../src/domain/storageKeys.ts';
import { instrument, newPhone, seedStorage, throttle } from './browser.ts';

const TASKS_KEY = KEY_PREFIX + StorageKey.TASKS;
const STATUS_BUTTON = /^(一键开始|标记完成|重置任务)$/;

interface Bench {
  writes: number[];
  setItem: Storage['setItem'];
  lastInteraction: Promise<number> | null;
}

/** The task list of the app, opened on a phone whose storage holds `entries`, under the slowed CPU. */
export class TaskListPage {
  private constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser, url: string, entries: readonly [string, string][]): Promise<TaskListPage> {
    const context = await newPhone(browser);
    await instrument(context);
    const page = await context.newPage();
    await seedStorage(page, url, entries);
    await page.goto(`${url}#/tasks`);
    await page.getByRole('button', { name: STATUS_BUTTON }).first().waitFor();
    await throttle(page, {});
    return new TaskListPage(context, page);
  }

  private lastInteraction(): Promise<number> {
    return this.page.evaluate(async () => {
      const bench = (window as unknown as { __bench: Bench }).__bench;
      if (!bench.lastInteraction) throw new Error('No interaction was recorded');
      const duration = await bench.lastInteraction;
      bench.lastInteraction = null;
      return duration;
    });
  }

  /**
   * Presses the first row's status button. Gives the time from the click to the stored list
   * (the write of the task list returned) and to the next paint.
   */
  async toggle(): Promise<{ stored: number; paint: number }> {
    await this.page.evaluate(() => {
      (window as unknown as { __bench: Bench }).__bench.writes.length = 0;
    });
    const clickedAt = this.page.evaluate(
      () => new Promise<number>((resolve) => addEventListener('click', (event) => resolve(event.timeStamp), { capture: true, once: true })),
    );
    await this.page.getByRole('button', { name: STATUS_BUTTON }).first().click();
    const paint = await this.lastInteraction();
    const clicked = await clickedAt;
    const writes = await this.page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.writes.slice());
    if (writes.length !== 1) throw new Error(`Expected one write of the task list, saw ${writes.length}`);
    return { stored: writes[0]! - clicked, paint };
  }

  /** `JSON.stringify` and `setItem` of the stored list as plain data: the floor of any toggle. */
  writeFloor(): Promise<number> {
    return this.page.evaluate((key) => {
      const bench = (window as unknown as { __bench: Bench }).__bench;
      const list: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
      const start = performance.now();
      bench.setItem.call(localStorage, key, JSON.stringify(list));
      return performance.now() - start;
    }, TASKS_KEY);
  }

  /** One keystroke in the search field, alternately a digit and the key that removes it again. */
  async keystroke(index: number): Promise<number> {
    const search = this.page.getByRole('searchbox', { name: '搜索任务' });
    await search.focus();
    await this.page.keyboard.press(index % 2 === 0 ? '1' : 'Backspace');
    return this.lastInteraction();
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
