import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { register, storedTitles, uniqueName } from './support';

// Registration writes the shared user table whole; these tests run one after the other, and keep
// their accounts in a private copy of the table (see `privateUserTable`).
test.describe.configure({ mode: 'default' });

/**
 * Serves the user table from a copy of this page's own, taken from the cloud on the first read: a
 * registration here then never overwrites the table another test file is writing at that moment.
 */
async function privateUserTable(page: Page) {
  const usersBin = `${process.env.E2E_CLOUD_URL}/b/${process.env.E2E_USERS_BIN_ID}`;
  let table: unknown = null;
  await page.route(
    (url) => url.href === usersBin,
    async (route) => {
      const request = route.request();
      if (request.method() === 'OPTIONS') return route.continue();
      if (request.method() === 'PUT') table = request.postDataJSON();
      else if (table === null) table = ((await (await route.fetch()).json()) as { record: unknown }).record;
      await route.fulfill({ json: { record: table, metadata: {} }, headers: { 'access-control-allow-origin': request.headers().origin ?? '*' } });
    },
  );
}

/** A hash change keeps the sign-in, which a reload would drop. */
const go = (page: Page, path: string) => page.evaluate((hash) => (location.hash = `#${hash}`), path);

async function registerAndGoHome(page: Page, username: string) {
  await register(page, username);
  await expect(page).toHaveURL(/#\/$/);
}

async function addTask(page: Page, title: string) {
  await go(page, '/tasks');
  await page.getByRole('button', { name: '新建' }).click();
  await page.getByLabel('任务标题').fill(title);
  await page.getByRole('button', { name: '保存并进入详情' }).click();
  // The detail screen opens after the task is stored: going back before it has would be undone by it.
  await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
  await expect.poll(() => storedTitles(page)).toContain(title);
  await go(page, '/tasks');
  await expect(page.getByRole('heading', { name: '任务管理' })).toBeVisible();
}

test('a task lost by signing out comes back from the point saved before it', async ({ page, openRoute, seedStorage }) => {
  const username = uniqueName('rp');
  const title = `恢复点任务 ${username}`;
  await seedStorage({ TASKS: [], HABITS: [], NOTES: [] });
  await privateUserTable(page);
  await openRoute('/auth/login');
  await registerAndGoHome(page, username);
  await addTask(page, title);

  await go(page, '/profile');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await expect.poll(() => storedTitles(page)).toEqual([]);

  await go(page, '/settings/data');
  const point = page.getByRole('listitem').filter({ hasText: '退出登录前' });
  await expect(point).toContainText(username);
  await point.getByRole('button', { name: '恢复' }).click();
  const restarted = page.waitForEvent('load');
  await page.getByRole('dialog', { name: '恢复数据' }).getByRole('button', { name: '确认恢复' }).click();
  await restarted;

  await expect(page.getByRole('heading', { name: '数据与备份' })).toBeVisible();
  expect(await storedTitles(page)).toEqual([title]);
  await go(page, '/tasks');
  await expect(page.getByText(title)).toBeVisible();
  // Restoring saved the emptied state first, so that step can be taken back too.
  await go(page, '/settings/data');
  await expect(page.getByRole('listitem').filter({ hasText: '恢复前' })).toHaveCount(1);
});

test('another account signing in is asked about the data on the device', async ({ page, openRoute, seedStorage }) => {
  const first = uniqueName('rpa');
  const second = uniqueName('rpb');
  const title = `第一个账号的任务 ${first}`;
  await seedStorage({ TASKS: [], HABITS: [], NOTES: [] });
  await privateUserTable(page);
  await openRoute('/auth/login');
  await registerAndGoHome(page, first);
  await addTask(page, title);

  // A restart whose sign-in is gone (its token lost, not signed out) keeps the data; the next account finds it.
  await page.evaluate(() => localStorage.removeItem('QY_ASSISTANT_AUTH_TOKEN'));
  await page.reload();
  // The restarted app must have shown its route before the next hash change, or it may win over it.
  await expect(page.getByRole('heading', { name: '任务管理' })).toBeVisible();
  await expect(page.getByRole('banner').getByRole('button', { name: /未登录/ })).toBeVisible();
  await go(page, '/auth/login');
  await page.getByRole('tab', { name: '注册' }).click();
  await page.getByPlaceholder('输入用户名').fill(second);
  await page.getByPlaceholder('输入密码').fill('password-123');
  await page.getByPlaceholder('确认密码').fill('password-123');
  await page.getByRole('checkbox').check();
  await page.locator('form').getByRole('button', { name: '注册' }).click();
  const question = page.getByRole('dialog', { name: '本机已有数据' });
  await expect(question).toContainText(`本机数据来自账号「${first}」。继续使用这些数据，还是为新账号从空白开始？`);
  await question.getByRole('button', { name: '从空白开始' }).click();

  await expect(page).toHaveURL(/#\/$/);
  expect(await storedTitles(page)).toEqual([]);
  await go(page, '/settings/data');
  await expect(page.getByRole('listitem').filter({ hasText: '新账号从空白开始前' })).toBeVisible();
});

test('a sign-in survives a restart until the user signs out', async ({ page, openRoute, seedStorage }) => {
  const username = uniqueName('keep');
  await seedStorage({ TASKS: [], HABITS: [], NOTES: [] });
  await privateUserTable(page);
  await openRoute('/auth/login');
  await registerAndGoHome(page, username);
  const title = `重启后仍在的任务 ${username}`;
  await addTask(page, title);

  await page.reload();
  await expect(page.getByRole('heading', { name: '任务管理' })).toBeVisible();
  await expect(page.getByRole('banner').getByRole('button', { name: new RegExp(username) })).toBeVisible();
  expect(await storedTitles(page)).toEqual([title]);

  await go(page, '/profile');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('banner').getByRole('button', { name: /未登录/ })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('banner').getByRole('button', { name: /未登录/ })).toBeVisible();
});
