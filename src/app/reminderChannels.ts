import { channelOn, notificationSettingsFrom } from '@/logic/profile/notificationSettings';
import { RawStorageKey } from '@/domain/storageKeys';
import { platform } from '@/platform/platform';
import { readRaw } from '@/store/rawStorage';
import type { ReminderItem } from '@/store/reminders';
import { hostOffersNotifications, notifyHost } from './hostBridge';

/** Which channels besides the app itself and the calendar this device has. */
export function availableChannels(): Record<'host' | 'system', boolean> {
  return { host: hostOffersNotifications(), system: platform().notifications.available() };
}

/**
 * Hands a reminder that just fell due to the host and to the device's notifications, as far as
 * they exist and are switched on. Returns whether the app should show it itself.
 */
export function deliverReminder(item: ReminderItem): boolean {
  const settings = notificationSettingsFrom(readRaw(RawStorageKey.NOTIFICATION_SETTINGS));
  if (channelOn(settings, 'hostNotifications')) notifyHost(item.title, item.detail);
  const system = platform().notifications;
  if (channelOn(settings, 'systemNotifications') && system.permission() === 'granted') system.show(item.title, item.detail, item.key);
  return channelOn(settings, 'inAppReminders');
}
