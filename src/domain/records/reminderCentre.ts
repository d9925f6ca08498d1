import { isRecord, type JsonRecord } from './guards';

export type ReminderKind = 'task' | 'deadline' | 'habit' | 'countdown';

/** A reminder that fell due and waits in the centre until it is handled or no longer applies. */
export interface DueReminder {
  /** Names the reminder of one record on one day. */
  key: string;
  kind: ReminderKind;
  sourceId: string;
  /** YYYY-MM-DD: the day the reminder is about. */
  day: string;
  /** ISO instant it fell due (or came back from a snooze). */
  at: string;
  /** ISO instant a snoozed reminder comes back; absent when it is not snoozed. */
  snoozedUntil?: string;
}

/** The reminder centre of this device; never synced, it is about what this device has shown. */
export interface ReminderCentreState {
  /** ISO instant up to which reminders have been collected, or null before the first start. */
  checkedAt: string | null;
  due: DueReminder[];
}

const KINDS = new Set<string>(['task', 'deadline', 'habit', 'countdown']);
const isInstant = (value: unknown): value is string => typeof value === 'string' && !Number.isNaN(Date.parse(value));

function repairDueReminder(value: JsonRecord): DueReminder | null {
  const { key, kind, sourceId, day, at, snoozedUntil } = value;
  if (typeof key !== 'string' || typeof kind !== 'string' || !KINDS.has(kind) || typeof sourceId !== 'string' || typeof day !== 'string' || !isInstant(at))
    return null;
  const reminder: DueReminder = { key, kind: kind as ReminderKind, sourceId, day, at };
  if (isInstant(snoozedUntil)) reminder.snoozedUntil = snoozedUntil;
  return reminder;
}

/** The stored centre made safe to read: unreadable entries are dropped, anything unreadable starts afresh. */
export function repairReminderCentre(value: unknown): ReminderCentreState {
  if (!isRecord(value)) return { checkedAt: null, due: [] };
  const due = Array.isArray(value.due) ? value.due.filter(isRecord).flatMap((entry) => repairDueReminder(entry) ?? []) : [];
  return { checkedAt: isInstant(value.checkedAt) ? value.checkedAt : null, due };
}
