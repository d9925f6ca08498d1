/*
 * Seeds the browser's storage, exports it through the data screen, clears the device, imports the
 * file again and compares storage with how it stood before the export. `documents` goes to both
 * projects, and the project name picks what is added to it. `storedDocuments` takes the snapshots,
 * and `before` is the one that the later full snapshots must equal. The steps form a chain: the
 * import reads the file that the export saved in `dir`.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/*
 * Both editions: the data screen's backup file carries every list and record of the user's, and
 * a device cleared of everything gets all of them back from it.
 */

let dir = '';
// Runs once per worker process, and mkdtemp adds random characters to the prefix, so parallel
// workers get separate directories.
test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qy-round-trip-'));
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A UTC instant, whereas `day` is a date in Shanghai. At 20:00 UTC on 26 December, `now` begins
 * with the 26th while `day` is already the 27th.
 */
const now = new Date().toISOString();
// The local day of the browser's zone (Asia/Shanghai, as the config sets it).
const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
const task = {
  id: 't_round',
  title: '往返的任务',
  description: '',
  status: 'todo',
  priority: 'high',
  tags: ['工作'],
  // Due today, so the local edition's first task range lists it.
  dueDate: day,
  createdAt: now,
  updatedAt: now,
  subtasks: [{ id: 'st_round', title: '第一步', completed: false }],
  attachments: [],
  // Written by the editor for a task that stopped repeating.
  repeat: null,
};
const documents: Record<string, unknown> = {
  TASKS: [task],
  HABITS: [{ id: 'h_round', name: '往返的习惯', description: '', icon: '💧', createdAt: now, days: [day] }],
  NOTES: [{ id: 'n_round', title: '往返的便签', content: '内容', pinned: true, tags: [], createdAt: now, updatedAt: now }],
  POMODORO_RECORDS: [{ id: 'pr_round', startedAt: now, durationMinutes: 25, type: 'focus' }],
  POMODORO_SETTINGS: { focusMinutes: 40, breakMinutes: 10 },
  COUNTDOWN_EVENTS: [{ id: 'c_round', title: '往返的纪念日', date: '2030-05-01', category: '纪念日', createdAt: now, repeat: 'yearly' }],
  PROFILE: { nickname: '往返用户' },
};
const accountDocuments: Record<string, unknown> = {
  SETTINGS: { themeMode: 'dark', dashboardLayout: ['hero', 'tasks'], hiddenSections: ['learning'] },
  BUDGET_RECORDS: [{ id: 'b_round', type: 'expense', category: '餐饮', amount: 18, note: '往返的午饭', date: day, createdAt: now }],
  PROJECTS: [{ id: 'p_round', name: '往返的项目', description: '', priority: 'medium', createdAt: now, updatedAt: now }],
};
const localDocuments: Record<string, unknown> = { SETTINGS: { themeMode: 'dark' } };

/**
 * The names are passed as an argument because the callback runs in the browser and cannot see this
 * scope. An absent key is read as the text 'null' and so becomes null, which keeps each requested
 * key in the result.
 */
const storedDocuments = (page: Page, keys: string[]) =>
  page.evaluate((names) => Object.fromEntries(names.map((key) => [key, JSON.parse(localStorage.getItem(`QY_ASSISTANT_${key}`) ?? 'null')])), keys);

test('export → clear all → import gives back every list and record', async ({ page, openRoute, seedStorage }, testInfo) => {
  const seeded = { ...documents, ...(testInfo.project.name === 'local' ? localDocuments : accountDocuments) };
  // TIPS is not seeded; the tap on the tips screen creates it, so it has to be added to the
  // compared keys by hand.
  const keys = [...Object.keys(seeded), 'TIPS'];
  await seedStorage(seeded);
  // The tips come from the app's own list; collecting one stores it.
  await openRoute('/tips');
  await page.getByRole('button', { name: '收藏', exact: true }).first().click();
  // Taken after the app has started and the tip is stored, so whatever the app wrote by then
  // belongs to the baseline.
  const before = await storedDocuments(page, keys);

  await page.evaluate(() => (location.hash = '#/settings/data'));
  await expect(page.getByRole('heading', { name: '数据与备份' })).toBeVisible();
  // The wait starts before the click, since an event fired before anyone listens would be missed.
  // The load and file chooser waits below follow the same order.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出数据' }).click();
  const file = join(dir, `${testInfo.project.name}.json`);
  await (await downloading).saveAs(file);
  await expect(page.getByText('已导出当前数据到 JSON 文件。')).toBeVisible();
  // toMatchObject ignores further fields of the file, but the lists must match in length and
  // order.
  expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ version: 1, tasks: [task], countdownEvents: seeded.COUNTDOWN_EVENTS });

  const restarted = page.waitForEvent('load');
  await page.getByRole('button', { name: '清空本地数据' }).click();
  // The same heading is on screen before the clearing, so without this wait the next check could
  // pass on the old page.
  await restarted;
  await expect(page.getByRole('heading', { name: '数据与备份' })).toBeVisible();
  // Proves that the import has something to restore; had the clearing done nothing, the comparison
  // after the import would pass anyway.
  expect(await storedDocuments(page, ['COUNTDOWN_EVENTS', 'PROFILE'])).toEqual({ COUNTDOWN_EVENTS: null, PROFILE: null });

  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从 JSON 文件导入数据' }).click();
  await (await choosing).setFiles(file);
  await expect(page.getByText('数据导入成功。')).toBeVisible();
  expect(await storedDocuments(page, keys)).toEqual(before);

  // Drops what the app holds in memory, so the screens below have to be built from what was
  // stored.
  await page.reload();
  await expect(page.getByRole('heading', { name: '数据与备份' })).toBeVisible();
  const screens: [string, string][] = [
    ['/tasks', task.title],
    ['/habits', '往返的习惯'],
    ['/notes', '往返的便签'],
    ['/tools/countdown', '往返的纪念日'],
  ];
  for (const [route, title] of screens) {
    await page.evaluate((hash) => (location.hash = `#${hash}`), route);
    await expect(page.getByText(title).first()).toBeVisible();
  }
  // Opening the screens must not have altered the restored data either.
  expect(await storedDocuments(page, keys)).toEqual(before);
});
