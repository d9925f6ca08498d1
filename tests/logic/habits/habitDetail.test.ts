/*
 * Checks the pure helpers behind one habit's detail view: spending found by habit name, icon
 * trimming, the month grid and the stat lookup. Each test passes in its own data and its own
 * "now", so no case depends on the real clock.
 */
import { describe, expect, test } from 'vitest';
import { capHabitIcon, habitMonth, relatedSpending, statFor } from '@/logic/habits/habitDetail';
import type { BudgetRecord } from '@/domain/records/budgetRecord';

/**
 * One counter serves the whole module, so records built in different tables still get distinct
 * ids.
 */
let next = 0;
const record = (type: 'expense' | 'income', amount: number, category: string, note: string): BudgetRecord => ({
  id: `bd_${(next += 1)}`,
  type,
  amount,
  category,
  note,
  date: '2025-12-01',
  createdAt: '',
});

describe('relatedSpending', () => {
  // For 阅读 the matching expenses are 30, 12.5, 20 and the absolute value of -4, which makes 66.5;
  // the income and the lunch stay out.
  const ledger = [
    record('expense', 30, '阅读', '买书'),
    record('expense', 12.5, '餐饮', '阅读时的咖啡'),
    // Matches by category and by note: counted once.
    record('expense', 20, '阅读', '阅读 app 会员'),
    record('income', 100, '阅读', '阅读稿费'),
    record('expense', 8, '餐饮', '午饭'),
    record('expense', -4, '其他', '二手阅读灯退款差价'),
  ];

  test('sums the absolute expense amounts whose category or note contains the name, each record once', () => {
    expect(relatedSpending('阅读', ledger)).toBe(30 + 12.5 + 20 + 4);
  });

  test.each([
    ['a name in capitals matches a note in small letters', 'RUN', [record('expense', 15, '运动', 'morning run shoes')], 15],
    ['a category in capitals matches a lower-case name', 'gym', [record('expense', 99, 'GYM', '')], 99],
    ['spaces around the name are ignored', '  阅读 ', ledger, 66.5],
    ['a name of spaces only matches nothing', '   ', ledger, 0],
    ['income alone gives nothing', '阅读', [record('income', 100, '阅读', '阅读')], 0],
  ])('%s', (_, name, records, sum) => {
    expect(relatedSpending(name, records)).toBe(sum);
  });
});

describe('capHabitIcon', () => {
  // Length is counted in UTF-16 units, where each of these emoji takes two. A plain cut of 'a🌙' at
  // two units would leave half a pair, so the emoji is dropped whole.
  test.each([
    ['one emoji of two code units', '🌙', '🌙'],
    ['two letters', 'ab', 'ab'],
    ['three letters', 'abc', 'ab'],
    ['two emoji', '🌙📚', '🌙'],
    ['a letter before an emoji, never half a pair', 'a🌙', 'a'],
    ['nothing', '', ''],
  ])('%s', (_, typed, kept) => {
    expect(capHabitIcon(typed)).toBe(kept);
    expect(capHabitIcon(typed).length).toBeLessThanOrEqual(2);
  });
});

describe('habitMonth', () => {
  test('a check-in on the 5th of this month marks exactly that cell; other months are ignored', () => {
    // Date months count from 0, so 11 is December.
    const month = habitMonth({ days: ['2025-12-05', '2025-11-05', '2026-12-05'] }, new Date(2025, 11, 20, 9));
    expect(month.days.filter((cell) => cell.checkedIn).map((cell) => cell.day)).toEqual([5]);
  });

  test('a month whose first day is a Wednesday starts with three blanks, whatever today is', () => {
    // Three blanks before a Wednesday mean the grid's week starts on Sunday.
    expect(habitMonth({ days: [] }, new Date(2025, 9, 31, 23, 59)).blanks).toBe(3);
    expect(habitMonth({ days: [] }, new Date(2025, 9, 1, 0, 1)).blanks).toBe(3);
  });
});

test('a habit without a stat entry shows zeros', () => {
  const stats = [{ id: 'h1', streak: 2, total: 5 }];
  expect(statFor(stats, 'h1')).toEqual({ streak: 2, total: 5 });
  expect(statFor(stats, 'h9')).toEqual({ streak: 0, total: 0 });
});
