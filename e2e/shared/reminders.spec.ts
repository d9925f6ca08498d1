/*
 * Takes two weekly tasks through a simulated afternoon: one reminder is already missed at the
 * start, the other falls due while the app is open. The clock and the seed must be in place before
 * the route opens, since the catch-up happens on start. Completing the second task creates the
 * occurrence whose calendar file is checked at the end.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '../fixtures';

// Both editions, in Shanghai time: a reminder missed while the app was closed, one that falls due
// while it is open, and the task's calendar file.
const task = (id: string, title: string, dueTime: string) => ({
  id,
  title,
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  dueDate: '2026-12-26',
  dueTime,
  reminder: 0,
  repeat: { every: 'week' },
  createdAt: '2026-12-01T00:00:00.000Z',
  updatedAt: '2026-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
});

test('reminders catch up on start, show at their time, complete, snooze and go to the calendar', async ({ page, seedStorage, openRoute }) => {
  await page.clock.install({ time: new Date('2026-12-26T14:59:00+08:00') });
  // The last check was at 08:00 and the clock starts at 14:59, so the 10:00 reminder lies in
  // between and counts as missed, while the 15:00 one is still ahead.
  await seedStorage({
    TASKS: [task('call', '给客户回电话', '10:00'), task('report', '交季度报告', '15:00')],
    REMINDER_CENTRE: { checkedAt: '2026-12-26T08:00:00+08:00', due: [] },
  });
  await openRoute('/');
  await expect(page.getByRole('status').filter({ hasText: '你不在时有 1 个提醒' })).toBeVisible();
  const bell = page.getByRole('banner').getByRole('button', { name: /^提醒/ });
  await expect(bell).toHaveAccessibleName('提醒（1 条待处理）');

  // One minute and thirty seconds, which brings the clock to 15:00:30, just past the second
  // reminder.
  await page.clock.runFor('01:30');
  const toast = page.getByRole('alert').filter({ hasText: '交季度报告' });
  await expect(toast).toContainText('今天 15:00 到期');
  await toast.getByRole('button', { name: '完成' }).click();
  await expect(toast).toHaveCount(0);
  // Still one: the completed report is gone and the missed call is left.
  await expect(bell).toHaveAccessibleName('提醒（1 条待处理）');

  await bell.click();
  const centre = page.getByRole('dialog', { name: '提醒中心' });
  await expect(centre.getByRole('listitem')).toHaveText([/给客户回电话/]);
  await centre.getByRole('button', { name: '稍后提醒' }).click();
  await centre.getByRole('button', { name: '10 分钟后' }).click();
  await expect(centre.getByText('没有待处理的提醒')).toBeVisible();
  await centre.getByRole('button', { name: '关闭' }).click();

  // The completed weekly task left its next occurrence, which keeps the time and the reminder.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('QY_ASSISTANT_TASKS') ?? '[]') as { id: string; dueDate: string; dueTime?: string }[],
  );
  // A week after 2026-12-26. The new task's id is not known beforehand, so it is found by its
  // date.
  const next = stored.find((one) => one.dueDate === '2027-01-02')!;
  expect(next.dueTime).toBe('15:00');

  await openRoute(`/tasks/${next.id}`);
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '添加到系统日历' }).click()]);
  expect(download.suggestedFilename()).toBe('交季度报告.ics');
  // Calendar files fold long lines with a line break followed by a space or tab. Undoing that
  // keeps the breaks between properties, which the checks below span.
  const text = (await readFile(await download.path(), 'utf8')).replace(/\r\n[ \t]/g, '');
  expect(text).toContain('DTSTART:20270102T150000\r\nRRULE:FREQ=WEEKLY');
  expect(text).toContain('BEGIN:VALARM\r\nACTION:DISPLAY');
  // A duration of zero, matching the task's `reminder: 0`: the alarm goes off at the start time
  // itself.
  expect(text).toContain('TRIGGER:PT0S');
});
