/*
 * Plays two devices of one account against the cloud server and checks that edits from both
 * survive syncing, and that a failed sync alters nothing. Each device is a separate browser
 * context made by `phone`, which the test must close itself. Results are checked in local storage
 * on the device and in the cloud entry, read raw through `rawCloudEntry` or decrypted with the
 * password through `cloudEntry`. The account must be registered and pushed from the first device
 * before another can be offered its data.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, seedPage, tab, test } from '../fixtures';
import { cloudEntry, dataBinOf, freshPhone, openSyncScreen, PASSWORD, rawCloudEntry, register, storedTitles, uniqueName } from './support';

// Both tests write the shared data document and the user table, and the second arms a fault of
// the cloud server; they run one after the other.
test.describe.configure({ mode: 'default' });

/**
 * The fixed time lies in the past, so a seeded task is older than anything the running clock
 * stamps during the test.
 */
function task(id: string, title: string) {
  const at = '2025-01-01T00:00:00.000Z';
  return {
    id,
    title,
    description: '',
    status: 'todo',
    priority: 'medium',
    tags: [],
    dueDate: null,
    createdAt: at,
    updatedAt: at,
    subtasks: [],
    attachments: [],
  };
}

/** A phone of its own (own storage), holding `tasks` and nothing else. */
async function phone(browser: Browser, baseURL: string, tasks: unknown[]) {
  // Storage is seeded before the first navigation, so the app finds these tasks when it starts.
  // The caller owns the returned context.
  const device = await freshPhone(browser, baseURL);
  await seedPage(device.page, { TASKS: tasks, HABITS: [], NOTES: [] });
  await device.page.goto('./#/auth/login');
  return device;
}

async function fillSignIn(page: Page, username: string) {
  await page.getByPlaceholder('输入用户名').fill(username);
  await page.getByPlaceholder('输入密码').fill(PASSWORD);
  await page.getByRole('checkbox').check();
}

async function registerAndGoHome(page: Page, username: string) {
  await register(page, username);
  await expect(page).toHaveURL(/#\/$/);
}

/** Signs in on a device that holds nothing of its own and takes the offered cloud data. */
async function signInAndTakeCloudData(page: Page, username: string) {
  // Searching inside the form matters for the button below: names match by substring, so 登录 would
  // also find the 未登录 chip in the banner.
  await fillSignIn(page, username);
  await page.locator('form').getByRole('button', { name: '登录' }).click();
  const offer = page.getByRole('dialog', { name: '数据同步' });
  await expect(offer).toContainText('发现云端数据，是否同步到本机？');
  await offer.getByRole('button', { name: '同步' }).click();
  await expect(page).toHaveURL(/#\/$/);
}

/**
 * Either outcome counts as success, because whether a sync ends in a push or an update, and of how
 * many records, depends on what the other device did before.
 */
async function syncBothWays(page: Page) {
  await openSyncScreen(page);
  await page.getByRole('button', { name: '双向同步' }).click();
  await expect(page.getByRole('status', { name: '同步结果' })).toHaveText(/^(已推送到云端|已从云端更新 \d+ 条记录)$/);
}

async function addTask(page: Page, title: string) {
  await tab(page, '任务').click();
  await page.getByRole('button', { name: '新建' }).click();
  await page.getByPlaceholder('输入任务标题...').fill(title);
  await page.getByPlaceholder('输入任务标题...').press('Enter');
  // Enter in the quick field opens the detail screen, so its heading is awaited before 保存 is
  // pressed there.
  await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page).toHaveURL(/#\/tasks$/);
}

/**
 * The title goes into the pattern unescaped, so it must hold no regular expression signs; the
 * full-width brackets used in this test are ordinary characters.
 */
async function renameTask(page: Page, title: string, renamed: string) {
  await tab(page, '任务').click();
  await page
    .getByRole('button', { name: new RegExp(title) })
    .first()
    .click();
  // Without `exact` this would also match the quick field of the list, whose placeholder is the
  // same text followed by three dots.
  await page.getByPlaceholder('输入任务标题', { exact: true }).fill(renamed);
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page).toHaveURL(/#\/tasks$/);
}

/**
 * The devices may store the same tasks in different orders, so both sides of a comparison are
 * sorted the same way.
 */
const sortedTitles = async (page: Page) => (await storedTitles(page)).sort();

/**
 * Needs a signed-in page: with no stored profile the id comes out undefined.
 */
const userIdOf = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('QY_ASSISTANT_USER_PROFILE') ?? '{}') as { id: string }).id);

/**
 * A filled list is sent with PUT and an empty one turns into a DELETE that clears the faults. They
 * live in the server, not in a page, so they outlast the test that set them unless it clears them.
 */
async function armFaults(faults: unknown[]) {
  const reply = await fetch(`${process.env.E2E_CLOUD_ORIGIN}/__test/faults`, {
    method: faults.length ? 'PUT' : 'DELETE',
    body: faults.length ? JSON.stringify(faults) : undefined,
  });
  expect(reply.ok).toBe(true);
}

test('two devices of one user each add and edit, sync in turn, and both keep every edit', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const username = uniqueName('two');
  const a = await phone(browser, baseURL!, [task('t_first', '第一项'), task('t_second', '第二项')]);
  const b = await phone(browser, baseURL!, []);
  try {
    await registerAndGoHome(a.page, username);
    await openSyncScreen(a.page);
    await a.page.getByRole('button', { name: '推送到云端' }).click();
    await expect(a.page.getByRole('status', { name: '同步结果' })).toHaveText('已推送到云端');

    await signInAndTakeCloudData(b.page, username);
    expect(await sortedTitles(b.page)).toEqual(['第一项', '第二项']);

    await addTask(a.page, '甲机新增');
    await renameTask(a.page, '第一项', '第一项（甲机改）');
    await addTask(b.page, '乙机新增');
    await renameTask(b.page, '第二项', '第二项（乙机改）');

    // Three syncs are needed. The first brings A's edits to the cloud, the second gives them to B
    // and adds B's own, and only the third lets A receive what B added.
    await syncBothWays(a.page);
    await syncBothWays(b.page);
    await syncBothWays(a.page);

    const everything = ['乙机新增', '甲机新增', '第一项（甲机改）', '第二项（乙机改）'].sort();
    expect(await sortedTitles(a.page)).toEqual(everything);
    expect(await sortedTitles(b.page)).toEqual(everything);
    const entry = await cloudEntry(await userIdOf(a.page));
    expect(entry.tasks.map((t) => t.title).sort()).toEqual(everything);
    // What the master key reads of the entry: its time, and none of the titles.
    const sealed = await rawCloudEntry(await userIdOf(a.page));
    expect(sealed).toMatchObject({ encrypted: 'v1', lastSyncTime: entry.lastSyncTime });
    // `JSON.stringify` leaves Chinese characters as they are, so a title kept in plain text would
    // be found.
    for (const title of everything) expect(JSON.stringify(sealed)).not.toContain(title);
    await tab(b.page, '任务').click();
    await expect(b.page.getByText('第一项（甲机改）')).toBeVisible();

    // A pushed last: B's push asks first, and 取消 leaves the cloud entry as it is.
    await addTask(b.page, '乙机未推送');
    await openSyncScreen(b.page);
    await b.page.getByRole('button', { name: '推送到云端' }).click();
    const question = b.page.getByRole('dialog', { name: '推送到云端' });
    await expect(question).toContainText(/云端有其他设备更新的数据（\d{4}\/\d+\/\d+ \d{2}:\d{2}:\d{2}）。直接推送会覆盖它们。/);
    // The merging choice has the focus, so a bare Enter does not overwrite the cloud.
    await expect(question.getByRole('button', { name: '先双向同步' })).toBeFocused();
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toBeHidden();
    // Compares the whole raw entry with the one read before the question, so even a push of equal
    // tasks under a new time would fail.
    expect(await rawCloudEntry(await userIdOf(b.page))).toEqual(sealed);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('a cloud error shows the failure and changes nothing on the device', async ({ browser, baseURL }) => {
  test.setTimeout(60_000);
  const username = uniqueName('fault');
  const a = await phone(browser, baseURL!, [task('t_only', '唯一任务')]);
  try {
    await registerAndGoHome(a.page, username);
    await openSyncScreen(a.page);
    await a.page.getByRole('button', { name: '推送到云端' }).click();
    await expect(a.page.getByRole('status', { name: '同步结果' })).toHaveText('已推送到云端');
    await addTask(a.page, '尚未同步');
    // Taken after the new task is added, so the snapshot includes an edit that is still waiting to
    // be synced.
    const before = await a.page.evaluate(() => ({
      tasks: localStorage.getItem('QY_ASSISTANT_TASKS'),
      changes: localStorage.getItem('QY_ASSISTANT_LOCAL_CHANGES'),
    }));

    // The push moved the account's data into its own bin, which every later sync reads.
    await armFaults([{ kind: 'status-500', method: 'GET', path: await dataBinOf(await userIdOf(a.page)), times: 1 }]);
    // `dataBinOf` finished its own reads before the fault was armed, so they cannot use up its
    // single shot; that is left for the sync.
    try {
      await openSyncScreen(a.page);
      await a.page.getByRole('button', { name: '双向同步' }).click();
      await expect(a.page.getByRole('status', { name: '同步结果' })).toHaveText('同步失败：云端返回错误 (HTTP 500)');
    } finally {
      // Clears a fault the sync may not have reached, which would otherwise hit the `cloudEntry`
      // read below or a later test.
      await armFaults([]);
    }
    await expect(a.page.getByText('就绪')).toBeVisible();
    // Both strings must be identical: the tasks are untouched and the record of local changes is
    // kept for the next sync.
    expect(
      await a.page.evaluate(() => ({ tasks: localStorage.getItem('QY_ASSISTANT_TASKS'), changes: localStorage.getItem('QY_ASSISTANT_LOCAL_CHANGES') })),
    ).toEqual(before);
    // The unsynced task is absent from the cloud as well, so the failed read was not followed by a
    // push.
    expect((await cloudEntry(await userIdOf(a.page))).tasks.map((t) => t.title)).toEqual(['唯一任务']);
  } finally {
    await a.context.close();
  }
});
