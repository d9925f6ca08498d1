/*
 * Drives the reminders store with a scheduler whose time moves when a test advances it. Tests
 * plant tasks, habits and the centre's checkedAt; start() then collects what fell due between
 * checkedAt and now, and later clock ticks collect the rest and call the onDue listeners.
 * Reminders are told apart by keys made of kind, record id and the day or due moment, and items
 * lists those still waiting. Settling or snoozing a reminder, or completing its task, takes it
 * out.
 */
import { describe, expect, test } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { localInstant } from '@/logic/reminders/reminderTimes';
import type { Habit } from '@/domain/records/habit';
import type { Task } from '@/domain/records/task';
import { RawStorageKey, StorageKey } from '@/domain/storageKeys';
import { CLOCK_TICK_MS } from '@/store/clock';
import { useHabitsStore } from '@/store/habits';
import { useNoticeStore } from '@/store/notice';
import { useRemindersStore, type ReminderItem } from '@/store/reminders';
import { useTasksStore } from '@/store/tasks';
import { freshDevice } from '../support/device';
import { manualScheduler } from '../support/manualScheduler';
import { reminderTask } from '../support/reminderTask';

/**
 * Splits '2026-12-26 13:00' into the date (characters 0 to 9) and the time from character 11 on,
 * skipping the blank. The result is a local moment.
 */
const at = (text: string) => localInstant(text.slice(0, 10), text.slice(11))!;
const task = (overrides: Partial<Task>): Task => reminderTask({ dueDate: '2026-12-26', dueTime: '15:00', reminder: 0, ...overrides });
const habit: Habit = { id: 'h1', name: '阅读', description: '', createdAt: '2026-12-01T00:00:00.000Z', days: [], reminderTime: '21:00' };

function device(now: string, stored: Record<string, unknown>, raw: Record<string, string> = {}) {
  const scheduler = manualScheduler(at(now));
  const handle = freshDevice({ platform: { scheduler }, stored, raw });
  return { scheduler, ...handle };
}

const keys = (items: readonly ReminderItem[]) => items.map((item) => item.key);

describe('catching up on start', () => {
  test('collects what fell due while the app was closed once, with one notice', async () => {
    // With a last check at 08:00 and a start at 13:00, 09:00 and 12:00 lie in the gap and 18:00
    // does not. The deadline warnings of these tasks fell a day earlier, before that check, and so
    // do not add to the 2.
    const stored = {
      [StorageKey.TASKS]: [task({ id: 'early', dueTime: '09:00' }), task({ id: 'late', dueTime: '12:00' }), task({ id: 'later', dueTime: '18:00' })],
      [StorageKey.REMINDER_CENTRE]: { checkedAt: at('2026-12-26 08:00').toISOString(), due: [] },
    };
    const { storage } = device('2026-12-26 13:00', stored);
    const reminders = useRemindersStore();
    expect(await reminders.start()).toBe(2);
    expect(useNoticeStore().text).toBe('你不在时有 2 个提醒');
    // Newest first.
    expect(keys(reminders.items)).toEqual(['task:late:2026-12-26T12:00-0', 'task:early:2026-12-26T09:00-0']);
    expect(reminders.items[0]).toMatchObject({ title: '交报告', detail: '今天 12:00 到期', action: '完成' });

    // The next start of the app collects nothing again; the two still wait in the centre.
    setActivePinia(createPinia());
    // A new Pinia drops the state in memory while storage stays, as a restart would. The two items
    // must therefore come from the stored centre, and its checkedAt keeps them from being
    // collected twice.
    const again = useRemindersStore();
    expect(await again.start()).toBe(0);
    expect(useNoticeStore().text).toBeNull();
    expect(again.items).toHaveLength(2);
    expect(storage.getItem('QY_ASSISTANT_REMINDER_CENTRE')).toContain('"checkedAt"');
  });

  test('ticks that find nothing write nothing; one that finds a reminder writes the centre', async () => {
    const { scheduler, storage } = device('2026-12-26 14:00', {
      [StorageKey.TASKS]: [task({})],
      [StorageKey.REMINDER_CENTRE]: { checkedAt: at('2026-12-26 13:00').toISOString(), due: [] },
    });
    await useRemindersStore().start();
    const stored = () => JSON.parse(storage.getItem('QY_ASSISTANT_REMINDER_CENTRE')!) as { checkedAt: string; due: unknown[] };
    // The start at 14:00 found nothing, so the stored check time stays at 13:00. A restart would
    // merely search a longer gap.
    expect(stored().checkedAt).toBe(at('2026-12-26 13:00').toISOString());
    scheduler.advance(30 * 60_000);
    expect(stored().checkedAt).toBe(at('2026-12-26 13:00').toISOString());
    scheduler.advance(30 * 60_000 + CLOCK_TICK_MS);
    expect(stored().due).toHaveLength(1);
    expect(Date.parse(stored().checkedAt)).toBeGreaterThanOrEqual(at('2026-12-26 15:00').getTime());
  });

  test('a first start of a device only begins the count', async () => {
    // No centre is stored, so there is no earlier check to count from and the task of 09:00 is not
    // made up for.
    device('2026-12-26 13:00', { [StorageKey.TASKS]: [task({ dueTime: '09:00' })] });
    const reminders = useRemindersStore();
    expect(await reminders.start()).toBe(0);
    expect(reminders.items).toEqual([]);
  });

  test('done tasks and checked-in habits are not collected', async () => {
    // Both times, 15:00 and 21:00, lie between the check at 08:00 and the start at 22:00, so it is
    // the done status and the entry in days that hold them back.
    device('2026-12-26 22:00', {
      [StorageKey.TASKS]: [task({ status: 'done' })],
      [StorageKey.HABITS]: [{ ...habit, days: ['2026-12-26'] }],
      [StorageKey.REMINDER_CENTRE]: { checkedAt: at('2026-12-26 08:00').toISOString(), due: [] },
    });
    expect(await useRemindersStore().start()).toBe(0);
  });
});

describe('while the app is open', () => {
  async function openAt(now: string, stored: Record<string, unknown>, raw?: Record<string, string>) {
    // checkedAt equals now, so the start itself has nothing to catch up on and heard records what
    // the ticks find. stored is spread last and could replace this centre.
    const handle = device(now, { [StorageKey.REMINDER_CENTRE]: { checkedAt: at(now).toISOString(), due: [] }, ...stored }, raw);
    const reminders = useRemindersStore();
    const heard: string[] = [];
    reminders.onDue((fresh) => heard.push(...keys(fresh)));
    await reminders.start();
    return { ...handle, reminders, heard };
  }

  test('a reminder reaches the listeners within a clock tick of its time, and only once', async () => {
    const { scheduler, heard } = await openAt('2026-12-26 14:59', { [StorageKey.TASKS]: [task({})] });
    scheduler.advanceTo(at('2026-12-26 14:59').getTime() + 59_000);
    expect(heard).toEqual([]);
    scheduler.advance(CLOCK_TICK_MS);
    expect(heard).toEqual(['task:t1:2026-12-26T15:00-0']);
    scheduler.advance(10 * CLOCK_TICK_MS);
    expect(heard).toHaveLength(1);
  });

  test('completing from the centre completes the task, and its next occurrence reminds next week', async () => {
    const { scheduler, reminders, heard } = await openAt('2026-12-26 14:59', { [StorageKey.TASKS]: [task({ repeat: { every: 'week' } })] });
    scheduler.advance(2 * CLOCK_TICK_MS + 60_000);
    reminders.settle('task:t1:2026-12-26T15:00-0');
    const list = useTasksStore().tasks;
    expect(list.find((one) => one.id === 't1')?.status).toBe('done');
    // The follow-up task stands first in the list and keeps time and reminder; a week on from 26
    // December is 2 January 2027.
    expect(list[0]).toMatchObject({ dueDate: '2027-01-02', dueTime: '15:00', reminder: 0, status: 'todo' });
    expect(reminders.items).toEqual([]);
    scheduler.advanceTo(at('2027-01-02 15:00').getTime() + CLOCK_TICK_MS);
    // The deadline warning (on by default) comes a day ahead of a task due at a time.
    const next = list[0]!.id;
    // The first task has no deadline key, as its warning was due on 25 December, before the last
    // check.
    expect(heard).toEqual(['task:t1:2026-12-26T15:00-0', `deadline:${next}:2027-01-02T15:00`, `task:${next}:2027-01-02T15:00-0`]);
  });

  test('a habit checked in from the centre is checked in on the reminder day', async () => {
    const { scheduler, reminders } = await openAt('2026-12-26 20:59', { [StorageKey.HABITS]: [habit] });
    scheduler.advance(2 * CLOCK_TICK_MS + 60_000);
    expect(keys(reminders.items)).toEqual(['habit:h1:2026-12-26']);
    reminders.settle('habit:h1:2026-12-26');
    expect(useHabitsStore().habits[0]!.days).toEqual(['2026-12-26']);
    expect(reminders.items).toEqual([]);
  });

  test('a snoozed reminder leaves the centre and comes back after ten minutes', async () => {
    const { scheduler, reminders, heard } = await openAt('2026-12-26 14:59', { [StorageKey.TASKS]: [task({})] });
    scheduler.advance(2 * CLOCK_TICK_MS + 60_000);
    reminders.snooze('task:t1:2026-12-26T15:00-0', 'minutes10');
    expect(reminders.items).toEqual([]);
    // Nine minutes are too few. The tenth plus one tick brings the reminder back under its old
    // key, so heard ends up holding that key twice.
    scheduler.advance(9 * 60_000);
    expect(reminders.items).toEqual([]);
    scheduler.advance(60_000 + CLOCK_TICK_MS);
    expect(keys(reminders.items)).toEqual(['task:t1:2026-12-26T15:00-0']);
    expect(heard).toEqual(['task:t1:2026-12-26T15:00-0', 'task:t1:2026-12-26T15:00-0']);
  });

  test('a task completed elsewhere leaves the centre', async () => {
    const { scheduler, reminders } = await openAt('2026-12-26 14:59', { [StorageKey.TASKS]: [task({})] });
    scheduler.advance(2 * CLOCK_TICK_MS + 60_000);
    expect(reminders.items).toHaveLength(1);
    useTasksStore().updateTask('t1', { status: 'done' });
    // No time passes between the update and this check: items follows the task at once, not at the
    // next tick.
    expect(reminders.items).toEqual([]);
  });

  test('task reminders switched off in the saved settings stay silent', async () => {
    // Only taskReminders is false. The deadline warning, though on, adds nothing to heard, as its
    // moment lay a day before the task's due time and so before the last check.
    const off = JSON.stringify({ taskReminders: false, taskDeadlineWarning: true, habitReminders: true, pomodoroNotifications: true, dailyDigest: true });
    const { scheduler, heard } = await openAt('2026-12-26 14:59', { [StorageKey.TASKS]: [task({})] }, { [RawStorageKey.NOTIFICATION_SETTINGS]: off });
    scheduler.advance(4 * CLOCK_TICK_MS + 60_000);
    expect(heard).toEqual([]);
  });
});
