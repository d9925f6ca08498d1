/* eslint-disable vue/one-component-per-file -- the bell and a stand-in task screen */
import { afterEach, describe, expect, test } from 'vitest';
import { defineComponent, h } from 'vue';
import ReminderBell from '@/components/reminders/ReminderBell.vue';
import { StorageKey } from '@/domain/storageKeys';
import { localInstant } from '@/logic/reminders/reminderTimes';
import { noNotifications } from '@/platform/notifications';
import { CLOCK_TICK_MS } from '@/store/clock';
import { useTasksStore } from '@/store/tasks';
import type { Task } from '@/domain/records/task';
import { freshDevice } from '../../support/device';
import { manualScheduler } from '../../support/manualScheduler';
import { openScreenWith, press, settle } from '../../support/screen';

// The bell and its dialogs are looked up across the whole document, so a screen left behind would
// answer the next test's queries.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Splits text such as "2026-12-26 14:59" into the date before position 10 and the time after it,
 * and reads both as local time, so the tests don't depend on the machine's time zone.
 */
const at = (text: string) => localInstant(text.slice(0, 10), text.slice(11))!;
/**
 * The tasks share one due day and differ in dueTime. A reminder of 0 falls at the due time itself,
 * so 15:00 reminds at 15:00.
 */
const task = (id: string, title: string, dueTime: string): Task => ({
  id,
  title,
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  dueDate: '2026-12-26',
  dueTime,
  reminder: 0,
  createdAt: '2026-12-01T00:00:00.000Z',
  updatedAt: '2026-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
});

/**
 * Opens the bell at 14:59 with the last check stored as 09:00. Task b at 10:00 lies between the
 * two and counts as missed, while a at 15:00 is one minute ahead. With drawn set to false the
 * caller gets the moment before the reminders start.
 */
async function openBell(host?: Record<string, unknown>, { drawn = true } = {}) {
  const scheduler = manualScheduler(at('2026-12-26 14:59'));
  freshDevice({
    platform: { scheduler, notifications: noNotifications(), hostObject: () => host },
    raw: { notification_settings: JSON.stringify({ taskReminders: true, taskDeadlineWarning: false, habitReminders: true }) },
    stored: {
      [StorageKey.TASKS]: [task('a', '交报告', '15:00'), task('b', '打电话', '10:00')],
      [StorageKey.REMINDER_CENTRE]: { checkedAt: at('2026-12-26 09:00').toISOString(), due: [] },
    },
  });
  const Shell = defineComponent({ render: () => h(ReminderBell) });
  const Stand = defineComponent({ render: () => h('p', 'detail') });
  const screen = await openScreenWith(
    [
      { path: '/', component: Shell },
      { path: '/tasks/:id', component: Stand },
    ],
    '/',
  );
  // The bell starts the reminders once the screen has been drawn.
  if (drawn) {
    // Advancing by zero runs what is already due and leaves the clock at 14:59.
    scheduler.advance(0);
    await settle();
  }
  return { scheduler, ...screen };
}

/**
 * Matches the start of the label, since a count follows it when something waits. It is looked up
 * anew on each call, so it reads the present state.
 */
const bell = () => document.querySelector<HTMLButtonElement>('button[aria-label^="提醒"]')!;

describe('the reminder bell', () => {
  test('counts what waits, shows a reminder at its time with its actions, and completes it', async () => {
    const { scheduler } = await openBell();
    // Missed while closed: the 10:00 call.
    expect(bell().getAttribute('aria-label')).toBe('提醒（1 条待处理）');
    // The missed call is counted but raises no toast.
    expect(document.querySelector('[role="alert"]')).toBeNull();

    // The minute brings the clock to 15:00, and the extra tick gives the store's clock a chance to
    // notice it.
    scheduler.advance(60_000 + CLOCK_TICK_MS);
    await settle();
    const toast = document.querySelector<HTMLElement>('[role="alert"]')!;
    expect(toast.textContent).toContain('交报告');
    expect(bell().getAttribute('aria-label')).toBe('提醒（2 条待处理）');

    // The search is limited to the toast, so a button of the same name elsewhere can't be pressed.
    await press('完成', toast);
    expect(useTasksStore().tasks.find((one) => one.id === 'a')?.status).toBe('done');
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(bell().getAttribute('aria-label')).toBe('提醒（1 条待处理）');
  });

  test('the centre lists newest first, snoozes, and opens a task', async () => {
    const { scheduler, router } = await openBell();
    scheduler.advance(60_000 + CLOCK_TICK_MS);
    await settle();
    await press('关闭提醒');
    // The label changes with the count, so it is read at the moment of pressing.
    await press(bell().getAttribute('aria-label')!);
    const sheet = document.querySelector<HTMLElement>('[role="dialog"]')!;
    const titles = () => [...sheet.querySelectorAll('li')].map((row) => row.querySelector('span span')!.textContent);
    // Closing the toast did not settle its reminder: a is still listed, above the older b.
    expect(titles()).toEqual(['交报告', '打电话']);

    const first = sheet.querySelector('li')!;
    await press('稍后提醒', first);
    // The delays appear inside the row being snoozed, so the second press searches the same row.
    await press('1 小时后', first);
    expect(titles()).toEqual(['打电话']);

    // The row itself opens the record and closes the centre.
    sheet.querySelector<HTMLButtonElement>('li button')!.click();
    await settle();
    // Snoozing took a off the list, which made b the first row and the one that was clicked.
    expect(router.currentRoute.value.fullPath).toBe('/tasks/b');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  test('a reminder reaches a host that shows notifications', async () => {
    const shown: string[] = [];
    // The platform's own notifications are switched off in openBell, so whatever lands in shown
    // came through the host object.
    const { scheduler } = await openBell({ showNotification: (title: string) => shown.push(title) });
    scheduler.advance(60_000 + CLOCK_TICK_MS);
    await settle();
    // The exact match also shows that the missed 10:00 call was not sent to the host.
    expect(shown).toEqual(['交报告']);
  });

  test('reads no list before the first screen has been drawn, and still collects what was missed after it', async () => {
    const { scheduler } = await openBell(undefined, { drawn: false });
    // An uninitialized store shows that no task has been read yet, so the label carries no count.
    expect(useTasksStore().initialized).toBe(false);
    expect(bell().getAttribute('aria-label')).toBe('提醒');
    scheduler.advance(0);
    await settle();
    expect(bell().getAttribute('aria-label')).toBe('提醒（1 条待处理）');
  });
});
