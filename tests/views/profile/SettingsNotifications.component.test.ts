/*
 * Checks how the notification switches are read from storage, edited and written back. Each test
 * opens the screen on a prepared device, reads the switches or notices from the page, and compares
 * them with the stored JSON. Toggling a switch changes the screen alone; storage follows when the
 * save button is pressed. Anything stored that is not an object falls back to all switches on.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import { memoryStorage } from '@/platform/storage';
import { freshDevice } from '../../support/device';
import { check, openScreenWith, press } from '../../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Stored without the application's prefix, which is why openWith() seeds it as raw text instead of
 * as a named document.
 */
const KEY = 'notification_settings';
const screenRoutes = [routeTable(edition()).find((route) => route.name === 'SettingsNotifications')!];
/**
 * The order matters: switches() returns its booleans in this order, and the expected arrays rely
 * on it.
 */
const LABELS = ['任务提醒', '截止日期警告', '习惯提醒', '番茄钟通知', '每日摘要'];

/**
 * Throws on a missing label, so a renamed switch fails with its name instead of a null error
 * further on.
 */
function switchOf(label: string): HTMLInputElement {
  const row = [...document.querySelectorAll('label')].find((l) => l.querySelector('span span')?.textContent === label);
  if (!row) throw new Error(`no switch ${label}`);
  return row.querySelector('input')!;
}
const switches = () => LABELS.map((label) => switchOf(label).checked);
const notices = () => [...document.querySelectorAll('[role="status"]')].map((n) => n.textContent);

async function openWith(raw: Record<string, string> = {}) {
  const device = freshDevice({ raw });
  await openScreenWith(screenRoutes, '/settings/notifications');
  return { ...device, storedSettings: () => JSON.parse(device.storage.getItem(KEY) ?? 'null') as unknown };
}

describe('notification settings', () => {
  test.each([
    ['nothing stored', {}],
    ['unreadable text', { [KEY]: '{not json' }],
    ['a list', { [KEY]: '[false, false]' }],
    ['a number', { [KEY]: '0' }],
  ])('%s shows all five switches on and leaving writes nothing', async (_case, raw) => {
    const { storage } = await openWith(raw);
    expect(switches()).toEqual([true, true, true, true, true]);
    // Compares the raw text, so unreadable content must still be there character for character.
    // With nothing stored the lookup gives undefined, turned into null to match getItem().
    expect(storage.getItem(KEY)).toBe(raw[KEY as keyof typeof raw] ?? null);
  });

  test('a stored object replaces the defaults: a missing field is off, other members are written back', async () => {
    const stored = { taskReminders: true, taskDeadlineWarning: false, pomodoroNotifications: true, dailyDigest: 'yes', sound: 'chime' };
    const { storedSettings } = await openWith({ [KEY]: JSON.stringify(stored) });
    // Third is habitReminders, absent from the stored object and so off; fifth is dailyDigest,
    // where 'yes' is not a boolean and counts as off too. Saving later writes it as false, while
    // the unknown `sound` is carried along.
    expect(switches()).toEqual([true, false, false, true, false]);
    await check(switchOf('习惯提醒'), true);
    await press('保存通知设置');
    expect(storedSettings()).toEqual({
      taskReminders: true,
      taskDeadlineWarning: false,
      habitReminders: true,
      pomodoroNotifications: true,
      dailyDigest: false,
      sound: 'chime',
    });
  });

  test('turning 每日摘要 off and saving stores it; the next visit shows it so', async () => {
    const { storedSettings, storage } = await openWith();
    await check(switchOf('每日摘要'), false);
    expect(storage.getItem(KEY)).toBeNull();
    await press('保存通知设置');
    expect(storedSettings()).toEqual({ taskReminders: true, taskDeadlineWarning: true, habitReminders: true, pomodoroNotifications: true, dailyDigest: false });
    // Only the page is emptied. The device stays, so the second visit reads what the first one
    // saved.
    document.body.innerHTML = '';
    await openScreenWith(screenRoutes, '/settings/notifications');
    expect(switches()).toEqual([true, true, true, true, false]);
  });

  test('each press shows its own notice, gone two seconds after that press', async () => {
    // Just the timeout functions are faked; other clocks and schedulers keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openWith();
    await press('保存通知设置');
    await vi.advanceTimersByTimeAsync(1500);
    await press('保存通知设置');
    // The first press is at 0 ms, the second at 1500. At 2000 the first notice expires and one
    // remains; at 3500 the second goes too. A shared timer would remove both together.
    expect(notices()).toEqual(['通知设置已保存', '通知设置已保存']);
    await vi.advanceTimersByTimeAsync(500);
    expect(notices()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(notices()).toHaveLength(0);
  });

  test('a failed write shows no notice', async () => {
    // The settings text alone is longer than ten characters, so the write cannot fit and the save
    // fails.
    const storage = memoryStorage({}, { quotaChars: 10 });
    freshDevice({ platform: { storage } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openScreenWith(screenRoutes, '/settings/notifications');
    await press('保存通知设置');
    expect(storage.getItem(KEY)).toBeNull();
    expect(notices()).toEqual([]);
  });
});
