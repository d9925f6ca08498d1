import { test as base, expect, type Page } from '@playwright/test';

export type HostBridgeScript = {
  /** The JSON text `getHomeConfig()` returns; omitted: the bridge has no such operation. */
  homeConfig?: string;
  /** Whether the bridge offers `privacyDialog`. */
  privacyDialog?: boolean;
};

type Fixtures = {
  /** Writes prefixed documents into the key-value store before the app starts. */
  seedStorage: (documents: Record<string, unknown>, raw?: Record<string, string>) => Promise<void>;
  /** Installs a simulated host bridge; its calls are read back with `hostCalls()`. */
  installHostBridge: (script: HostBridgeScript) => Promise<void>;
  hostCalls: () => Promise<{ operation: string; argument: string }[]>;
  /** Opens a route of the app, e.g. "/tasks/t1". */
  openRoute: (path: string) => Promise<void>;
};

/**
 * Stores `documents` under the app's keys (and `raw` texts under their own keys) before the page's
 * first load; only then, so a reload shows what the app itself stored.
 */
export async function seedPage(page: Page, documents: Record<string, unknown>, raw: Record<string, string> = {}): Promise<void> {
  const entries: [string, string][] = [
    ...Object.entries(documents).map(([key, value]) => [`QY_ASSISTANT_${key}`, JSON.stringify(value)] as [string, string]),
    ...Object.entries(raw),
  ];
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [key, value] of items) localStorage.setItem(key, value);
    sessionStorage.setItem('__seeded', '1');
  }, entries);
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use, testInfo) => {
    const url = testInfo.project.name === 'local' ? process.env.E2E_LOCAL_URL : process.env.E2E_ACCOUNT_URL;
    if (!url) throw new Error('The global set-up did not start the app servers.');
    await use(url);
  },

  seedStorage: async ({ page }, use) => {
    await use((documents, raw) => seedPage(page, documents, raw));
  },

  installHostBridge: async ({ page }, use) => {
    await use(async (script) => {
      await page.addInitScript((s) => {
        const calls: { operation: string; argument: string }[] = [];
        const bridge: Record<string, unknown> = {
          handleCarouselSlot: (slotId: string) => void calls.push({ operation: 'handleCarouselSlot', argument: slotId }),
        };
        if (s.homeConfig !== undefined) bridge.getHomeConfig = () => s.homeConfig;
        if (s.privacyDialog) bridge.privacyDialog = (title: string) => void calls.push({ operation: 'privacyDialog', argument: title });
        Object.assign(window, { Android: bridge, __hostCalls: calls });
      }, script);
    });
  },

  hostCalls: async ({ page }, use) => {
    await use(() => page.evaluate(() => (window as unknown as { __hostCalls?: { operation: string; argument: string }[] }).__hostCalls ?? []));
  },

  openRoute: async ({ page }, use) => {
    await use(async (path) => {
      await page.goto(`./#${path}`);
      await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    });
  },
});

export { expect };

/** The tab bar's button of a tab label. */
export function tab(page: Page, label: string) {
  return page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label });
}
