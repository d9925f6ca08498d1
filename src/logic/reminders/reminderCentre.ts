import type { DueReminder, ReminderCentreState } from '@/domain/records/reminderCentre';
import { isReminderSettled, remindersBetween, type ReminderOccurrence, type ReminderRules, type ReminderSources } from './reminderRules';

/**
 * The reminder centre as plain data: each check collects what fell due since the last one, so a
 * reminder is shown once however often the app starts; handling one removes it. What no longer
 * applies (the task is done, the habit checked in, the record deleted) leaves the centre.
 */

/** The centre keeps at most this many reminders, the newest. */
export const MAX_DUE_REMINDERS = 100;

export interface CentreCheck {
  state: ReminderCentreState;
  /** The reminders that fell due with this check (and snoozed ones that came back), oldest first. */
  fresh: DueReminder[];
}

const stored = (found: ReminderOccurrence): DueReminder => ({
  key: found.key,
  kind: found.kind,
  sourceId: found.sourceId,
  day: found.day,
  at: found.at.toISOString(),
});
const byNewest = (a: DueReminder, b: DueReminder) => Date.parse(b.at) - Date.parse(a.at);

/**
 * The centre after a check at `now`. The first check of a device only starts the count: nothing
 * before it was ever meant for this device. A clock set back collects nothing until it passes the
 * last check again.
 */
export function checkedCentre(state: ReminderCentreState, sources: ReminderSources, now: Date, rules: ReminderRules): CentreCheck {
  const open = (reminder: DueReminder) => !isReminderSettled(reminder, sources);
  const last = state.checkedAt === null ? null : Date.parse(state.checkedAt);
  if (last === null || now.getTime() <= last) {
    return { state: { checkedAt: last === null ? now.toISOString() : state.checkedAt, due: state.due.filter(open) }, fresh: [] };
  }
  const waiting = new Set(state.due.map((reminder) => reminder.key));
  const found = remindersBetween(sources, new Date(last), now, rules)
    .filter((reminder) => !waiting.has(reminder.key))
    .map(stored);
  const wakes = (reminder: DueReminder) => reminder.snoozedUntil !== undefined && Date.parse(reminder.snoozedUntil) <= now.getTime();
  const woken = state.due.filter(wakes).map(({ snoozedUntil, ...reminder }) => ({ ...reminder, at: snoozedUntil! }));
  const fresh = [...woken, ...found].filter(open);
  const due = [...state.due.filter((reminder) => !wakes(reminder)), ...fresh].filter(open).sort(byNewest).slice(0, MAX_DUE_REMINDERS);
  return { state: { checkedAt: now.toISOString(), due }, fresh };
}

/** The reminders the centre shows, newest first: still applying and not snoozed (a check wakes those). */
export function shownReminders(state: ReminderCentreState, sources: ReminderSources): DueReminder[] {
  return state.due.filter((reminder) => reminder.snoozedUntil === undefined && !isReminderSettled(reminder, sources)).sort(byNewest);
}

/** The centre without the reminder. */
export function withoutReminder(state: ReminderCentreState, key: string): ReminderCentreState {
  return { ...state, due: state.due.filter((reminder) => reminder.key !== key) };
}

/** The centre with the reminder snoozed until `until`. */
export function withSnoozed(state: ReminderCentreState, key: string, until: Date): ReminderCentreState {
  return { ...state, due: state.due.map((reminder) => (reminder.key === key ? { ...reminder, snoozedUntil: until.toISOString() } : reminder)) };
}
