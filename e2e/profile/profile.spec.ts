/*
 * Exercises the screens around the profile: nickname and photo, theme and notification settings,
 * project management, and the about, legal and help pages. Most tests change something on screen
 * and then compare it with localStorage or with the page after a reload. The legal pages are tried
 * with and without a host bridge, since the bridge decides whether the route changes. Only the
 * photo test uses the temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '../fixtures';

/**
 * The file chooser needs a real file on disk; the generated photo is written here.
 */
let dir = '';
test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qy-profile-'));
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

test.describe('profile screen', () => {
  test('signed out, a changed nickname shows in the header and survives a reload', async ({ page, openRoute }) => {
    await openRoute('/profile');
    const name = page.getByTestId('profile-name');
    await expect(name).toHaveText('青屿用户');
    await page.getByRole('button', { name: '编辑昵称' }).click();
    // The surrounding spaces are deliberate: the name must be trimmed both in the header and in
    // the store.
    await page.getByPlaceholder('输入您的昵称').fill('  小明 ');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(name).toHaveText('小明');
    await expect(page.getByPlaceholder('输入您的昵称')).toBeHidden();

    await page.reload();
    await expect(name).toHaveText('小明');
    // An exact comparison, so the profile may hold nothing but the nickname while no photo has
    // been chosen.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('QY_ASSISTANT_PROFILE')!))).toEqual({ nickname: '小明' });
  });

  test('a chosen photo shows in the header, scaled down before it is stored', async ({ page, openRoute }) => {
    await openRoute('/profile');
    // The photo is drawn in the browser, which saves keeping a large image with the tests. It
    // comes back as base64 because `evaluate` returns serialised values, not a Blob.
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 2400;
      canvas.height = 1800;
      const context = canvas.getContext('2d')!;
      // Scatters 4000 coloured squares over the canvas so the JPEG has real detail to compress.
      // The remainders keep each corner inside: for i = 1 the square starts at 719, 329 with hue
      // 37.
      for (let i = 0; i < 4000; i += 1) {
        context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
        context.fillRect((i * 7919) % 2400, (i * 104729) % 1800, 20, 20);
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // Converted 32768 bytes at a time, because spreading a whole image into one call could
      // exceed the engine's limit on arguments.
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    });
    const file = join(dir, 'me.jpg');
    writeFileSync(file, Buffer.from(base64, 'base64'));

    await expect(page.getByTestId('avatar-placeholder')).toBeVisible();
    // Waiting starts before the click, since the chooser may open immediately.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '更换头像' }).click();
    await (await chooser).setFiles(file);
    const picture = page.getByRole('img', { name: '头像' });
    await expect(picture).toBeVisible();
    const size = await picture.evaluate(async (img: HTMLImageElement) => {
      // The natural size is reliable only once the picture has been decoded.
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight, stored: JSON.parse(localStorage.getItem('QY_ASSISTANT_PROFILE')!).avatar === img.src };
    });
    // The longer side goes from 2400 to 512, a factor of 4.6875, and 1800 / 4.6875 = 384 keeps the
    // proportions. `stored` shows that the header displays the very text saved as `avatar`.
    expect(size).toEqual({ width: 512, height: 384, stored: true });

    await page.reload();
    await expect(picture).toBeVisible();
  });
});

test.describe('settings', () => {
  test('dark chosen on the theme page applies at once and survives a reload', async ({ page, openRoute }) => {
    await openRoute('/settings/theme');
    const html = page.locator('html');
    // Makes sure the page starts light; otherwise the later match would prove nothing.
    await expect(html).not.toHaveClass(/dark/);
    await page.getByRole('radio', { name: '深色' }).check();
    await expect(html).toHaveClass(/dark/);
    await page.reload();
    await expect(html).toHaveClass(/dark/);
    await expect(page.getByRole('radio', { name: '深色' })).toBeChecked();
  });

  test('saving the notification settings twice within two seconds shows two notices', async ({ page, openRoute }) => {
    // Installed before the app loads so that its timers run on the controlled clock, which
    // `runFor` can move ahead without real waiting.
    await page.clock.install();
    await openRoute('/settings/notifications');
    // `force` skips Playwright's checks that the control itself can be clicked.
    await page.getByRole('switch', { name: /每日摘要/ }).uncheck({ force: true });
    const save = page.getByRole('button', { name: '保存通知设置' });
    await save.click();
    await page.clock.runFor(1000);
    await save.click();
    const notices = page.getByRole('status').filter({ hasText: '通知设置已保存' });
    // Each notice has its own life of about two seconds. The first save is at 0 and the second at
    // 1 s, so both show now, one is left at 2 s and none at 3 s; a shared timer would drop them
    // together.
    await expect(notices).toHaveCount(2);
    await page.clock.runFor(1000);
    await expect(notices).toHaveCount(1);
    await page.clock.runFor(1000);
    await expect(notices).toHaveCount(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('notification_settings')!));
    // Only the switch that was turned off differs; the whole object is stored, under a key without
    // the usual prefix.
    expect(stored).toEqual({ taskReminders: true, taskDeadlineWarning: true, habitReminders: true, pomodoroNotifications: true, dailyDigest: false });
  });

  test('the hub lists its four pages', async ({ page, openRoute }) => {
    await openRoute('/settings');
    // Matched as a pattern, because a button's accessible name may hold more than the label.
    for (const label of ['主题与外观', '数据管理', '数据与备份', '项目管理']) await expect(page.getByRole('button', { name: new RegExp(label) })).toBeVisible();
    await page.getByRole('button', { name: /项目管理/ }).click();
    await expect(page).toHaveURL(/#\/settings\/projects$/);
  });
});

test.describe('project management', () => {
  // Runs one project through its whole life, with a reload between editing and deleting so that
  // the edited project must come from the store.
  test('a project is created, edited and deleted', async ({ page, openRoute }) => {
    await openRoute('/settings/projects');
    await expect(page.getByText('还没有项目。')).toBeVisible();

    await page.getByRole('button', { name: '新增项目' }).click();
    const sheet = page.getByRole('dialog', { name: '新建项目' });
    await sheet.getByPlaceholder('例如：六级冲刺、减脂计划、旅行基金…').fill('旅行基金');
    await sheet.getByPlaceholder('写下这个项目的目标和关键成果。').fill('暑假去云南');
    await sheet.getByLabel('优先级').selectOption('high');
    await sheet.getByLabel('截止日期（可选）').fill('2025-07-31');
    await sheet.getByPlaceholder('例如 5000').fill('5000');
    await sheet.getByRole('button', { name: '绿色' }).click();
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(sheet).toBeHidden();

    // A locator is looked up anew at each use, so `card` stays valid after the edit and the
    // reload, and can also show that the list is empty in the end.
    const card = page.getByRole('list', { name: '项目列表' }).getByRole('listitem');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('旅行基金');
    await expect(card).toContainText('高优先级');
    // The amount typed as 5000 is shown with two decimals.
    await expect(card).toContainText('截止：2025-07-31 · 预算：￥5000.00');

    await card.getByRole('button', { name: '编辑' }).click();
    const editor = page.getByRole('dialog', { name: '编辑项目' });
    // Emptying the field removes the target: the card must say that no budget is set, not show an
    // amount of 0.
    await editor.getByPlaceholder('例如 5000').fill('');
    await editor.getByLabel('优先级').selectOption('medium');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(card).toContainText('普通');
    await expect(card).toContainText('截止：2025-07-31 · 未设置预算目标');

    await page.reload();
    await expect(card).toContainText('旅行基金');
    await card.getByRole('button', { name: '删除' }).click();
    await expect(card).toHaveCount(0);
    // Deleting the last project leaves an empty list in the store, not a missing key.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('QY_ASSISTANT_PROJECTS')!))).toEqual([]);
  });
});

test.describe('about and the legal pages', () => {
  test('without a host bridge the legal buttons open the built-in pages, and 返回 comes back', async ({ page, openRoute }) => {
    await openRoute('/about');
    await page.getByRole('button', { name: /隐私政策/ }).click();
    await expect(page).toHaveURL(/#\/privacy$/);
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // Counting the level 3 headings checks that the full text is rendered: ten sections here and
    // thirteen in the terms.
    await expect(page.getByRole('heading', { level: 3 })).toHaveCount(10);
    await expect(page.getByText('privacy@qingyu.test')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/about$/);

    await page.getByRole('button', { name: /用户协议/ }).click();
    await expect(page).toHaveURL(/#\/terms$/);
    await expect(page.getByRole('heading', { level: 3 })).toHaveCount(13);
  });

  test('with a bridge that offers privacyDialog the host shows the texts and the route stays', async ({ page, openRoute, installHostBridge, hostCalls }) => {
    await installHostBridge({ privacyDialog: true });
    await openRoute('/about');
    await page.getByRole('button', { name: /隐私政策/ }).click();
    await page.getByRole('button', { name: /用户协议/ }).click();
    // The title handed to the host for the first button is 隐私协议, not the button's own label 隐私政策.
    // The calls are kept on `window`, so both appear only because the page is not loaded again in
    // between.
    expect(await hostCalls()).toEqual([
      { operation: 'privacyDialog', argument: '隐私协议' },
      { operation: 'privacyDialog', argument: '用户协议' },
    ]);
    await expect(page).toHaveURL(/#\/about$/);
  });

  test('the profile menu leads to help, whose copy button puts the address on the clipboard', async ({ page, context, openRoute }) => {
    // Reading the clipboard back at the end needs this permission in the browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openRoute('/profile');
    await page.getByRole('button', { name: /帮助与客服/ }).click();
    await expect(page).toHaveURL(/#\/support$/);
    const messages: string[] = [];
    // Once a listener is attached, Playwright no longer closes dialogs itself, so each must be
    // accepted here or the page would stay blocked.
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('button', { name: '复制邮箱' }).click();
    // Polled because the message reaches the test through an event, which may come after the click
    // has returned.
    await expect.poll(() => messages).toEqual(['邮箱地址已复制：support@qingyu.test']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('support@qingyu.test');
  });
});
