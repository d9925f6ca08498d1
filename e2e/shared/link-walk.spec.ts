import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { twoRepositories } from '../../tests/fixtures/repoSearchReplies.ts';

// Both editions: every route of the edition's table is reached from the dashboard by tapping what
// the screens show, links and buttons alike, as a new user would find them.

/** The route paths of the edition's table, read from the table's source: account-only entries sit behind `accountOnly`. */
function routePaths(edition: 'account' | 'local'): string[] {
  const source = readFileSync(new URL('../../src/app/routes.ts', import.meta.url), 'utf8');
  return source
    .split('\n')
    .filter((line) => edition === 'account' || !line.includes('accountOnly ?'))
    .flatMap((line) => [...line.matchAll(/screen\('([^']+)'/g)].map((match) => match[1]!));
}

/** Buttons that change or remove data, or leave for the device, are never pressed by the walk. */
const UNSAFE = /^(删除|清空|注销|退出|重置|撤销|更换头像|上传|禁用|推送|拉取|覆盖|导入|从 JSON|恢复|确认|启用)/;

const hashPath = (page: Page) => decodeURI(new URL(page.url()).hash.slice(1).split('?')[0] ?? '') || '/';

async function shown(page: Page, path: string) {
  if (hashPath(page) !== path || !(await page.getByRole('navigation', { name: '主导航' }).isVisible())) {
    await page.goto(`./#${encodeURI(path)}`);
  }
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  // The screens change with a short transition; only the arrived screen counts.
  await page.waitForFunction(() => !document.querySelector('.screen-enter-active, .screen-leave-active'));
}

test('every route of the edition is reached by taps from the dashboard', async ({ page }, testInfo) => {
  test.setTimeout(600_000);
  const edition = testInfo.project.name === 'local' ? 'local' : 'account';
  const table = routePaths(edition);
  expect(table.length).toBeGreaterThan(30);
  const patterns = table.map((path) => ({ path, match: new RegExp(`^${path.replace(/:[^/]+/g, '[^/]+')}$`) }));
  const patternOf = (path: string) => patterns.find((pattern) => pattern.match.test(path))?.path ?? null;

  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.route('**/search/repositories?**', (route) => route.fulfill({ json: twoRepositories }));

  const reached = new Map<string, string>(); // route pattern → the first address that reached it
  const queue = ['/'];
  reached.set('/', '/');
  const found = (path: string) => {
    const pattern = patternOf(path);
    if (pattern && !reached.has(pattern)) {
      reached.set(pattern, path);
      queue.push(path);
    }
  };

  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    const at = next;
    await shown(page, at);
    // A link goes where its address says.
    for (const href of await page.locator('a[href^="#/"]').evaluateAll((links) => links.map((link) => link.getAttribute('href')!))) {
      found(decodeURI(href.slice(1).split('?')[0]!));
    }
    // A button is pressed to see where it leads; the tab bar is the same on every screen.
    const buttons = await page
      .locator('button:visible')
      .evaluateAll((all) =>
        all.map((button) => ({
          label: (button.getAttribute('aria-label') ?? button.textContent ?? '').trim(),
          tabBar: !!button.closest('nav[aria-label="主导航"]'),
        })),
      );
    for (const [index, { label, tabBar }] of buttons.entries()) {
      if (UNSAFE.test(label) || (tabBar && at !== '/')) continue;
      await shown(page, at);
      const button = page.locator('button:visible').nth(index);
      if (((await button.getAttribute('aria-label')) ?? (await button.textContent()) ?? '').trim() !== label) continue;
      const clicked = await button.click({ timeout: 2000 }).then(
        () => true,
        () => false,
      );
      if (!clicked) continue;
      await page.waitForURL((url) => (decodeURI(url.hash.slice(1).split('?')[0] ?? '') || '/') !== at, { timeout: 600 }).catch(() => {});
      const landed = hashPath(page);
      if (landed !== at) found(landed);
      // A sheet or dialog left open would cover the next button: start the screen afresh.
      else if (await page.locator('[role="dialog"]:visible').count()) await page.reload();
    }
  }

  const missing = table.filter((path) => !reached.has(path));
  expect(missing, `not reachable by taps from the dashboard (reached: ${[...reached.values()].join(' ')})`).toEqual([]);
});
