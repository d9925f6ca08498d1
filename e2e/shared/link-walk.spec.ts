import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { twoRepositories } from '../../tests/fixtures/repoSearchReplies.ts';

// Both editions: every route of the edition's table is reached from the dashboard by tapping what
// the screens show, links and buttons alike, as a new user would find them.

/** The route paths of the edition's table, read from the table's source: account-only entries sit behind `accountOnly`. */
function routePaths(edition: 'account' | 'local'): string[] {
  const read = (file: string) => readFileSync(new URL(`../../src/${file}`, import.meta.url), 'utf8');
  // The routes every edition has, then the screens of the edition's own object.
  const shared = [...read('app/routes.ts').matchAll(/route\('([^']+)'/g)].map((match) => match[1]!);
  const own = [...read(`editions/${edition}.ts`).matchAll(/\bpath: '([^']+)'/g)].map((match) => match[1]!);
  return [...shared, ...own];
}

/** Buttons that change or remove data, or leave for the device, are never pressed by the walk. */
const UNSAFE = /^(删除|清空|注销|退出|重置|撤销|更换头像|上传|禁用|推送|拉取|覆盖|导入|从 JSON|恢复|确认|启用)/;

const pathOf = (url: URL) => decodeURI(url.hash.slice(1).split('?')[0] ?? '') || '/';
const hashPath = (page: Page) => pathOf(new URL(page.url()));

/** The labels of the visible buttons, in page order; those of the top bar and the tab bar only with `withShell`. */
function buttonLabels(page: Page, withShell: boolean): Promise<string[]> {
  return page
    .locator('button:visible')
    .evaluateAll(
      (all, shell) =>
        all
          .filter((button) => shell || button.closest('main'))
          .map((button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').replace(/\s+/g, ' ').trim()),
      withShell,
    );
}

/** Presses the first visible button of `label` on the screen at `path`; tries once more on a fresh screen when something covers it. */
async function press(page: Page, path: string, label: string): Promise<boolean> {
  for (const fresh of [false, true]) {
    if (fresh) await page.reload();
    await shown(page, path);
    const index = (await buttonLabels(page, true)).indexOf(label);
    if (index < 0) return false;
    const pressed = await page
      .locator('button:visible')
      .nth(index)
      .click({ timeout: 1500 })
      .then(
        () => true,
        () => false,
      );
    if (pressed) return true;
  }
  return false;
}

/** Requests the page has open; a screen is looked at only once they have all answered. */
const openRequests = new WeakMap<Page, number>();

function countRequests(page: Page) {
  openRequests.set(page, 0);
  const add = (change: number) => () => openRequests.set(page, (openRequests.get(page) ?? 0) + change);
  page.on('request', add(1));
  page.on('requestfinished', add(-1));
  page.on('requestfailed', add(-1));
}

const twoFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Waits until every request has answered (a lazy screen, a search reply) and two frames were drawn
 * after that. Two frames go first too: a press that opens a lazy screen starts fetching its code a
 * moment after the click, and the walk must count that request before it reads where it landed.
 */
async function settled(page: Page) {
  await twoFrames(page);
  await expect.poll(() => openRequests.get(page) ?? 0).toBe(0);
  await twoFrames(page);
}

async function shown(page: Page, path: string) {
  if (hashPath(page) !== path || !(await page.getByRole('navigation', { name: '主导航' }).isVisible())) {
    // A fresh load each time: a screen is looked at as it opens, never half-way through a change.
    await page.goto('about:blank');
    await page.goto(`./#${encodeURI(path)}`);
  }
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  // The screen's code arrives first, then the screens change with a short transition; only the
  // arrived screen counts.
  await settled(page);
  await page.waitForFunction(() => !document.querySelector('.screen-enter-active, .screen-leave-active'));
  await settled(page);
}

test('every route of the edition is reached by taps from the dashboard', async ({ page }, testInfo) => {
  test.setTimeout(600_000);
  const edition = testInfo.project.name === 'local' ? 'local' : 'account';
  const table = routePaths(edition);
  expect(table.length).toBeGreaterThan(30);
  const patterns = table.map((path) => ({ path, match: new RegExp(`^${path.replace(/:[^/]+/g, '[^/]+')}$`) }));
  const patternOf = (path: string) => patterns.find((pattern) => pattern.match.test(path))?.path ?? null;

  page.on('dialog', (dialog) => void dialog.dismiss());
  countRequests(page);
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
    // A button is pressed to see where it leads. The top bar and the tab bar are the same on every
    // screen, and buttons whose labels differ only in their numbers (the days of a month) do the
    // same, so each is pressed once. A press that stays on the screen may show more buttons (the
    // range "全部" lists the tasks), which join the screen's list.
    const tried = new Set<string>();
    const untried = async () => {
      const labels = await buttonLabels(page, at === '/');
      return labels.filter((label) => {
        const shape = label.replace(/\d+/g, '#');
        if (label === '' || UNSAFE.test(label) || tried.has(shape)) return false;
        tried.add(shape);
        return true;
      });
    };
    const pending = await untried();
    for (let label = pending.shift(); label !== undefined; label = pending.shift()) {
      if (!(await press(page, at, label))) continue;
      await settled(page);
      const landed = hashPath(page);
      if (landed !== at) found(landed);
      // A sheet or dialog left open would cover the next button: start the screen afresh.
      else if (await page.locator('[role="dialog"]:visible').count()) await page.reload();
      else pending.push(...(await untried()));
    }
  }

  const missing = table.filter((path) => !reached.has(path));
  expect(missing, `not reachable by taps from the dashboard (reached: ${[...reached.values()].join(' ')})`).toEqual([]);
});
