import { computed, shallowRef, watch } from 'vue';
import { defineStore } from 'pinia';
import { repairReminderCentre, type DueReminder, type ReminderCentreState } from '../domain/records/reminderCentre';
import { RawStorageKey, StorageKey } from '../domain/storageKeys';
import { isLunarEvent, type LunarCalendar } from '@/logic/countdown/countdownRepeat';
import { notificationSettingsFrom } from '@/logic/profile/notificationSettings';
import { isHabitDueOn } from '@/logic/reminders/habitDueDays';
import { checkedCentre, shownReminders, withoutReminder, withSnoozed } from '@/logic/reminders/reminderCentre';
import type { ReminderRules, ReminderSources } from '@/logic/reminders/reminderRules';
import { reminderText, type ReminderText } from '@/logic/reminders/reminderTexts';
import { snoozedUntil, type SnoozeChoice } from '@/logic/reminders/reminderTimes';
import { platform } from '@/platform/platform';
import { useClockStore } from './clock';
import { useCountdownStore } from './countdown';
import { useHabitsStore } from './habits';
import { get, set } from './keyValueStore';
import { useNoticeStore } from './notice';
import { readRaw } from './rawStorage';
import { useTasksStore } from './tasks';

export type ReminderItem = DueReminder & ReminderText;

/**
 * The reminder centre. `start()` (once, when the shell appears) collects what fell due while the
 * app was closed; after that every tick of the shared clock collects what falls due and tells the
 * listeners, which show it and hand it to the device's channels.
 */
export const useRemindersStore = defineStore('reminders', () => {
  const tasks = useTasksStore();
  const habits = useHabitsStore();
  const countdowns = useCountdownStore();
  const clock = useClockStore();
  const notice = useNoticeStore();
  const scheduler = platform().scheduler;

  const state = shallowRef<ReminderCentreState>(repairReminderCentre(get(StorageKey.REMINDER_CENTRE, null)));
  const lunarCalendar = shallowRef<LunarCalendar | null>(null);
  const sources = computed<ReminderSources>(() => ({ tasks: tasks.tasks, habits: habits.habits, countdowns: countdowns.events }));
  const items = computed<ReminderItem[]>(() => shownReminders(state.value, sources.value).flatMap((reminder) => itemOf(reminder) ?? []));
  const listeners = new Set<(fresh: ReminderItem[]) => void>();
  let started = false;

  function itemOf(reminder: DueReminder): ReminderItem | null {
    const text = reminderText(reminder, sources.value, clock.today);
    return text ? { ...reminder, ...text } : null;
  }

  function rules(): ReminderRules {
    // Read at every check, so a saved change of the notification settings applies at once.
    return { preferences: notificationSettingsFrom(readRaw(RawStorageKey.NOTIFICATION_SETTINGS)), isHabitDueOn, lunarCalendar: lunarCalendar.value };
  }

  function commit(next: ReminderCentreState) {
    state.value = next;
    set(StorageKey.REMINDER_CENTRE, next);
  }

  /**
   * Collects what fell due up to the current instant; returns it. A check that finds nothing is
   * not written: a later start scans the same stretch again and finds nothing in it either.
   */
  function check(): ReminderItem[] {
    const before = state.value;
    const { state: next, fresh } = checkedCentre(before, sources.value, new Date(scheduler.now()), rules());
    if (fresh.length > 0 || before.checkedAt === null || next.due.length !== before.due.length) commit(next);
    else state.value = next;
    return fresh.flatMap((reminder) => itemOf(reminder) ?? []);
  }

  async function loadLunarCalendar() {
    try {
      lunarCalendar.value = (await import('@/logic/countdown/lunarCalendar')).lunarCalendar;
    } catch (error) {
      console.warn('[reminders] Failed to load the lunar calendar:', error);
    }
  }

  /** Collects the reminders missed while the app was closed, then follows the clock. Returns how many it collected. */
  async function start(): Promise<number> {
    if (started) return 0;
    started = true;
    tasks.initFromStorage();
    habits.initFromStorage();
    if (countdowns.events.some((event) => isLunarEvent(event) && event.remindDaysBefore !== undefined)) await loadLunarCalendar();
    const missed = check();
    if (missed.length > 0) notice.show(`你不在时有 ${missed.length} 个提醒`);
    watch(
      () => clock.now,
      () => {
        const fresh = check();
        if (fresh.length > 0) listeners.forEach((listener) => listener(fresh));
      },
      // At the tick itself, not after it: a reminder is due when the clock says so.
      { flush: 'sync' },
    );
    watch(
      () => countdowns.events.some((event) => isLunarEvent(event) && event.remindDaysBefore !== undefined) && !lunarCalendar.value,
      (needed) => void (needed && loadLunarCalendar()),
    );
    return missed.length;
  }

  /** Calls `listener` with the reminders that fall due while the app is open; returns the unsubscribe function. */
  function onDue(listener: (fresh: ReminderItem[]) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Completes the task, checks the habit in on the reminder's day, or takes note of the countdown. */
  function settle(key: string) {
    const reminder = state.value.due.find((entry) => entry.key === key);
    if (!reminder) return;
    if (reminder.kind === 'task' || reminder.kind === 'deadline') tasks.updateTask(reminder.sourceId, { status: 'done' });
    else if (reminder.kind === 'habit' && !habits.habits.find((habit) => habit.id === reminder.sourceId)?.days.includes(reminder.day)) {
      habits.toggleDay(reminder.sourceId, reminder.day);
    }
    commit(withoutReminder(state.value, key));
  }

  function snooze(key: string, choice: SnoozeChoice) {
    commit(withSnoozed(state.value, key, snoozedUntil(choice, new Date(scheduler.now()))));
  }

  function dismiss(key: string) {
    commit(withoutReminder(state.value, key));
  }

  return { items, start, check, onDue, settle, snooze, dismiss };
});
