/*
 * Pins down how the local edition differs from the account edition, mostly by what must be absent:
 * routes, dashboard sections, budget fields and storage keys. The features it keeps, such as
 * toolbox, ledger, tasks and habits, are used through the screen as a user would. Apart from the
 * task test, nothing is seeded, so the screens show what the app provides by itself. Absence
 * checks pass at once on a page that has not rendered, which is why they usually follow a check
 * for something visible.
 */
import { expect, tab, test } from '../fixtures';

// Keys only the account edition writes.
const ACCOUNT_ONLY_KEYS = [
  'BUDGET_RECORDS',
  'PROJECTS',
  'USER_PROFILE',
  'AUTH_TOKEN',
  'ACHIEVEMENTS',
  'LEARNING_RESOURCES_RANDOMIZED',
  'OFFLINE_OPERATIONS',
  'OFFLINE_CACHE',
  'SYNC_CONFLICTS',
  'LAST_PUSH',
];

// These tests need the server of the project named "local"; under another project name the
// `baseURL` fixture picks the account server.
test.describe('local edition', () => {
  test('the routes it lacks show the shell with an empty content area', async ({ page, openRoute }) => {
    for (const path of [
      '/analytics',
      '/tools/goal-planner',
      '/tools/budget-assistant',
      '/support',
      '/achievements',
      '/settings/projects',
      '/auth/login',
      '/cloud/sync',
      '/cloud/collaboration',
      '/cloud/offline',
    ]) {
      await openRoute(path);
      // The path is passed as the message, so a failure in the loop names the route that caused
      // it.
      await expect(page.getByRole('main'), path).toBeEmpty();
      // A route the edition does not know still marks the dashboard's tab as the current one.
      await expect(tab(page, '工作台')).toHaveAttribute('aria-current', 'page');
    }
  });

  test('the dashboard has no finance, layout editor or score, and its overview button opens the tasks', async ({ page, openRoute }) => {
    await openRoute('/');
    const main = page.getByRole('main');
    await expect(main.locator('[data-section]')).toHaveCount(8);
    // Compares the order as well as the set, reading `data-section` in document order; the count
    // above has already waited for the sections to render.
    expect(await main.locator('[data-section]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-section')))).toEqual([
      'carousel',
      'hero',
      'overview',
      'habits',
      'tasks',
      'quickNotes',
      'tips',
      'learning',
    ]);
    await expect(main.getByText('编辑首页')).toHaveCount(0);
    await expect(main.getByTestId('daily-score')).toHaveCount(0);
    await expect(main.getByText('快速记一条')).toHaveCount(0);
    await expect(main.locator('[data-section="hero"]')).toContainText('青屿汇享品牌助手');
    await expect(main.locator('[data-section="learning"]')).toContainText('学习资源');
    await main.getByRole('button', { name: '查看任务' }).click();
    await expect(page).toHaveURL(/#\/tasks$/);
  });

  // No bridge is installed, so the page has no `Android` object to hand the slot to. The clicks
  // must neither navigate nor break the dashboard, which the last check confirms by finding it
  // still shown.
  test('with the built-in configuration and no host the focus button and the banners do nothing', async ({ page, openRoute }) => {
    await openRoute('/');
    await page.getByRole('button', { name: '开始专注' }).click();
    await page.locator('[data-section="carousel"]').click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.getByRole('button', { name: '查看任务' })).toBeVisible();
  });

  test('with a host bridge the focus button hands its slot to the host', async ({ page, openRoute, installHostBridge, hostCalls }) => {
    // An empty script still offers `handleCarouselSlot`, but neither `getHomeConfig` nor
    // `privacyDialog`.
    await installHostBridge({});
    await openRoute('/');
    await page.getByRole('button', { name: '开始专注' }).click();
    await expect(page).toHaveURL(/#\/$/);
    // Exactly one call is expected, so a slot handed over twice would fail as well.
    expect(await hostCalls()).toEqual([{ operation: 'handleCarouselSlot', argument: 'HOME_POMODORO_CTA' }]);
  });

  test('the toolbox holds six buttons, each opening its tool', async ({ page, openRoute }) => {
    await openRoute('/tools');
    const buttons = page.getByRole('main').getByRole('button');
    // Demands these six texts in this order; an extra button fails it too.
    await expect(buttons).toHaveText(['习惯打卡', '文本排版助手', 'Markdown 预览', '单位换算', '简易记账本', '倒数日与重要日期']);
    await buttons.filter({ hasText: '简易记账本' }).click();
    await expect(page).toHaveURL(/#\/tools\/budget$/);
  });

  test('ledger records are kept: leaving the ledger and reloading the app lose none', async ({ page, openRoute }) => {
    await openRoute('/tools/budget');
    const main = page.getByRole('main');
    await expect(main.getByText('暂时没有记录。')).toBeVisible();
    // 餐饮 is the preselected category; the test later picks another one to see that the choice
    // outlives a save.
    await expect(main.getByLabel('类别')).toHaveValue('餐饮');

    // Nothing is added while the amount is 0.
    await main.getByRole('button', { name: '新增记录' }).click();
    await expect(main.getByText('暂时没有记录。')).toBeVisible();

    await main.getByLabel('类别').selectOption('出行');
    await main.getByPlaceholder('金额').fill('12.5');
    await main.getByPlaceholder('备注（可选）').fill('地铁');
    await main.getByRole('button', { name: '新增记录' }).click();
    // The amount is shown with two decimals: 12.5 becomes 12.50.
    await expect(main.getByText('出行 · 12.50')).toBeVisible();
    await expect(main.getByText('· 地铁')).toBeVisible();
    // Category stays; amount and note are reset.
    await expect(main.getByLabel('类别')).toHaveValue('出行');
    await expect(main.getByPlaceholder('金额')).toHaveValue('0');
    await expect(main.getByPlaceholder('备注（可选）')).toHaveValue('');

    // Leaving through the tab bar keeps the document loaded, so this covers a screen that is
    // closed and reopened; the reload further down covers what was really stored.
    await tab(page, '工具箱').click();
    await page.getByRole('main').getByRole('button', { name: '简易记账本' }).click();
    await expect(page.getByRole('main').getByText('出行 · 12.50')).toBeVisible();

    await page.reload();
    await expect(page.getByRole('main').getByText('出行 · 12.50')).toBeVisible();
    await expect(page.getByRole('main').getByText('· 地铁')).toBeVisible();
    // By now the record has been seen on the reloaded page, so a missing empty text is not just a
    // page still loading.
    await expect(page.getByRole('main').getByText('暂时没有记录。')).toHaveCount(0);
  });

  test('the task list starts at today with plain status labels; the detail has no budget', async ({ page, openRoute, seedStorage }) => {
    // The sv-SE locale writes dates as YYYY-MM-DD, the form `dueDate` uses. The clock is not fixed
    // here, so the day is worked out in Shanghai time; a UTC date would be a day behind between
    // midnight and 08:00 there.
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
    const task = (id: string, title: string, status: string, dueDate: string) => ({
      id,
      title,
      status,
      dueDate,
      priority: 'medium',
      tags: [],
      subtasks: [],
      attachments: [],
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
    // One task is due today and one far in the future, so a list limited to today must show
    // exactly one row.
    await seedStorage({ TASKS: [task('t1', '今天的事', 'in_progress', today), task('t2', '以后的事', 'todo', '2099-01-01')] });
    // Neither task belongs to p1. The row for t1 must appear all the same, so the project in the
    // address may not filter the list.
    await openRoute('/tasks?projectId=p1');
    await expect(page.getByRole('button', { name: '今天', exact: true })).toHaveAttribute('aria-pressed', 'true');
    const rows = page.getByRole('main').getByRole('listitem');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('今天的事');
    // The status is plain text in this edition, with no button to complete the task from its row.
    await expect(rows.first().getByRole('button', { name: '标记完成' })).toHaveCount(0);
    await expect(rows.first()).toContainText('进行中');

    await rows
      .first()
      .getByRole('button', { name: /今天的事/ })
      .click();
    await expect(page).toHaveURL(/#\/tasks\/t1$/);
    await expect(page.getByText('预算金额（元，可选）')).toHaveCount(0);
    await expect(page.getByText('习惯与预算')).toHaveCount(0);
    await expect(page.getByText('添加到倒数日')).toBeVisible();
  });

  test('the habits screen has no back control and no spending line', async ({ page, openRoute }) => {
    await openRoute('/habits');
    const main = page.getByRole('main');
    await expect(main.getByRole('heading', { name: '习惯打卡' })).toBeVisible();
    await expect(main.getByRole('button', { name: '返回' })).toHaveCount(0);
    // No habit is seeded, so this relies on the app listing at least one of its own.
    await main.getByRole('list', { name: '习惯列表' }).getByRole('listitem').first().getByRole('button').first().click();
    await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
    await expect(page.getByTestId('related-spending')).toHaveCount(0);
  });

  test('no key of the account-only list is ever written', async ({ page, openRoute }) => {
    // Visits the screens first, since merely opening one may write defaults to the store.
    for (const path of ['/', '/tasks', '/tasks/t1', '/habits', '/tools', '/tools/budget', '/learning', '/profile', '/settings', '/settings/data-management']) {
      await openRoute(path);
      await expect(page.getByRole('main')).not.toBeEmpty();
    }
    await openRoute('/tools/budget');
    // Saving a ledger record matters here: it must not end up under `BUDGET_RECORDS`, the key of
    // the account edition.
    await page.getByPlaceholder('金额').fill('3');
    await page.getByRole('button', { name: '新增记录' }).click();
    await openRoute('/');
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Guards against an empty result, with which the loop below would pass without proving
    // anything.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of ACCOUNT_ONLY_KEYS) expect(keys, key).not.toContain(`QY_ASSISTANT_${key}`);
  });
});
