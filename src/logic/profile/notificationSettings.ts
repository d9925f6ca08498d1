import { isRecord, type JsonRecord } from '@/domain/records/guards';

/** The five notification preferences, which govern the reminders; other stored members are kept. */
export interface NotificationSettings extends JsonRecord {
  taskReminders: boolean;
  taskDeadlineWarning: boolean;
  habitReminders: boolean;
  pomodoroNotifications: boolean;
  dailyDigest: boolean;
}

export type NotificationField = 'taskReminders' | 'taskDeadlineWarning' | 'habitReminders' | 'pomodoroNotifications' | 'dailyDigest';

export const NOTIFICATION_FIELDS: readonly { field: NotificationField; label: string; explanation: string }[] = [
  { field: 'taskReminders', label: '任务提醒', explanation: '当任务即将到期时提醒您' },
  { field: 'taskDeadlineWarning', label: '截止日期警告', explanation: '任务截止前24小时提醒' },
  { field: 'habitReminders', label: '习惯提醒', explanation: '提醒您完成每日习惯打卡' },
  { field: 'pomodoroNotifications', label: '番茄钟通知', explanation: '番茄钟完成时通知您' },
  { field: 'dailyDigest', label: '每日摘要', explanation: '每天晚上8点发送当日总结' },
];

export function defaultNotificationSettings(): NotificationSettings {
  return { taskReminders: true, taskDeadlineWarning: true, habitReminders: true, pomodoroNotifications: true, dailyDigest: true };
}

/**
 * The preferences from their stored text. A stored object replaces the defaults as a whole: a
 * preference it lacks (or holds as anything but true) is off, and its other members are kept so
 * the next save writes them back. Nothing stored, unreadable text or anything but an object gives
 * the defaults.
 */
export function notificationSettingsFrom(text: string | null): NotificationSettings {
  if (text === null || text === '') return defaultNotificationSettings();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return defaultNotificationSettings();
  }
  if (!isRecord(parsed)) return defaultNotificationSettings();
  const settings = { ...parsed } as NotificationSettings;
  for (const { field } of NOTIFICATION_FIELDS) settings[field] = parsed[field] === true;
  return settings;
}

/** The ways a reminder reaches the user; each but the calendar can be switched off. */
export type ReminderChannel = 'inApp' | 'host' | 'system' | 'calendar';
export type ChannelField = 'inAppReminders' | 'hostNotifications' | 'systemNotifications';

export const REMINDER_CHANNELS: readonly { channel: ReminderChannel; label: string; field?: ChannelField; explanation?: string }[] = [
  { channel: 'inApp', label: '应用内提醒', field: 'inAppReminders', explanation: '应用打开时在页面上提醒' },
  { channel: 'host', label: '宿主应用通知', field: 'hostNotifications', explanation: '由宿主应用发送通知' },
  { channel: 'system', label: '系统通知', field: 'systemNotifications', explanation: '需要授予通知权限' },
  { channel: 'calendar', label: '系统日历' },
];

/** Whether a channel is on: a channel switch that was never saved counts as on. */
export function channelOn(settings: JsonRecord, field: ChannelField): boolean {
  return settings[field] !== false;
}

/** "此设备支持：应用内提醒、系统日历", listing the channels this device really has. */
export function supportedChannelsText(has: Record<'host' | 'system', boolean>): string {
  const labels = REMINDER_CHANNELS.filter(({ channel }) => channel === 'inApp' || channel === 'calendar' || has[channel]).map(({ label }) => label);
  return `此设备支持：${labels.join('、')}`;
}
