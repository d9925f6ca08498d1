/*
 * Runs the data management screen against a fresh device that holds one stored task, and checks
 * what reaches the device's storage, the file functions and the restart callback.
 * openDataManagement seeds the storage, swaps in platform parts such as files or credentials,
 * opens the route, and hands back the device and the restart spy. Successes are read from the
 * element with role status and failures from the one with role alert, so the role is part of what
 * is tested. Tests that involve the delayed restart switch to fake timeouts once the screen is
 * open and then step through the delay.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import { resetDataManagementService } from '@/backup/dataManagement';
import { formatByteSize } from '@/logic/common/format';
import { memoryCredentials } from '@/platform/credentials';
import type { Platform } from '@/platform/platform';
import { freshDevice } from '../../support/device';
import { buttonNamed, openScreenWith, press, settle } from '../../support/screen';

// The service is reset as well as the page, so that the next test does not go on with one set up
// for this test's device.
afterEach(() => {
  resetDataManagementService();
  document.body.innerHTML = '';
});

const screenRoutes = [
  routeTable(edition()).find((route) => route.name === 'SettingsDataManagement')!,
  { path: '/', name: 'Dashboard', component: defineComponent({ render: () => h('p', 'home') }) },
];
/**
 * A complete task with fixed timestamps, so what comes back from storage can be compared whole
 * with toEqual.
 */
const task = (id: string, title: string) => ({
  id,
  title,
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  dueDate: null,
  createdAt: '2026-12-01T08:00:00.000Z',
  updatedAt: '2026-12-01T08:00:00.000Z',
  subtasks: [],
  attachments: [],
  repeat: null,
});
const storedTask = task('t1', '写周报');
const importedTask = task('t2', '导入的任务');
const tile = (label: string) => [...document.querySelectorAll('dt')].find((el) => el.textContent?.trim() === label)!.nextElementSibling!.textContent!.trim();

/**
 * raw holds plain strings by storage key, next to the seeded task list. platform is spread last,
 * so a restart passed in there would replace the spy, and the returned one would then record
 * nothing.
 */
async function openDataManagement(raw: Record<string, string> = {}, platform: Partial<Platform> = {}) {
  const restart = vi.fn();
  const device = freshDevice({ raw, stored: { TASKS: [storedTask] }, platform: { restart, ...platform } });
  await openScreenWith(screenRoutes, '/settings/data-management');
  return { device, restart };
}

describe('data management screen', () => {
  test("exports the stores' documents, and the size tile shows the size of that data", async () => {
    // Takes the place of the save dialog and captures the file's name, type and text for the
    // checks below.
    const saveTextFile = vi.fn();
    // An earlier version's document kept apart from the stores is none of the user's data.
    const { device } = await openDataManagement({ qingyu_all_data: 'x'.repeat(1536) }, { files: { saveTextFile, pickFile: vi.fn() } });
    await press('导出数据');
    expect(document.querySelector('[role="status"]')!.textContent!.trim()).toBe('数据已导出');
    const [name, type, text] = saveTextFile.mock.calls[0] as [string, string, string];
    // The file name carries the current day, which is masked so that the test does not depend on
    // when it runs.
    expect([name.replace(/\d{4}-\d{2}-\d{2}/, 'DAY'), type]).toEqual(['qingyu-data-DAY.json', 'application/json']);
    const exported = JSON.parse(text) as Record<string, unknown>;
    // Only the first seven members have a fixed order here; later ones, such as countdownEvents,
    // may stand anywhere after them.
    expect(Object.keys(exported).slice(0, 7)).toEqual(['tasks', 'notes', 'habits', 'tips', 'pomodoro', 'version', 'lastModified']);
    expect(exported).toMatchObject({
      tasks: device.stored('TASKS'),
      notes: device.stored('NOTES'),
      habits: device.stored('HABITS'),
      tips: device.stored('TIPS'),
      pomodoro: { settings: { focusMinutes: 25, breakMinutes: 5 }, records: [] },
      version: '1.0.0',
      countdownEvents: [],
    });
    expect(exported.tasks).toHaveLength(1);
    // The size is counted in UTF-8 bytes, not characters: the title 写周报 is 3 characters but 9
    // bytes. The text is parsed and serialised again without spacing, so indentation in the
    // exported file would not count towards the tile.
    expect(tile('本地数据大小')).toBe(formatByteSize(new TextEncoder().encode(JSON.stringify(exported)).length));
    expect(tile('同步状态')).toBe('未启用');
  });

  test('enabling without a key shows the missing-key text and leaves backup off', async () => {
    // Keeps the expected failure from filling the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openDataManagement();
    await press('启用云同步');
    expect(document.querySelector('[role="alert"]')!.textContent!.trim()).toBe('JSONBin API密钥未配置');
    expect(tile('同步状态')).toBe('未启用');
    // The button has to be usable again after the failure, so the user can add a key and retry.
    expect(buttonNamed('启用云同步').disabled).toBe(false);
  });

  test('clearing asks first; cancelling keeps everything, confirming clears and restarts after a second', async () => {
    // This entry is a setting rather than one of the user's documents; it is seeded to show that
    // clearing leaves it alone.
    const { device, restart } = await openDataManagement({ notification_settings: '{}' });
    await press('清空所有数据');
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('清空所有数据是不可逆的操作。请确保您已备份重要数据。');
    // The search is limited to the dialog. That matters most for 清空所有数据, which names both the
    // button on the screen and the one that confirms.
    await press('取消', dialog);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(device.stored('TASKS')).toEqual([storedTask]);

    // Only the timeout functions are faked, and only after the first half has run on real ones;
    // dates and other timers keep working normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await press('清空所有数据');
    await press('清空所有数据', document.querySelector('[role="dialog"]')!);
    await settle();
    expect(document.querySelector('[role="status"]')!.textContent!.trim()).toBe('所有数据已清空');
    // Clearing removes the key altogether; an empty list left behind would fail here.
    expect(device.stored('TASKS')).toBeUndefined();
    expect(device.storage.getItem('notification_settings')).toBe('{}');
    // Pins the delay from both sides: nothing after 999 ms, one restart at exactly 1000 ms, which
    // leaves time to read the message.
    vi.advanceTimersByTime(999);
    expect(restart).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(restart).toHaveBeenCalledOnce();
  });

  test('saving the key keeps it out of the key-value store', async () => {
    const { device } = await openDataManagement();
    const input = document.querySelector<HTMLInputElement>('input[type="password"]')!;
    // The surrounding spaces are typed on purpose: the field must show the trimmed key after
    // saving. The snapshot check then covers the whole key-value store, so the key may not turn up
    // under another name either.
    input.value = '  my-own-key  ';
    input.dispatchEvent(new Event('input'));
    await press('保存密钥');
    expect(document.querySelector('[role="status"]')!.textContent!.trim()).toBe('API 密钥已保存');
    expect(input.value).toBe('my-own-key');
    expect(JSON.stringify(device.storage.snapshot())).not.toContain('my-own-key');
  });

  test("a key the credential store refuses shows 保存密钥失败, not the store's English text", async () => {
    // Everything but set behaves like the in-memory store, so opening the screen works and only
    // saving fails.
    const credentials = { ...memoryCredentials(), set: () => Promise.reject(new Error('No secure credential storage in this environment')) };
    await openDataManagement({}, { credentials });
    const input = document.querySelector<HTMLInputElement>('input[type="password"]')!;
    input.value = 'my-own-key';
    input.dispatchEvent(new Event('input'));
    await press('保存密钥');
    expect(document.querySelector('[role="alert"]')!.textContent!.trim()).toBe('保存密钥失败');
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  // The last column is the expected number of restarts and also decides which tasks should be
  // stored: 1 means the imported ones, 0 the original. [1, 2] is valid JSON but an array, so it
  // tests the check for an object, not the parser. The last row has a usable task list and is
  // refused for its version alone.
  test.each([
    ['a backup document goes into the stores and the app restarts', JSON.stringify({ tasks: [importedTask] }), 'status', '数据已导入', 1],
    ['a file that is no JSON object is refused and nothing changes', '[1, 2]', 'alert', '导入数据失败，请检查文件格式', 0],
    ['a document with none of the members is refused', '{"hello":1}', 'alert', '文件中没有可导入的数据', 0],
    [
      'a document of a newer version is refused',
      JSON.stringify({ tasks: [importedTask], documentVersions: { tasks: 9 } }),
      'alert',
      '此备份来自更新版本的应用，请先更新应用',
      0,
    ],
  ])('importing: %s', async (_case, text, role, shown, restarts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const pickFile = vi.fn(async () => new File([text], 'backup.json', { type: 'application/json' }));
    const { device, restart } = await openDataManagement({}, { files: { saveTextFile: vi.fn(), pickFile } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await press('导入数据');
    // Reading the picked file takes further asynchronous steps after the press, so the message is
    // polled for instead of read at once.
    await vi.waitFor(() => expect(document.querySelector(`[role="${role}"]`)?.textContent?.trim()).toBe(shown));
    expect(pickFile).toHaveBeenCalledWith('.json');
    // An accepted import replaces the stored list, so t1 is gone rather than merged with t2.
    expect(device.stored('TASKS')).toEqual(restarts ? [importedTask] : [storedTask]);
    vi.advanceTimersByTime(1000);
    expect(restart).toHaveBeenCalledTimes(restarts);
  });
});
