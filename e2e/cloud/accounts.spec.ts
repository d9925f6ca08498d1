/*
 * Takes accounts through the real form: registering and pushing, pulling on a second device, a
 * refused password, a slow request and the seeding of the demo account. `signIn` and the imported
 * `register` only send the form, so their callers wait for the URL, the chip, the overlay or the
 * alert before going on. `storedTitles` reads storage once without retrying, so it comes after
 * such a wait. The server's address and the demo password come from the environment.
 */
import type { Page } from '@playwright/test';
import { expect, tab, test } from '../fixtures';
import { freshPhone, openSyncScreen, register, storedTitles, uniqueName } from './support';

// The user table is one shared document read and written whole, so the tests of this file run one
// after the other: two sign-ins writing it at the same moment would lose one of the writes.
test.describe.configure({ mode: 'default' });

const cloudUrl = () => process.env.E2E_CLOUD_URL!;
/** Without example records, so what a sync or the demo seeding brings is all there is. */
const emptyDevice = { TASKS: [], HABITS: [], NOTES: [] };

/**
 * A complete task record in which only the id and title vary. Both times come from one `now`, so
 * the task counts as never edited since its creation.
 */
function task(id: string, title: string) {
  const now = new Date().toISOString();
  return {
    id,
    title,
    description: '',
    status: 'todo',
    priority: 'medium',
    tags: ['工作'],
    dueDate: null,
    createdAt: now,
    updatedAt: now,
    subtasks: [],
    attachments: [],
  };
}

/**
 * Matches the idle and the busy label of either mode, such as 登录 and 登录中..., so the same locator
 * still finds the button while a request runs. The anchors keep longer names such as 未登录 out.
 */
const submitButton = (page: Page) => page.locator('form').getByRole('button', { name: /^(登录|注册)(中\.\.\.)?$/ });

/**
 * The agreement has to be ticked before the click, because the submit button is disabled without
 * it.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.getByPlaceholder('输入用户名').fill(username);
  await page.getByPlaceholder('输入密码').fill(password);
  await page.getByRole('checkbox').check();
  await submitButton(page).click();
}

test('register, push, then on another device sign in and pull the same tasks back', async ({ page, browser, baseURL, openRoute, seedStorage }) => {
  const username = uniqueName('e2e');
  const title = `同步测试任务 ${username}`;
  await seedStorage({ TASKS: [task('t_e2e_1', title)], HABITS: [], NOTES: [] });
  await openRoute('/auth/login');
  const chip = page.getByRole('banner').getByRole('button', { name: /未登录/ });
  await expect(chip).toBeVisible();

  // The name is typed with two spaces on either side. The avatar address must end in the bare
  // name, and the second device signs in with the bare name, so both fail unless the spaces are
  // trimmed.
  await register(page, `  ${username}  `, 'password-123');
  await expect(page).toHaveURL(/#\/$/);
  const signedInChip = page.getByRole('banner').getByRole('button', { name: new RegExp(username) });
  await expect(signedInChip).toBeVisible();
  await expect(signedInChip.getByRole('img', { name: '头像' })).toHaveAttribute('src', new RegExp(`seed=${username}$`));

  await openSyncScreen(page);
  await expect(page.getByText('从未同步')).toBeVisible();
  await page.getByRole('button', { name: '推送到云端' }).click();
  const history = page.getByRole('list', { name: '同步历史' });
  await expect(history.getByRole('listitem')).toHaveCount(1);
  await expect(history).toContainText('推送');
  await expect(history).toContainText('成功');
  await expect(page.getByText('刚刚')).toBeVisible();

  const other = await freshPhone(browser, baseURL!);
  try {
    const phone = other.page;
    // An init script runs before the app's own scripts at every document load, so the app starts
    // on empty lists. A reload of this phone would empty them again; the steps below move by hash
    // changes, which load no new document.
    await phone.addInitScript((documents) => {
      for (const [key, value] of Object.entries(documents)) localStorage.setItem(`QY_ASSISTANT_${key}`, JSON.stringify(value));
    }, emptyDevice);
    await phone.goto('./#/auth/login');
    await signIn(phone, username, 'password-123');
    // An empty device is offered the account's cloud data; this one pulls by hand below.
    const offer = phone.getByRole('dialog', { name: '数据同步' });
    await expect(offer).toContainText('发现云端数据，是否同步到本机？');
    await offer.getByRole('button', { name: '暂不' }).click();
    await expect(phone).toHaveURL(/#\/$/);
    await expect(phone.getByRole('banner').getByRole('button', { name: new RegExp(username) })).toBeVisible();
    // Declining the offer must leave the device empty, otherwise the pull below would prove
    // nothing.
    expect(await storedTitles(phone)).toEqual([]);

    await openSyncScreen(phone);
    await phone.getByRole('button', { name: '从云端拉取' }).click();
    await expect(phone.getByRole('list', { name: '同步历史' })).toContainText('拉取');
    expect(await storedTitles(phone)).toEqual([title]);
    await tab(phone, '任务').click();
    await expect(phone.getByText(title)).toBeVisible();
  } finally {
    // This context was made by hand from the shared browser, so it is closed here even when an
    // expectation above throws.
    await other.context.close();
  }
});

test('a wrong password shows 用户名或密码错误 and keeps the fields', async ({ page, openRoute }) => {
  await openRoute('/auth/login');
  await signIn(page, 'demo_test', 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('用户名或密码错误');
  await expect(page.getByPlaceholder('输入用户名')).toHaveValue('demo_test');
  await expect(page.getByPlaceholder('输入密码')).toHaveValue('not-the-password');
  await expect(page).toHaveURL(/#\/auth\/login$/);
  await expect(page.getByRole('banner').getByRole('button', { name: /未登录/ })).toBeVisible();
});

// With the fields filled in, the checkbox is what still holds the button back, and the last step
// shows that ticking it is enough. The name and password are entered once, before the switch to
// 注册; only the confirmation is added after it.
test('with the agreement unticked both submit buttons stay disabled', async ({ page, openRoute }) => {
  await openRoute('/auth/login');
  await page.getByPlaceholder('输入用户名').fill('someone');
  await page.getByPlaceholder('输入密码').fill('password-123');
  await expect(submitButton(page)).toBeDisabled();
  await page.getByRole('tab', { name: '注册' }).click();
  await page.getByPlaceholder('确认密码').fill('password-123');
  await expect(submitButton(page)).toHaveText('注册');
  await expect(submitButton(page)).toBeDisabled();
  await page.getByRole('checkbox').check();
  await expect(submitButton(page)).toBeEnabled();
});

test('while a cloud request is slow the loading overlay covers the window and tab presses do nothing', async ({ page, openRoute }) => {
  let release!: () => void;
  // A promise runs its executor at once, so `release` is assigned before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the sign-in so that its first request is already caught. Requests wait on
  // one shared promise, which stays resolved after `release`, so later ones pass straight through.
  await page.route(`${cloudUrl()}/**`, async (route) => {
    await held;
    await route.continue();
  });
  await openRoute('/auth/login');
  await signIn(page, 'demo_test', 'not-the-password');

  const overlay = page.getByRole('alertdialog');
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveText('请求处理中，请稍候…');
  await expect(submitButton(page)).toHaveText('登录中...');
  // A real tap at the tab's place lands on the overlay.
  const box = (await tab(page, '任务').boundingBox())!;
  // Clicks by coordinates because a locator's `click` waits until its target receives the pointer,
  // which the overlay prevents. A box at x 100 with width 80 is hit at x 140.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page).toHaveURL(/#\/auth\/login$/);

  // The held request now reaches the server, so the ordinary wrong-password answer follows and the
  // same tab works again.
  release();
  await expect(overlay).toBeHidden();
  await expect(page.getByRole('alert')).toHaveText('用户名或密码错误');
  await tab(page, '任务').click();
  await expect(page).toHaveURL(/#\/tasks$/);
});

test('the demo account signs in with the demo password and seeds the sample records', async ({ page, openRoute, seedStorage }) => {
  const password = process.env.E2E_DEMO_PASSWORD;
  // Fails here when the password is unset or empty, rather than later as a puzzling refused
  // sign-in.
  expect(password).toBeTruthy();
  await seedStorage(emptyDevice);
  await openRoute('/auth/login');
  await signIn(page, 'demo_test', password!);
  // The built-in account was made before encryption: it is asked once, like any older account.
  const question = page.getByRole('dialog', { name: '端到端加密' });
  await expect(question).toContainText('开启端到端加密？开启后只有知道密码的人才能读取云端数据。');
  await question.getByRole('button', { name: '开启' }).click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByRole('banner').getByRole('button', { name: /测试账号/ })).toBeVisible();
  // Compares the stored order as well as the titles. The device started empty, so these three can
  // only have come from the sign-in.
  expect(await storedTitles(page)).toEqual(['控制本周外卖与咖啡支出', '设计一套应用截图与引导页', '整理应用卖点与上架文案']);
  await tab(page, '任务').click();
  await expect(page.getByText('整理应用卖点与上架文案')).toBeVisible();
});
