/*
 * Checks which reminder channels the notification settings offer and how their switches are saved.
 * The offer depends on two platform parts that openWith passes in, the host object and the system
 * notifications, so a test describes a device by choosing both. Switches are read from the channel
 * card, and saved choices are compared in the device's storage or by opening the screen a second
 * time.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import { noNotifications, type SystemNotifications } from '@/platform/notifications';
import { freshDevice } from '../../support/device';
import { check, openScreenWith, press } from '../../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

const KEY = 'notification_settings';
const screenRoutes = [routeTable(edition()).find((route) => route.name === 'SettingsNotifications')!];

/**
 * permission() keeps returning the value given here even after a request, while requestPermission
 * resolves to granted. A screen that changes after asking must therefore use the answer to the
 * request.
 */
function allowingNotifications(permission: 'granted' | 'default' = 'granted'): SystemNotifications {
  return { available: () => true, permission: () => permission, requestPermission: vi.fn(() => Promise.resolve('granted' as const)), show: vi.fn() };
}

const channelCard = () => document.querySelector('[aria-labelledby="reminder-channels"]')!;
/**
 * Gives pairs of label and checked state in the order shown, so one comparison covers which
 * switches exist, their order and their settings.
 */
const channelSwitches = () =>
  [...channelCard().querySelectorAll('label')].map((row) => [row.querySelector('span span')!.textContent, row.querySelector('input')!.checked] as const);
const switchOf = (label: string) => [...channelCard().querySelectorAll('label')].find((row) => row.textContent!.includes(label))!.querySelector('input')!;

/**
 * raw takes settings as ready-made strings, placed in storage before the screen opens and reads
 * them.
 */
async function openWith(host: unknown, notifications: SystemNotifications, raw: Record<string, string> = {}) {
  const device = freshDevice({ raw, platform: { hostObject: () => host, notifications } });
  await openScreenWith(screenRoutes, '/settings/notifications');
  return device;
}

describe('reminder channels on the notification settings', () => {
  // Columns are the case, the host object, the notifications, the support line and the expected
  // switches. The host channel needs showNotification to be a function; a bridge alone or a string
  // member is not enough. The calendar is named in the line but never has a switch.
  test.each<[string, unknown, SystemNotifications, string, string[]]>([
    ['no bridge, no notifications', undefined, noNotifications(), '此设备支持：应用内提醒、系统日历', ['应用内提醒']],
    ['a bridge without a notification method', { getHomeConfig: () => '' }, noNotifications(), '此设备支持：应用内提醒、系统日历', ['应用内提醒']],
    ['a bridge whose notification member is no function', { showNotification: 'yes' }, noNotifications(), '此设备支持：应用内提醒、系统日历', ['应用内提醒']],
    [
      'a bridge with a notification method',
      { showNotification: () => undefined },
      noNotifications(),
      '此设备支持：应用内提醒、宿主应用通知、系统日历',
      ['应用内提醒', '宿主应用通知'],
    ],
    [
      'the Notification API and a bridge',
      { showNotification: () => undefined },
      allowingNotifications(),
      '此设备支持：应用内提醒、宿主应用通知、系统通知、系统日历',
      ['应用内提醒', '宿主应用通知', '系统通知'],
    ],
  ])('%s', async (_name, host, notifications, line, switches) => {
    await openWith(host, notifications);
    expect(channelCard().textContent).toContain(line);
    // Nothing has been saved yet, so the channels on offer start switched on.
    expect(channelSwitches()).toEqual(switches.map((label) => [label, true]));
  });

  test('a channel switched off is saved with the five preferences, which stay as they were', async () => {
    const device = await openWith({ showNotification: () => undefined }, noNotifications());
    await check(switchOf('宿主应用通知'), false);
    await press('保存通知设置');
    // Of the channels, just the one that was switched off is written; 应用内提醒 was left alone and
    // adds no key.
    expect(JSON.parse(device.storage.getItem(KEY)!)).toEqual({
      taskReminders: true,
      taskDeadlineWarning: true,
      habitReminders: true,
      pomodoroNotifications: true,
      dailyDigest: true,
      hostNotifications: false,
    });
    // Opens the screen again on the same device, so the switch that is off must come from the
    // saved settings.
    document.body.innerHTML = '';
    await openScreenWith(screenRoutes, '/settings/notifications');
    expect(channelSwitches()).toEqual([
      ['应用内提醒', true],
      ['宿主应用通知', false],
    ]);
  });

  test('switching system notifications on asks for the permission once it is undecided', async () => {
    const notifications = allowingNotifications('default');
    // The channel starts switched off, and opening the screen must not ask for anything. The
    // request belongs to the moment of switching on.
    await openWith(undefined, notifications, { [KEY]: JSON.stringify({ systemNotifications: false }) });
    expect(notifications.requestPermission).not.toHaveBeenCalled();
    await check(switchOf('系统通知'), true);
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('an undecided permission can be asked for by its own button, which goes once it is granted', async () => {
    const notifications = allowingNotifications('default');
    await openWith(undefined, notifications);
    await press('允许系统通知');
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    // The stand-alone button goes although permission() still says default, so the granted answer
    // itself has to update the card.
    expect(channelCard().textContent).not.toContain('允许系统通知');
  });
});
