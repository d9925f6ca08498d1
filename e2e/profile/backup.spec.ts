/*
 * Follows a backup through its whole cycle in one test: export to a file, clear the device, import
 * the file, reload. Each stage depends on the one before, so the order cannot change. Tasks,
 * habits, notes and settings are seeded, while the collected tip is made on screen. The state is
 * compared through localStorage, the `dark` class on the root element and the screens themselves.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/**
 * Set before the tests run and removed afterwards, so the exported file never lands in the working
 * tree.
 */
let dir = '';
test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qy-backup-'));
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

const now = new Date().toISOString();
/**
 * The same object is seeded, expected in the export and searched for by title at the end, so its
 * fields must match what the app stores.
 */
const task = {
  id: 't_backup',
  title: '备份里的任务',
  description: '',
  status: 'todo',
  priority: 'high',
  tags: ['工作'],
  dueDate: null,
  createdAt: now,
  updatedAt: now,
  subtasks: [],
  attachments: [],
};
const habit = { id: 'h_backup', name: '备份里的习惯', description: '', icon: '💧', createdAt: now, days: [] };
const note = { id: 'n_backup', title: '备份里的便签', content: '内容', pinned: false, tags: [], createdAt: now, updatedAt: now };

/**
 * Gives null for a missing key; the type parameter is only asserted, not checked.
 */
const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`QY_ASSISTANT_${k}`) ?? 'null') as unknown, key) as Promise<T>;
const collectedTips = async (page: Page) =>
  ((await stored<{ id: string; collected: boolean }[] | null>(page, 'TIPS')) ?? []).filter((tip) => tip.collected).map((tip) => tip.id);
const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('dark'));

test('export a backup, clear the device, import the file and find everything back', async ({ page, openRoute, seedStorage }) => {
  // Dark mode is a setting whose loss is easy to see: it must vanish with the clearing and return
  // with the import.
  await seedStorage({ TASKS: [task], HABITS: [habit], NOTES: [note], SETTINGS: { themeMode: 'dark', dashboardLayout: ['hero'], hiddenSections: [] } });
  // The tips come from the app's own seeds; one of them is collected on the tips screen.
  await openRoute('/tips');
  await page.getByRole('button', { name: '收藏', exact: true }).first().click();
  // The identifier is kept because the import has to bring back this very tip, not just some
  // collected one.
  const collected = await collectedTips(page);
  expect(collected).toHaveLength(1);

  await page.evaluate(() => (location.hash = '#/settings/data'));
  await expect(page.getByRole('heading', { name: '数据与备份' })).toBeVisible();
  // The wait starts before the click, as a download that begins at once would otherwise be missed.
  // The same holds for the `load` and `filechooser` waits below.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出数据' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('qy-assistant-backup.json');
  const file = join(dir, 'backup.json');
  await download.saveAs(file);
  await expect(page.getByText('已导出当前数据到 JSON 文件。')).toBeVisible();
  // A partial match for the top level and the settings: further fields may be present, but each of
  // the three lists must hold exactly the seeded entry.
  expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ version: 1, tasks: [task], habits: [habit], notes: [note], settings: { themeMode: 'dark' } });

  // Clearing makes the app load again by itself, and checks made before that would still read the
  // old page.
  const restarted = page.waitForEvent('load');
  await page.getByRole('button', { name: '清空本地数据' }).click();
  await restarted;
  await expect(page.getByRole('heading', { name: '数据与备份' })).toBeVisible();
  // The seeding script runs again on this load, but its marker in sessionStorage stops it from
  // storing the documents a second time. The app may fill in tasks of its own, so the check only
  // rules out the seeded list.
  expect(await stored(page, 'TASKS')).not.toEqual([task]);
  expect(await isDark(page)).toBe(false);
  expect(await collectedTips(page)).toEqual([]);

  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从 JSON 文件导入数据' }).click();
  await (await choosing).setFiles(file);
  await expect(page.getByText('数据导入成功。')).toBeVisible();
  // Read before any reload, so the import has to apply the theme to the running page.
  expect(await isDark(page)).toBe(true);
  expect(await collectedTips(page)).toEqual(collected);

  await page.reload();
  // The restarted app must have shown its route before the next hash change, or it may win over it.
  await expect(page.getByRole('heading', { name: '数据与备份' })).toBeVisible();
  const screens: [string, string][] = [
    ['/tasks', task.title],
    ['/habits', habit.name],
    ['/notes', note.title],
  ];
  for (const [route, title] of screens) {
    // Changing only the hash keeps the restarted app loaded, so the imported data is shown by one
    // running instance across the three screens.
    await page.evaluate((hash) => (location.hash = `#${hash}`), route);
    await expect(page.getByText(title).first()).toBeVisible();
  }
  expect(await isDark(page)).toBe(true);
  // A restore point of the state before the import is listed.
  await page.evaluate(() => (location.hash = '#/settings/data'));
  await expect(page.getByText('导入备份前')).toBeVisible();
});
