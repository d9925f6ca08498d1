/*
 * Follows typed lines through the parser into the records that get stored. Each converter takes a
 * draft and returns the fields for its own kind of record, or null when the draft does not supply
 * them.
 */
import { describe, expect, test } from 'vitest';
import { parseQuickAdd } from '@/logic/quickAdd/parseQuickAdd';
import { countdownOfDraft, expenseOfDraft, taskOfDraft } from '@/logic/quickAdd/quickAddRecords';

const now = new Date(2026, 11, 26, 10, 0);
const read = (input: string) => parseQuickAdd(input, { now, ledger: true, projects: true });

describe('the records a line becomes', () => {
  test('a task keeps its day, time of day (reminding then), repetition, tags and priority', () => {
    // The first of the three weekdays after Saturday the 26th is Monday the 28th, so that is the
    // due day. A time of day brings a reminder of 0, which means at the due time itself.
    const task = taskOfDraft(read('每周一三五 早上7点 跑步 #运动 !低'))!;
    expect(task).toEqual({
      title: '跑步',
      description: '',
      status: 'todo',
      priority: 'low',
      tags: ['运动'],
      dueDate: '2026-12-28',
      dueTime: '07:00',
      reminder: 0,
      repeat: { every: 'week', weekdays: [1, 3, 5] },
      subtasks: [],
      attachments: [],
    });
    // A line with nothing but a tag has no title, so no task is made.
    expect(taskOfDraft(read('#家'))).toBeNull();
    // A time without a day names no moment to remind at.
    expect(taskOfDraft({ ...read('交电费'), dueTime: '15:00' })).not.toHaveProperty('dueTime');
  });

  test('a lunar countdown comes back on its lunar day; a solar one is a plain day', () => {
    // The solar date is the coming occurrence; the lunar month and day are kept beside it so that
    // later years can be worked out.
    expect(countdownOfDraft(read('农历八月十五 中秋'))).toEqual({
      title: '中秋',
      date: '2027-09-15',
      category: '生活',
      calendar: 'lunar',
      lunar: { month: 8, day: 15, leap: false },
    });
    // The tag becomes the category here, as a countdown has no tags of its own.
    expect(countdownOfDraft(read('倒数 1月10日 期末考试 #学习'))).toEqual({ title: '期末考试', date: '2027-01-10', category: '学习' });
    expect(countdownOfDraft(read('倒数 期末考试'))).toBeNull();
  });

  test('an expense is dated by its words or today', () => {
    // The second argument is the day to fall back on. 昨天 in the line outranks it, while the lunch
    // below takes it.
    expect(expenseOfDraft(read('昨天 打车 ¥28'), '2026-12-26')).toEqual({ type: 'expense', category: '出行', amount: 28, note: '打车', date: '2026-12-25' });
    expect(expenseOfDraft(read('午饭 35元'), '2026-12-26')).toMatchObject({ date: '2026-12-26', amount: 35 });
    // Without an amount the draft is a task, and a task gives no expense.
    expect(expenseOfDraft(read('买菜'), '2026-12-26')).toBeNull();
  });
});
