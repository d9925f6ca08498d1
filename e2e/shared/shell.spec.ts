/*
 * Drives the app's frame in a real browser: the tab bar, the top bar, the dark class on the page
 * and the content area of an unknown path. Each test opens a route through the openRoute fixture,
 * then reads the outcome from the address, from the tab that carries aria-current or from the page
 * itself. Stored settings and the host bridge are put in place before the route opens.
 */
import { expect, tab, test } from '../fixtures';

const activeTab = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: '主导航' }).locator('[aria-current="page"]');

test.describe('shell', () => {
  test('four tabs; a deeper route highlights its tab, and pressing the tab returns to its first screen', async ({ page, openRoute }) => {
    await openRoute('/tasks/t1');
    await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('button')).toHaveText(['工作台', '任务', '工具箱', '我的']);
    await expect(activeTab(page)).toHaveText('任务');

    await tab(page, '任务').click();
    await expect(page).toHaveURL(/#\/tasks$/);

    // Pressing the active tab on its own first screen adds no history entry.
    await tab(page, '任务').click();
    // The history holds /tasks/t1 and then /tasks, so one step back reaches the detail; an extra
    // entry from the second press would leave the page on /tasks.
    await page.goBack();
    await expect(page).toHaveURL(/#\/tasks\/t1$/);
  });

  test('the habits screen highlights the tab of its edition', async ({ page, openRoute }, testInfo) => {
    await openRoute('/habits');
    // The same test runs in both editions, and the Playwright project name picks the expected tab.
    await expect(activeTab(page)).toHaveText(testInfo.project.name === 'local' ? '工作台' : '工具箱');
  });

  test('the help button opens the about page', async ({ page, openRoute }) => {
    await openRoute('/tasks');
    await page.getByRole('button', { name: '使用说明' }).click();
    await expect(page).toHaveURL(/#\/about$/);
  });

  test('a stored dark appearance applies from the start on any screen', async ({ page, openRoute, seedStorage }) => {
    await seedStorage({ SETTINGS: { themeMode: 'dark' } });
    await openRoute('/tasks');
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  });

  test('an unknown path shows the shell with an empty content area', async ({ page, openRoute }) => {
    await openRoute('/no-such-screen');
    await expect(page.getByRole('main')).toBeEmpty();
    // With no screen to match, the highlight falls on the first tab, and the tab bar must still
    // lead out of the dead end.
    await expect(activeTab(page)).toHaveText('工作台');
    await tab(page, '我的').click();
    await expect(page).toHaveURL(/#\/profile$/);
  });

  test('a host whose top bar has an active slot receives it, and the route stays', async ({ page, openRoute, installHostBridge, hostCalls }) => {
    await installHostBridge({
      homeConfig: JSON.stringify({
        topBar: { appTitle: '宿主应用', helpButtonLabel: '帮助', slotId: 'TOP_HELP', disable: false },
        hero: { subtitle: 'x' },
        sections: { overview: { title: '概览' } },
        carousel: [{ id: 'a', title: 'a', description: '', backgroundColor: '#000' }],
      }),
    });
    await openRoute('/tasks');
    await expect(page.getByRole('banner')).toContainText('宿主应用');
    await page.getByRole('button', { name: '帮助' }).click();
    // The whole list is compared, so a second call or another recorded operation would fail here
    // too.
    expect(await hostCalls()).toEqual([{ operation: 'handleCarouselSlot', argument: 'TOP_HELP' }]);
    await expect(page).toHaveURL(/#\/tasks$/);
  });
});
