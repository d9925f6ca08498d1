/*
 * Tests the page's content security policy by reading its meta tag, by opening the app's screens
 * one after another, and by sending requests whose outcome depends on the policy. The last two
 * tests call `watchViolations` before `openRoute`, because an init script only takes effect in
 * documents loaded after it was added. The project name selects the screens and the expected
 * results, while the configured addresses come from environment variables.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/**
 * `blocked` is the event's blockedURI, which can be an address or a keyword such as "inline".
 */
type Violation = { directive: string; blocked: string };

/** Records every policy violation of the page, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    // The list hangs on window because the init script and the later evaluate call share no other
    // scope.
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (event) => seen.push({ directive: event.violatedDirective, blocked: event.blockedURI }));
  });
  // Returns a reader, not the list itself, so the caller gets what has been recorded at the moment
  // of the call.
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

const mainScreens = [
  '/',
  '/tasks',
  '/tasks/t1',
  '/calendar',
  '/habits',
  '/pomodoro',
  '/notes',
  '/tools',
  '/tools/markdown',
  '/tools/formatter',
  '/tools/countdown',
  '/tools/budget',
  '/notes/n1',
  '/learning',
  '/learning/l1',
  '/articles',
  '/articles/a1',
  '/tips',
  '/resources',
  '/resources/images',
  '/resources/github',
  '/profile',
  '/settings',
  '/settings/theme',
  '/settings/data-management',
  '/settings/data',
  '/settings/notifications',
  '/about',
  '/privacy',
  '/terms',
];
/**
 * Added to the main screens only when the account project runs.
 */
const accountScreens = [
  '/support',
  '/analytics',
  '/achievements',
  '/tools/goal-planner',
  '/tools/budget-assistant',
  '/settings/projects',
  '/auth/login',
  '/cloud/sync',
  '/cloud/collaboration',
  '/cloud/offline',
];

test.describe('content security policy', () => {
  test('the built page carries the policy: own scripts only, no eval, connections to the configured addresses', async ({ page, openRoute }, testInfo) => {
    await openRoute('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Turns "script-src 'self'; object-src 'none'" into an object whose script-src is ["'self'"]
    // and whose object-src is ["'none'"].
    const directives = Object.fromEntries(policy!.split(/;\s*/).map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
    // Exact equality: one more source in the list, for instance 'unsafe-inline', fails the test.
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    const configured =
      testInfo.project.name === 'account'
        ? [process.env.E2E_CLOUD_URL!, 'https://api.github.com']
        : [process.env.E2E_LOCAL_CLOUD_URL!, process.env.E2E_LOCAL_CODE_SEARCH_URL!];
    // Only scheme, host and port are compared, as `origin` drops the path. The order counts too:
    // 'self' first, then the addresses as listed in `configured`.
    expect(directives['connect-src']).toEqual(["'self'", ...configured.map((address) => new URL(address).origin)]);
    // Under a script-src of 'self' alone the browser refuses inline scripts, so the page must not
    // contain one.
    expect(await page.evaluate(() => document.querySelectorAll('script:not([src])').length)).toBe(0);
  });

  test('the main screens, light and dark, run without a single violation', async ({ page, openRoute, seedStorage }, testInfo) => {
    // Triples the timeout, since one test opens the whole list of screens.
    test.slow();
    const violations = await watchViolations(page);
    await openRoute('/');
    for (const path of testInfo.project.name === 'account' ? [...mainScreens, ...accountScreens] : mainScreens) {
      await page.evaluate((hash) => (location.hash = hash), `#${path}`);
      // The path serves as the assertion's message, so a failure names the screen that stayed
      // empty.
      await expect(page.getByRole('main'), path).not.toBeEmpty();
    }
    await seedStorage({ SETTINGS: { themeMode: 'dark' } });
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    expect(await violations()).toEqual([]);
  });

  test('the account edition reaches its cloud and nothing else; the local edition, built for another cloud, does not reach it', async ({
    page,
    openRoute,
  }, testInfo) => {
    const violations = await watchViolations(page);
    await openRoute('/');
    const account = testInfo.project.name === 'account';
    const cloud = process.env.E2E_CLOUD_URL!;
    // A rejected fetch is turned into a value, because for one of the two editions the rejection
    // is the expected result.
    const read = await page.evaluate(
      async ({ url, key }) =>
        fetch(url, { headers: { 'X-Master-Key': key, 'Content-Type': 'application/json' } }).then(
          (reply) => reply.status,
          () => 'blocked',
        ),
      { url: `${cloud}/b/${process.env.E2E_USERS_BIN_ID}`, key: process.env.E2E_CLOUD_MASTER_KEY! },
    );
    expect(read).toBe(account ? 200 : 'blocked');
    const elsewhere = await page.evaluate(() =>
      fetch('http://127.0.0.1:9/').then(
        () => 'reached',
        () => 'blocked',
      ),
    );
    expect(elsewhere).toBe('blocked');

    const avatarShown = await page.evaluate(
      (src) =>
        new Promise<boolean>((resolve) => {
          // The handlers are set before `src`, so that neither outcome can come unheard.
          const image = new Image();
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
          image.src = src;
        }),
      `${new URL(cloud).origin}/7.x/avataaars/svg?seed=csp`,
    );
    expect(avatarShown).toBe(account);
    // A fetch rejects for a refused connection just as for a blocked one, so this list shows that
    // the policy was the cause. The account edition breaks it once, with the fetch to the other
    // address; the local edition three times, with both fetches and then the image.
    const blocked = (await violations()).map((violation) => violation.directive);
    expect(blocked).toEqual(account ? ['connect-src'] : ['connect-src', 'connect-src', 'img-src']);
  });
});
