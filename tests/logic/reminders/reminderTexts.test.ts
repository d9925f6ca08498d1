/*
 * Checks the title, detail and action label written for a due reminder, and the path it opens.
 * Each row pairs a reminder with the tasks that exist, while the habit and the countdown are
 * fixed, and today is held at 2026-12-26 so the wording stays stable.
 */
import { expect, test } from 'vitest';
import type { DueReminder } from '@/domain/records/reminderCentre';
import type { Task } from '@/domain/records/task';
import type { ReminderSources } from '@/logic/reminders/reminderRules';
import { reminderPath, reminderText } from '@/logic/reminders/reminderTexts';
import { reminderTask as task } from '../../support/reminderTask';

const sources = (tasks: Task[]): ReminderSources => ({
  tasks,
  habits: [{ id: 'h1', name: '阅读', description: '', createdAt: '', days: [] }],
  countdowns: [{ id: 'c1', title: '考试', date: '2026-12-30', category: '学习', createdAt: '' }],
});
/**
 * The texts expected below depend on kind, source and day, so key and moment are the same in every
 * case.
 */
const due = (kind: DueReminder['kind'], sourceId: string, day: string): DueReminder => ({ key: 'k', kind, sourceId, day, at: '2026-12-26T01:00:00.000Z' });

// The countdown rows count days from today to the reminder's day: the 30th less the 26th is 4, and
// 0 gets its own wording. A deleted task has no text, but its path is still built from the id
// alone.
test.each<[string, DueReminder, Task[], [string, string, string] | null, string]>([
  ['a timed task today', due('task', 't1', '2026-12-26'), [task({ dueTime: '15:00' })], ['交报告', '今天 15:00 到期', '完成'], '/tasks/t1'],
  ['a day-only task tomorrow', due('task', 't1', '2026-12-27'), [task({})], ['交报告', '2026-12-27到期', '完成'], '/tasks/t1'],
  ['a deadline warning', due('deadline', 't1', '2026-12-27'), [task({ dueTime: '09:30' })], ['交报告', '将于2026-12-27 09:30 截止', '完成'], '/tasks/t1'],
  ['a habit missed yesterday', due('habit', 'h1', '2026-12-25'), [], ['阅读', '2026-12-25还没有打卡', '打卡'], '/habits'],
  ['a countdown ahead', due('countdown', 'c1', '2026-12-30'), [], ['考试', '还有 4 天（2026-12-30）', '知道了'], '/tools/countdown'],
  ['a countdown on its day', due('countdown', 'c1', '2026-12-26'), [], ['考试', '就是今天（2026-12-26）', '知道了'], '/tools/countdown'],
  ['a deleted task', due('task', 'gone', '2026-12-26'), [], null, '/tasks/gone'],
])('%s', (_name, reminder, tasks, expected, path) => {
  const text = reminderText(reminder, sources(tasks), '2026-12-26');
  // A null text passes straight through, so the deleted task is compared with null instead of
  // failing on a member read.
  expect(text && [text.title, text.detail, text.action]).toEqual(expected);
  expect(reminderPath(reminder)).toBe(path);
});
