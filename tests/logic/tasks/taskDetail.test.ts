/*
 * Checks the calculations and texts behind a task's detail view: completion, spending against the
 * budget, linked ledger records, the countdown event, starting a task and which attachments may be
 * shown. The functions are called on plain records, with the current time passed in where it
 * matters. Most cases vary one or two members of a default record or of the first seed task.
 */
import { describe, expect, test } from 'vitest';
import {
  candidateRecordsOf,
  completionPercent,
  costSummary,
  countdownEventFor,
  isShowableAttachment,
  linkedRecordsOf,
  recordAmountLine,
  recordDetailLine,
  spentOn,
  startedAtText,
  startedForm,
  workingCopyOf,
} from '@/logic/tasks/taskDetail';
import type { BudgetRecord } from '@/domain/records/budgetRecord';
import { SEED_TASKS, type Task } from '@/domain/records/task';

/**
 * An expense of 10 without a note or a task. The overrides come last, so each case names only what
 * it tests.
 */
const record = (id: string, overrides: Partial<BudgetRecord> = {}): BudgetRecord => ({
  id,
  type: 'expense',
  category: '餐饮',
  amount: 10,
  note: '',
  date: '2025-12-08',
  createdAt: '2025-12-08T00:00:00.000Z',
  ...overrides,
});

/**
 * A deep copy for each call, so a test that changes nested members cannot alter the seed shared by
 * the others.
 */
const t1 = (): Task => structuredClone(SEED_TASKS[0]!) as Task;

describe('completion', () => {
  // Rounded to whole percents: 2 of 3 is 67 and 1 of 3 is 33. An empty list gives 0 instead of
  // dividing by zero.
  test.each([
    [[], 0],
    [[true, true, false], 67],
    [[true, false, false], 33],
    [[true, false], 50],
    [[true, true], 100],
  ])('%j gives %i percent', (flags, percent) => {
    expect(completionPercent(flags.map((completed) => ({ completed })))).toBe(percent);
  });
});

describe('cost summary', () => {
  // The expenses make 68 + 36 = 104, the sum in every line below; the income of 500 must not enter
  // it.
  const linked = [record('r1', { amount: 68 }), record('r2', { amount: 36 }), record('r3', { type: 'income', category: '收入', amount: 500 })];

  test('income is listed but not counted; a negative expense counts by its size', () => {
    expect(spentOn(linked)).toBe(104);
    // The amount given as the text '5' is added as a number: 20 + 5 = 25, not a joined text.
    expect(spentOn([record('x', { amount: -20 }), record('y', { amount: '5' as unknown as number })])).toBe(25);
  });

  // Spending exactly the budget still reads as 0.00 left, not as exceeded. A budget of 0 or an
  // emptied field counts as none set.
  test.each<[string, unknown, string]>([
    ['within the budget', 150, '已关联消费合计￥104.00，预算￥150.00，还剩余 ￥46.00'],
    ['over the budget', 100, '已关联消费合计￥104.00，预算￥100.00，已超出 ￥4.00'],
    ['exactly spent', 104, '已关联消费合计￥104.00，预算￥104.00，还剩余 ￥0.00'],
    ['no budget', undefined, '已关联消费合计￥104.00（未设置预算，可在上方为此任务设定一个预算目标。）'],
    ['a cleared budget field', '', '已关联消费合计￥104.00（未设置预算，可在上方为此任务设定一个预算目标。）'],
    ['a budget of 0', 0, '已关联消费合计￥104.00（未设置预算，可在上方为此任务设定一个预算目标。）'],
  ])('%s', (_, budget, line) => {
    expect(costSummary(spentOn(linked), budget)).toBe(line);
  });
});

describe('ledger records of a task', () => {
  const records = [record('r1', { taskId: 't1' }), record('r2'), record('r3', { taskId: 't2' }), record('r4', { taskId: 't1', type: 'income' })];

  test('linked records in ledger order; candidates are those no task holds', () => {
    expect(linkedRecordsOf(records, 't1').map((r) => r.id)).toEqual(['r1', 'r4']);
    // `r3` is no candidate although it belongs to another task: any `taskId` rules a record out.
    expect(candidateRecordsOf(records).map((r) => r.id)).toEqual(['r2']);
  });

  // The sign comes from the type and not from the amount, so an expense of -3 reads -3.00 without
  // a doubled minus. An empty note also drops its separator.
  test.each<[Partial<BudgetRecord>, string, string]>([
    [{ amount: 68, note: '午饭' }, '-68.00 · 餐饮', '2025-12-08 · 午饭'],
    [{ type: 'income', category: '收入', amount: 1200.5 }, '+1200.50 · 收入', '2025-12-08'],
    [{ amount: -3 }, '-3.00 · 餐饮', '2025-12-08'],
  ])('%j reads %s / %s', (overrides, first, second) => {
    const shown = record('r', overrides);
    expect([recordAmountLine(shown), recordDetailLine(shown)]).toEqual([first, second]);
  });
});

describe('working copy', () => {
  test('shares nothing with the stored task', () => {
    const task = t1();
    const copy = workingCopyOf(task);
    // Changes are made inside a subtask, the tags and the attachments, because a shallow copy
    // would still share those with the task.
    copy.subtasks[0]!.completed = false;
    copy.form.tags.push('新');
    copy.attachments.push('data:image/png;base64,AA==');
    expect(task.subtasks[0]!.completed).toBe(true);
    expect(task.tags).toEqual(['工作']);
    expect(task.attachments).toEqual([]);
  });
});

describe('countdown event from the form', () => {
  // An event needs both a title and a due day; without either the result is null. With no tags the
  // category falls back to 工作.
  test.each<[string, Partial<Task>, object | null]>([
    ['the first tag is the category', {}, { title: '整理本周待办清单', date: '2025-12-10', category: '工作', note: '来自任务列表', taskId: 't1' }],
    [
      'a task without tags counts as work',
      { tags: [], dueDate: '2026-01-02' },
      { title: '整理本周待办清单', date: '2026-01-02', category: '工作', note: '来自任务列表', taskId: 't1' },
    ],
    ['another first tag', { tags: ['学习', '工作'] }, { title: '整理本周待办清单', date: '2025-12-10', category: '学习', note: '来自任务列表', taskId: 't1' }],
    ['no due day', { dueDate: '' }, null],
    ['no title', { title: '' }, null],
  ])('%s', (_, overrides, expected) => {
    expect(countdownEventFor({ ...t1(), ...overrides })).toEqual(expected);
  });
});

describe('start', () => {
  const now = new Date('2025-12-08T01:02:03.000Z');

  // Starting again, even from done, keeps the first start time. A form without a title keeps its
  // status too.
  test.each<[string, Partial<Task>, Partial<Task>]>([
    ['a fresh start takes the current instant', { status: 'todo' }, { status: 'in_progress', startTime: now.toISOString() }],
    ['an earlier start is kept', { status: 'done', startTime: '2025-12-01T00:00:00.000Z' }, { status: 'in_progress', startTime: '2025-12-01T00:00:00.000Z' }],
    ['without a title nothing changes', { title: '', status: 'todo' }, { status: 'todo' }],
  ])('%s', (_, overrides, expected) => {
    const form = startedForm({ ...t1(), ...overrides }, now);
    expect(form).toMatchObject(expected);
    // `toMatchObject` ignores additional members, so a start time set by mistake has to be looked
    // for separately.
    if (!expected.startTime) expect(form.startTime).toBeUndefined();
  });

  // A text that is no date gives an empty line, not one with an invalid time.
  test.each([
    [undefined, false],
    ['', false],
    ['not a time', false],
    ['2025-12-08T01:02:03.000Z', true],
  ])('the start line for %j is shown: %s', (startTime, shown) => {
    const text = startedAtText(startTime);
    expect(text.startsWith('开始于：')).toBe(shown);
    if (!shown) expect(text).toBe('');
  });
});

describe('attachments', () => {
  // Only image data held in the text itself is shown, with upper or lower case making no
  // difference. A web address is refused even when it ends like an image.
  test.each([
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/svg+xml,%3Csvg%3E', true],
    ['DATA:IMAGE/PNG;base64,AA==', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['https://tracker.example/pixel.gif', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is shown: %s', (attachment, shown) => {
    expect(isShowableAttachment(attachment)).toBe(shown);
  });
});
