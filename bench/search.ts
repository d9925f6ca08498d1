import type { Browser, BrowserContext, Page } from '@playwright/test';
import { instrument, newPhone, seedStorage, throttle } from './browser.ts';

interface Bench {
  lastInteraction: Promise<number> | null;
}

/** The search screen of the app on a phone whose storage holds `entries`, its index built, under the slowed CPU. */
export class SearchPage {
  private constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser, url: string, entries: readonly [string, string][]): Promise<SearchPage> {
    const context = await newPhone(browser);
    await instrument(context);
    const page = await context.newPage();
    await seedStorage(page, url, entries);
    await page.goto(`${url}#/search`);
    const field = page.getByRole('searchbox', { name: '搜索全部' });
    await field.waitFor();
    // One letter first: every keystroke then moves between two queries that both find many records.
    await field.fill('z');
    await page.getByRole('region').first().waitFor();
    await throttle(page, {});
    return new SearchPage(context, page);
  }

  /** One keystroke: alternately "l" (the query "zl", pinyin initials) and the key that removes it again. */
  async keystroke(index: number): Promise<number> {
    await this.page.getByRole('searchbox', { name: '搜索全部' }).focus();
    await this.page.keyboard.press(index % 2 === 0 ? 'l' : 'Backspace');
    return this.page.evaluate(async () => {
      const bench = (window as unknown as { __bench: Bench }).__bench;
      if (!bench.lastInteraction) throw new Error('No interaction was recorded');
      const duration = await bench.lastInteraction;
      bench.lastInteraction = null;
      return duration;
    });
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
