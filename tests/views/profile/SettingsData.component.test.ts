/*
 * Drives the data settings screen the way a user would and compares what is stored before and
 * after: JSON export and import, clearing, restore points, and the sentence saying where data
 * lives. The tests of the first three groups go through openData(), which seeds one device,
 * replaces file access, restart and restore points with in-memory fakes, and hands those back next
 * to the storage. A snapshot has to be taken before the button is pressed, since the storage
 * changes in place. The last group builds its own device, because it varies the edition's shell
 * and the signed-in user instead of the data.
 */
import { shallowRef } from 'vue';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { config } from '@vue/test-utils';
import { accountShellParts } from '@/app/accountShell';
import { accountShellKey } from '@/app/shellParts';
import { useAuthStore } from '@/cloud/auth';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import { memoryRestorePoints, type RestorePointStorage } from '@/platform/restorePointStorage';
import { useNoticeStore } from '@/store/notice';
import { RESTORE_POINT_FAILED_NOTICE } from '@/store/restorePoints';
import { freshDevice } from '../../support/device';
import { buttonNamed, click, openScreenWith, press, settle } from '../../support/screen';

// config.global belongs to Vue Test Utils and outlives a test, so the shell provided by the last
// group would otherwise still be injected into whatever mounts next. Emptying the body keeps
// message() and the other document-wide queries from finding an earlier screen.
afterEach(() => {
  config.global.provide = {};
  document.body.innerHTML = '';
});

/**
 * The router gets this one route taken from the real table, so the test follows the path and
 * component the edition declares. The `!` hides a miss: if the route were renamed, the array would
 * hold undefined and opening the screen would fail.
 */
const screenRoutes = [routeTable(edition()).find((route) => route.name === 'SettingsData')!];

const task = (id: string, title: string) => ({
  id,
  title,
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  createdAt: '',
  updatedAt: '',
  subtasks: [],
  attachments: [],
});
/**
 * Keys are document names without their storage prefix: TASKS here is QY_ASSISTANT_TASKS in a
 * storage snapshot. The import and export tests compare against these same objects, so changing a
 * value here changes both the seed and the expectation.
 */
const device = {
  TASKS: [task('t1', '写周报')],
  HABITS: [{ id: 'h1', name: '跑步', description: '', createdAt: '', days: ['2026-03-01'] }],
  NOTES: [],
  POMODORO_SETTINGS: { focusMinutes: 30, breakMinutes: 5 },
  POMODORO_RECORDS: [],
  TIPS: [{ id: 'tip1', title: '番茄法', category: '', scene: '', content: '', collected: true }],
  SETTINGS: { themeMode: 'dark', dashboardLayout: ['tips'], hiddenSections: [] },
  PROFILE: { nickname: '小青' },
  BUDGET_RECORDS: [{ id: 'b1', type: 'expense', category: '餐饮', amount: 12, note: '', date: '2026-03-01', createdAt: '' }],
  PROJECTS: [{ id: 'p1', name: '考研', description: '', priority: 'medium', createdAt: '', updatedAt: '' }],
  COUNTDOWN_EVENTS: [{ id: 'c1', title: '生日', date: '2026-05-01', category: '纪念日', createdAt: '' }],
  LEDGER_BUDGETS: [{ id: 'total', category: '', amount: 3000 }],
  LEDGER_RECURRING: [
    {
      id: 'rc1',
      type: 'expense',
      category: '其他',
      amount: 2500,
      note: '房租',
      every: 'month',
      startDate: '2026-03-05',
      skipped: [],
      bookedThrough: '',
      createdAt: '',
    },
  ],
};

/**
 * Each call builds a new device from the same seed, so a second call inside one test behaves like
 * another machine. Pass your own restorePoints to fill them beforehand or to make them fail.
 */
async function openData(options: { restorePoints?: RestorePointStorage; file?: string | null } = {}) {
  const restorePoints = options.restorePoints ?? memoryRestorePoints();
  const saved: { name: string; type: string; text: string }[] = [];
  const restart = vi.fn();
  // Null stands for a closed file dialog and is also what an omitted option gives. The check names
  // undefined and null instead of testing truthiness, so an empty string would still produce a
  // file, one with no content.
  const pickFile = vi.fn(async () =>
    options.file === undefined || options.file === null ? null : new File([options.file], 'backup.json', { type: 'application/json' }),
  );
  const opened = freshDevice({
    stored: device,
    platform: { restorePoints, restart, files: { saveTextFile: (name, type, text) => saved.push({ name, type, text }), pickFile } },
  });
  await openScreenWith(screenRoutes, '/settings/data');
  return { ...opened, restorePoints, saved, restart, pickFile };
}

/**
 * Null means no status element exists at all, which is how a test tells "nothing was announced"
 * from an empty announcement.
 */
const message = () => document.querySelector('[role="status"]')?.textContent?.trim() ?? null;
/** Every stored document; the sync bookkeeping of which records changed is not one of the user's. */
/** The stored documents, without the bookkeeping that follows them (changes since the last sync, fingerprints of repaired texts). */
const everyStored = (storage: { snapshot(): Record<string, string> }) => {
  // Rest destructuring copies the remaining keys into a new object, so the result stays fixed
  // while the storage goes on changing. Without dropping these two, a before-and-after comparison
  // could fail on bookkeeping alone.
  const { QY_ASSISTANT_LOCAL_CHANGES: _changes, QY_ASSISTANT_REPAIRED_MARKS: _marks, ...documents } = storage.snapshot();
  return documents;
};
const importButton = () => buttonNamed('从 JSON 文件导入数据');

describe('export and import', () => {
  test('exports the backup file and imports it back, leaving every store as it was', async () => {
    const { saved, storage } = await openData();
    await press('导出数据');
    expect(message()).toBe('已导出当前数据到 JSON 文件。');
    expect(saved.map(({ name, type }) => [name, type])).toEqual([['qy-assistant-backup.json', 'application/json']]);
    const file = JSON.parse(saved[0]!.text) as Record<string, unknown>;
    // toMatchObject tolerates further members in the file, so adding a new document to the backup
    // does not break this test, but removing or renaming one listed here does.
    expect(file).toMatchObject({
      version: 1,
      tasks: device.TASKS,
      habits: device.HABITS,
      tips: device.TIPS,
      settings: device.SETTINGS,
      profile: device.PROFILE,
      countdownEvents: device.COUNTDOWN_EVENTS,
      budgetRecords: device.BUDGET_RECORDS,
      projects: device.PROJECTS,
      ledgerBudgets: device.LEDGER_BUDGETS,
      ledgerRecurring: device.LEDGER_RECURRING,
    });
    // Two stored documents, POMODORO_SETTINGS and POMODORO_RECORDS, travel as one member of the
    // file with two fields.
    expect(file.pomodoro).toEqual({ settings: device.POMODORO_SETTINGS, records: [] });
    const before = everyStored(storage);

    // The exported text goes into a second, freshly seeded device. Equal snapshots show that
    // importing a backup of the same data neither loses a field nor rewrites one in another form.
    const again = await openData({ file: saved[0]!.text });
    await click(importButton());
    expect(message()).toBe('数据导入成功。');
    expect(everyStored(again.storage)).toEqual(before);
  });

  test('a file holding only tasks replaces the tasks and nothing else; a point holds the tasks before', async () => {
    const { storage, stored, restorePoints, pickFile } = await openData({ file: JSON.stringify({ tasks: [task('t9', '新任务')] }) });
    const before = everyStored(storage);
    await click(importButton());

    expect(pickFile).toHaveBeenCalledWith('application/json');
    expect(message()).toBe('数据导入成功。');
    expect(stored('TASKS')).toEqual([task('t9', '新任务')]);
    // Both snapshots lose their tasks entry, the one document meant to differ, and the remainder
    // must match exactly. A missing member in the file therefore means "leave alone", not "make
    // empty".
    const { QY_ASSISTANT_TASKS: _tasks, ...others } = everyStored(storage);
    const { QY_ASSISTANT_TASKS: _before, ...othersBefore } = before;
    expect(others).toEqual(othersBefore);

    const points = await restorePoints.list();
    expect(points).toMatchObject([{ reason: 'import' }]);
    // toEqual is deliberate here: the point holds the replaced document and no other. It must be
    // saved before the import writes, or it would contain t9 instead of t1.
    expect((await restorePoints.read((points[0] as { id: string }).id))!.documents).toEqual({ tasks: device.TASKS });
    expect(document.body.textContent).toContain('导入备份前');
  });

  // The first two files have nothing usable; the other two hold a valid task and are refused for
  // their version alone. Version can be too new for the whole file (2, where the export writes 1)
  // or for one document (tasks at 9 while the file says 1).
  test.each([
    ['a file whose tasks is not a list', { tasks: { id: 't9' } }, '文件中没有可导入的数据'],
    ['a JSON object with none of the members', { hello: '世界' }, '文件中没有可导入的数据'],
    ['a file of a newer version', { version: 2, tasks: [task('t9', '新任务')] }, '此备份来自更新版本的应用，请先更新应用'],
    [
      'a file with a task list of a newer schema',
      { version: 1, tasks: [task('t9', '新任务')], documentVersions: { tasks: 9 } },
      '此备份来自更新版本的应用，请先更新应用',
    ],
  ])('%s is refused, changes nothing and saves no point', async (_case, file, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { storage, restorePoints } = await openData({ file: JSON.stringify(file) });
    const before = everyStored(storage);
    await click(importButton());
    expect(message()).toBe(text);
    expect(everyStored(storage)).toEqual(before);
    expect(await restorePoints.list()).toEqual([]);
  });

  // An import is all or nothing. In the second file t8 and t10 are fine, but t9 has a string where
  // its subtasks list belongs, so not even the valid, empty habits list is applied; had it been,
  // h1 would be gone.
  test.each([
    ['a file that is not JSON', '{"tasks": ['],
    [
      'one malformed task among good ones',
      JSON.stringify({ tasks: [task('t8', '好'), { ...task('t9', '坏'), subtasks: 'none' }, task('t10', '好')], habits: [] }),
    ],
  ])('%s changes nothing and saves no point', async (_case, file) => {
    // The spy keeps the expected error out of the test output and records it for the assertion
    // below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { storage, restorePoints } = await openData({ file });
    const before = everyStored(storage);
    await click(importButton());

    expect(message()).toBe('导入失败，请确认文件格式正确。');
    expect(everyStored(storage)).toEqual(before);
    expect(await restorePoints.list()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('[SettingsData] Failed to import data:', expect.any(Error));
    // The button has to be usable again after a failure, so that the user can pick another file
    // without reopening the screen.
    expect(importButton().disabled).toBe(false);
  });

  test('choosing no file does nothing', async () => {
    const { storage } = await openData({ file: null });
    const before = everyStored(storage);
    await click(importButton());
    expect(message()).toBeNull();
    expect(everyStored(storage)).toEqual(before);
  });
});

describe('clearing', () => {
  test('saves a point, removes every prefixed key, keeps the others and restarts', async () => {
    const { storage, restorePoints, restart } = await openData();
    // This key lacks the QY_ASSISTANT_ prefix, and clearing goes by prefix, so it is the one key
    // expected to survive.
    storage.setItem('notification_settings', '{}');
    await press('清空本地数据');

    expect(storage.keys()).toEqual(['notification_settings']);
    expect(restart).toHaveBeenCalledTimes(1);
    const points = await restorePoints.list();
    expect(points).toMatchObject([{ reason: 'clear' }]);
    expect((await restorePoints.read((points[0] as { id: string }).id))!.documents).toMatchObject({
      tasks: device.TASKS,
      budgetRecords: device.BUDGET_RECORDS,
      profile: device.PROFILE,
    });
  });

  test('clears even when the point cannot be saved, and says it cannot be undone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only list() is replaced; the other methods still work in memory. One rejecting call is
    // enough to count as "the point could not be saved".
    const broken: RestorePointStorage = { ...memoryRestorePoints(), list: () => Promise.reject(new Error('IndexedDB is unavailable')) };
    const { storage, restart } = await openData({ restorePoints: broken });
    await press('清空本地数据');
    // Losing the safety copy does not block the clearing: storage is emptied and the restart still
    // happens, with the notice as the remaining trace of the failure.
    expect(storage.keys()).toEqual([]);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(useNoticeStore().text).toBe(RESTORE_POINT_FAILED_NOTICE);
  });
});

describe('the restore points section', () => {
  // A point's reason may be stored as a code or as the displayed text itself. Both rows must show
  // the same words, 退出登录前, so the screen translates codes it knows and shows older text unchanged.
  test.each([
    ['a point that stores its reason code', 'signOut'],
    ['an older point that stored its text', '退出登录前'],
  ])('lists the points (%s); restoring asks first, then writes the point back and restarts', async (_, storedReason) => {
    const restorePoints = memoryRestorePoints();
    await restorePoints.add({
      id: 'rp_1',
      createdAt: '2026-03-01T10:00:00.000Z',
      reason: storedReason,
      userName: 'alice',
      size: 2048,
      documents: { tasks: [task('t5', '旧任务')] },
    });
    const { stored, restart } = await openData({ restorePoints });
    const text = document.body.textContent!;
    // The size is given in bytes and shown in units of 1024: 2048 / 1024 = 2, printed with two
    // decimals as 2.00 KB.
    for (const expected of ['恢复点', '退出登录前', '2.00 KB', 'alice']) expect(text).toContain(expected);

    await press('恢复');
    expect(document.querySelector('[role="dialog"]')!.textContent).toContain('恢复到「退出登录前」');
    // Opening the question must not restart anything yet; the restart belongs to the confirmation.
    expect(restart).not.toHaveBeenCalled();
    await press('确认恢复');
    await settle();

    expect(stored('TASKS')).toEqual([task('t5', '旧任务')]);
    expect(restart).toHaveBeenCalledTimes(1);
    // Restoring first saves the current state as a point of its own, so there are two now. Sorting
    // makes the order independent of the list: 'restore' comes before 'signOut' and also before
    // the Chinese text, whose characters have higher code units.
    const reasons = ((await restorePoints.list()) as { reason: string }[]).map((point) => point.reason).sort();
    expect(reasons).toEqual(['restore', storedReason]);
  });

  test('cancelling the question restores nothing; deleting removes the point', async () => {
    const restorePoints = memoryRestorePoints();
    await restorePoints.add({ id: 'rp_1', createdAt: '2026-03-01T10:00:00.000Z', reason: '导入备份前', userName: null, size: 10, documents: { tasks: [] } });
    const { stored, restart } = await openData({ restorePoints });
    await press('恢复');
    await press('取消');
    expect(stored('TASKS')).toEqual(device.TASKS);
    expect(restart).not.toHaveBeenCalled();

    await press('删除');
    // An empty list proves two things: rp_1 was deleted, and the cancelled restore did not leave a
    // 'restore' point behind.
    expect(await restorePoints.list()).toEqual([]);
    expect(document.body.textContent).toContain('暂无恢复点。');
  });
});

describe('data and backup: where the data lives', () => {
  // The sentence depends on two inputs, whether a shell exists and whether a user is signed in.
  // The local edition has no shell, so it is tested without a user.
  test.each([
    ['the local edition', null, false, '应用数据仅保存在本地浏览器，不会上传到服务器。'],
    ['the account edition, signed out', accountShellParts, false, '应用数据保存在本机；登录并使用云同步后，才会把副本上传到云端。'],
    ['the account edition, signed in', accountShellParts, true, '应用数据保存在本机，并通过云同步把副本上传到你登录的云账户。'],
  ])('%s', async (_, shell, signedIn, line) => {
    // The local edition is a ref holding null, not an absent provision. The cast is needed because
    // a typed injection key is not accepted as a computed property name by itself.
    config.global.provide = { [accountShellKey as symbol]: shallowRef(shell) };
    freshDevice();
    // The user is set after the device is fresh and before the screen opens, so the first render
    // already sees the signed-in state.
    if (signedIn) {
      const auth = useAuthStore();
      auth.user = {
        id: 'user_1',
        username: 'alice',
        email: 'alice@example.com',
        avatar: '',
        createdAt: '',
        lastLoginAt: '',
        preferences: { theme: 'light', language: 'zh-CN', notifications: true },
      };
    }
    await openScreenWith(screenRoutes, '/settings/data');
    // An exact match on the joined text, so stray whitespace between the varying sentence and the
    // fixed one fails the test as well.
    expect(document.querySelector('.card p')!.textContent).toBe(`${line}你可以在这里导出备份、从备份导入或清空本地数据。`);
  });
});
