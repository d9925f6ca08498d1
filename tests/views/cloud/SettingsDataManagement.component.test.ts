import { afterEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import { resetDataManagementService } from '@/backup/dataManagement';
import { memoryCredentials } from '@/platform/credentials';
import type { Platform } from '@/platform/platform';
import { freshDevice } from '../../support/device';
import { buttonNamed, openScreenWith, press, settle } from '../../support/screen';

afterEach(() => {
  resetDataManagementService();
  document.body.innerHTML = '';
});

const screenRoutes = [
  routeTable(edition()).find((route) => route.name === 'SettingsDataManagement')!,
  { path: '/', name: 'Dashboard', component: defineComponent({ render: () => h('p', 'home') }) },
];
const tile = (label: string) => [...document.querySelectorAll('dt')].find((el) => el.textContent?.trim() === label)!.nextElementSibling!.textContent!.trim();

async function openDataManagement(raw: Record<string, string> = {}, platform: Partial<Platform> = {}) {
  const restart = vi.fn();
  const device = freshDevice({ raw, stored: { TASKS: [] }, platform: { restart, ...platform } });
  await openScreenWith(screenRoutes, '/settings/data-management');
  return { device, restart };
}

describe('data management screen', () => {
  test('the size tile shows the stored document in KB and backup as off', async () => {
    await openDataManagement({ qingyu_all_data: 'x'.repeat(1536) });
    expect(tile('本地数据大小')).toBe('1.50 KB');
    expect(tile('同步状态')).toBe('未启用');
  });

  test('enabling without a key shows the missing-key text and leaves backup off', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openDataManagement();
    await press('启用云同步');
    expect(document.querySelector('[role="alert"]')!.textContent!.trim()).toBe('JSONBin API密钥未配置');
    expect(tile('同步状态')).toBe('未启用');
    expect(buttonNamed('启用云同步').disabled).toBe(false);
  });

  test('clearing asks first; cancelling keeps everything, confirming clears and restarts after a second', async () => {
    const { device, restart } = await openDataManagement({ notification_settings: '{}' });
    await press('清空所有数据');
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('清空所有数据是不可逆的操作。请确保您已备份重要数据。');
    await press('取消', dialog);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(device.stored('TASKS')).toEqual([]);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await press('清空所有数据');
    await press('清空所有数据', document.querySelector('[role="dialog"]')!);
    await settle();
    expect(document.querySelector('[role="status"]')!.textContent!.trim()).toBe('所有数据已清空');
    expect(device.stored('TASKS')).toBeUndefined();
    expect(device.storage.getItem('notification_settings')).toBe('{}');
    vi.advanceTimersByTime(999);
    expect(restart).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(restart).toHaveBeenCalledOnce();
  });

  test('saving the key keeps it out of the key-value store', async () => {
    const { device } = await openDataManagement();
    const input = document.querySelector<HTMLInputElement>('input[type="password"]')!;
    input.value = '  my-own-key  ';
    input.dispatchEvent(new Event('input'));
    await press('保存密钥');
    expect(document.querySelector('[role="status"]')!.textContent!.trim()).toBe('API 密钥已保存');
    expect(input.value).toBe('my-own-key');
    expect(JSON.stringify(device.storage.snapshot())).not.toContain('my-own-key');
  });

  test("a key the credential store refuses shows 保存密钥失败, not the store's English text", async () => {
    const credentials = { ...memoryCredentials(), set: () => Promise.reject(new Error('No secure credential storage in this environment')) };
    await openDataManagement({}, { credentials });
    const input = document.querySelector<HTMLInputElement>('input[type="password"]')!;
    input.value = 'my-own-key';
    input.dispatchEvent(new Event('input'));
    await press('保存密钥');
    expect(document.querySelector('[role="alert"]')!.textContent!.trim()).toBe('保存密钥失败');
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  test.each([
    ['a backup document is stored and the app restarts', '{"tasks":[{"id":"t1"}]}', 'status', '数据已导入', 1],
    ['a file that is no JSON object is refused and nothing changes', '[1, 2]', 'alert', '导入数据失败，请检查文件格式', 0],
  ])('importing: %s', async (_case, text, role, shown, restarts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const pickFile = vi.fn(async () => new File([text], 'backup.json', { type: 'application/json' }));
    const { device, restart } = await openDataManagement({}, { files: { saveTextFile: vi.fn(), pickFile } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await press('导入数据');
    await vi.waitFor(() => expect(document.querySelector(`[role="${role}"]`)?.textContent?.trim()).toBe(shown));
    expect(pickFile).toHaveBeenCalledWith('.json');
    const stored = device.storage.getItem('qingyu_all_data');
    expect(stored === null ? null : JSON.parse(stored).tasks).toEqual(restarts ? [{ id: 't1' }] : null);
    vi.advanceTimersByTime(1000);
    expect(restart).toHaveBeenCalledTimes(restarts);
  });
});
