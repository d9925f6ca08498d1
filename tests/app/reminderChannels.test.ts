/*
 * Checks how one reminder is handed to the in-app, host and system channels, depending on the
 * stored settings, the notification permission and the host's behaviour. Each test sets up its
 * device before delivering, then compares the return value and the calls recorded by the mocks
 * with what each channel should have received.
 */
import { describe, expect, test, vi } from 'vitest';
import { deliverReminder } from '@/app/reminderChannels';
import type { SystemNotifications } from '@/platform/notifications';
import type { ReminderItem } from '@/store/reminders';
import { freshDevice } from '../support/device';

const item: ReminderItem = {
  key: 'task:t1:2026-12-26T15:00-0',
  kind: 'task',
  sourceId: 't1',
  day: '2026-12-26',
  at: '2026-12-26T07:00:00.000Z',
  title: '交报告',
  detail: '今天 15:00 到期',
  action: '完成',
};

/**
 * With null settings nothing is stored, so the defaults apply. The returned notifications object
 * is the very one given to the device, which lets a test read its show calls afterwards.
 */
function deviceWith(settings: Record<string, unknown> | null, permission: 'granted' | 'denied', host: Record<string, unknown>) {
  const notifications: SystemNotifications = { available: () => true, permission: () => permission, requestPermission: vi.fn(), show: vi.fn() };
  freshDevice({ raw: settings ? { notification_settings: JSON.stringify(settings) } : {}, platform: { notifications, hostObject: () => host } });
  return notifications;
}

describe('handing a reminder to the channels', () => {
  test.each<[string, Record<string, unknown> | null, 'granted' | 'denied', [boolean, boolean, boolean]]>([
    ['every channel on by default', null, 'granted', [true, true, true]],
    ['system notifications not allowed by the user', null, 'denied', [true, true, false]],
    ['the host channel switched off', { hostNotifications: false }, 'granted', [true, false, true]],
    ['in-app and system switched off', { inAppReminders: false, systemNotifications: false }, 'granted', [false, true, false]],
  ])('%s', (_name, settings, permission, [inApp, host, system]) => {
    const showNotification = vi.fn();
    const notifications = deviceWith(settings, permission, { showNotification });
    // The return value speaks for the in-app channel alone: in the last row it is false although
    // the host was still called.
    expect(deliverReminder(item)).toBe(inApp);
    expect(showNotification.mock.calls).toEqual(host ? [['交报告', '今天 15:00 到期']] : []);
    // The system channel also receives the reminder's key, while the host gets just title and
    // detail.
    expect(vi.mocked(notifications.show).mock.calls).toEqual(system ? [['交报告', '今天 15:00 到期', item.key]] : []);
  });

  test('a host that throws does not stop the other channels', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notifications = deviceWith(null, 'granted', {
      showNotification: () => {
        throw new Error('host down');
      },
    });
    expect(deliverReminder(item)).toBe(true);
    expect(notifications.show).toHaveBeenCalledTimes(1);
  });
});
