/*
 * Exercises the functions behind the home dashboard: section order, task, note and habit excerpts,
 * finance figures, and texts with their fallbacks. Inputs are small literals cast to the record
 * types, often with few fields filled in, so a function that starts reading another field may meet
 * undefined here. The finance cases run real monthlySummary output through shownMonth and on to
 * financeFigures, so a change in the summary's shape shows up too.
 */
import { describe, expect, test } from 'vitest';
import { defaultHomeConfig, type HomeConfig } from '@/app/homeConfig';
import {
  categoryBars,
  completionRate,
  dashboardSlots,
  dashboardTexts,
  dateHeading,
  drawOne,
  effectiveOrder,
  financeFigures,
  habitRows,
  latestNotes,
  moveSection,
  openTasks,
  priorityBadge,
  quickNote,
  shownMonth,
  streakMessage,
} from '@/logic/dashboard';
import { monthlySummary } from '@/logic/statistics';
import type { BudgetRecord } from '@/store/records/budgetRecord';
import type { Habit } from '@/store/records/habit';
import type { Note } from '@/store/records/note';
import type { Task } from '@/store/records/task';

/**
 * Spelled out here so that a changed default order fails these tests; the moveSection cases also
 * start from it.
 */
const DEFAULT = ['carousel', 'hero', 'overview', 'habits', 'tasks', 'finance', 'quickNotes', 'tips', 'learning'];

describe('effectiveOrder', () => {
  // Known ids keep their stored place and absent ones follow in default order, so a stored list
  // without carousel gets it last although it is first by default. In the final case weather, 7
  // and the second tips drop out, leaving tips and hero ahead of the seven others.
  test.each([
    ['nothing stored', null, DEFAULT],
    ['an empty list', [], DEFAULT],
    ['eight ids without the carousel', DEFAULT.slice(1), [...DEFAULT.slice(1), 'carousel']],
    [
      'a partial reordering',
      ['learning', 'tips'],
      ['learning', 'tips', 'carousel', 'hero', 'overview', 'habits', 'tasks', 'finance', 'quickNotes'],
    ],
    ['unknown and repeated ids', ['tips', 'weather', 'tips', 7, 'hero'], ['tips', 'hero', 'carousel', 'overview', 'habits', 'tasks', 'finance', 'quickNotes', 'learning']],
  ])('%s', (_, stored, expected) => {
    expect(effectiveOrder(stored)).toEqual(expected);
  });
});

describe('moveSection', () => {
  test.each([
    ['the first up', 'carousel', 'up', null],
    ['the last down', 'learning', 'down', null],
    ['an id not in the order', 'weather', 'up', null],
    ['the second up', 'hero', 'up', ['hero', 'carousel', ...DEFAULT.slice(2)]],
    ['the first down', 'carousel', 'down', ['hero', 'carousel', ...DEFAULT.slice(2)]],
    ['the last up', 'learning', 'up', [...DEFAULT.slice(0, 7), 'learning', 'tips']],
  ] as const)('%s', (_, id, direction, expected) => {
    const order = [...DEFAULT];
    expect(moveSection(order, id, direction)).toEqual(expected);
    // A swap done in place would pass the check above, yet alter the caller's list.
    expect(order).toEqual(DEFAULT);
  });
});

describe('completionRate', () => {
  // With a total of 0 the plain division would be NaN; the expected rate is 0.
  test.each([
    [0, 0, 0],
    [2, 4, 50],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13], // 12.5 rounds up
    [3, 3, 100],
  ])('%i of %i done gives %i', (done, total, rate) => {
    expect(completionRate(done, total)).toBe(rate);
  });
});

const task = (id: string, status: Task['status'], priority: string = 'medium') =>
  ({ id, title: id, status, priority, tags: [] }) as unknown as Task;

test('openTasks keeps the first three tasks that are not done, in list order', () => {
  const list = [task('a', 'done'), task('b', 'todo'), task('c', 'in_progress'), task('d', 'done'), task('e', 'todo'), task('f', 'todo')];
  expect(openTasks(list).map((t) => t.id)).toEqual(['b', 'c', 'e']);
});

describe('latestNotes', () => {
  const note = (id: string, updatedAt: string) => ({ id, updatedAt }) as Note;

  // List position must not matter: newer sits last yet comes second by updatedAt.
  test.each([
    ['no notes', [], []],
    ['fewer than three', [note('a', '2025-12-01T00:00:00.000Z'), note('b', '2025-12-03T00:00:00.000Z')], ['b', 'a']],
    [
      'the three newest from anywhere in the list',
      [
        note('old', '2025-11-01T00:00:00.000Z'),
        note('mid', '2025-12-02T00:00:00.000Z'),
        note('new', '2025-12-09T08:00:00.000Z'),
        note('older', '2025-10-01T00:00:00.000Z'),
        note('newer', '2025-12-05T00:00:00.000Z'),
      ],
      ['new', 'newer', 'mid'],
    ],
  ])('%s', (_, notes, ids) => {
    expect(latestNotes(notes).map((n) => n.id)).toEqual(ids);
  });

  test('equal timestamps still give three distinct notes', () => {
    const same = '2025-12-08T09:30:00.000Z';
    const result = latestNotes([note('a', same), note('b', same), note('c', same), note('d', same)]);
    // Fails if one note is returned twice, but leaves open which of the four tied notes is
    // dropped.
    expect(new Set(result.map((n) => n.id)).size).toBe(3);
  });
});

describe('streakMessage', () => {
  // The streaks sit on the limits between messages: 0, 1 to 2, 3 to 6, and 7 or more days. Having
  // no habits has its own text, so [0, 0] and [2, 0] differ.
  test.each([
    [0, 0, '从一个小习惯开始，给自己一个可以轻松完成的目标。'],
    [2, 0, '今天的第一天也很重要，现在开始打卡，就已经比昨天更近一步。'],
    [2, 1, '已经坚持了 1 天，连续三天会是一个很好的新起点。'],
    [2, 2, '已经坚持了 2 天，连续三天会是一个很好的新起点。'],
    [2, 3, '不错！你已经连续打卡 3 天，再坚持几天，就会形成稳定习惯。'],
    [2, 6, '不错！你已经连续打卡 6 天，再坚持几天，就会形成稳定习惯。'],
    [2, 7, '太棒了！最长连续打卡已经达到 7 天，别让这条记录断在今天。'],
    [1, 30, '太棒了！最长连续打卡已经达到 30 天，别让这条记录断在今天。'],
  ])('%i habits with a longest streak of %i', (habits, longest, message) => {
    expect(streakMessage(habits, longest)).toBe(message);
  });
});

describe('quickNote', () => {
  // Content keeps the whole trimmed text, while the title is the first line cut to at most 20
  // UTF-16 code units. Eighteen letters plus an emoji make exactly 20 and stay whole; after 19
  // letters the emoji would end at 21, so it is left out altogether.
  test.each([
    ['spaces and line feeds only', ' \n \n  ', null],
    ['one line, trimmed', '  买牛奶  ', { title: '买牛奶', content: '买牛奶' }],
    ['two lines', '周会纪要\n讨论下周排期', { title: '周会纪要', content: '周会纪要\n讨论下周排期' }],
    [
      'a first line longer than 20 code units',
      '一二三四五六七八九十一二三四五六七八九十多出来\n第二行',
      { title: '一二三四五六七八九十一二三四五六七八九十', content: '一二三四五六七八九十一二三四五六七八九十多出来\n第二行' },
    ],
    ['exactly 20 code units', 'abcdefghijklmnopqrst', { title: 'abcdefghijklmnopqrst', content: 'abcdefghijklmnopqrst' }],
    // 19 letters and then an emoji of two code units: the emoji is not cut in half.
    ['a surrogate pair at the cut', 'abcdefghijklmnopqrs😀x', { title: 'abcdefghijklmnopqrs', content: 'abcdefghijklmnopqrs😀x' }],
    ['a surrogate pair that fits', 'abcdefghijklmnopqr😀x', { title: 'abcdefghijklmnopqr😀', content: 'abcdefghijklmnopqr😀x' }],
  ])('%s', (_, input, expected) => {
    expect(quickNote(input)).toEqual(expected);
  });
});

describe('dateHeading', () => {
  // Months in the Date constructor count from 0, so 11 is December. 1月4日 shows that the numbers
  // get no leading zero.
  test.each([
    [new Date(2025, 11, 20, 9), '12月20日', '星期六'],
    [new Date(2026, 0, 4, 0, 30), '1月4日', '星期日'],
    [new Date(2025, 11, 8, 23, 59), '12月8日', '星期一'],
  ])('%s', (now, monthDay, weekday) => {
    expect(dateHeading(now)).toEqual({ monthDay, weekday });
  });
});

describe('finance figures', () => {
  const record = (type: string, amount: number, category: string, date: string) => ({ type, amount, category, date }) as BudgetRecord;
  const totals = { totalIncome: 300, totalExpense: 120, balance: 180 };

  test('the latest dated month is shown even when it is an earlier one', () => {
    // November wins as the latest month: 500 in, 80 out, 420 left. October's 30 stays out, and
    // none of the ledger totals (300, 120, 180) may show.
    const records = [record('expense', 30, '餐饮', '2025-10-03'), record('income', 500, '收入', '2025-11-15'), record('expense', 80, '出行', '2025-11-20')];
    const month = shownMonth(monthlySummary(records, 3));
    expect(financeFigures(month, totals)).toEqual([
      { label: '2025-11 收入', value: 500 },
      { label: '2025-11 支出', value: 80 },
      { label: '当月结余', value: 420 },
    ]);
  });

  test('a ledger without dates shows the ledger totals', () => {
    // Records with an empty date belong to no month, so shownMonth has nothing to pick and the
    // figures switch to the ledger labels.
    const month = shownMonth(monthlySummary([record('income', 300, '收入', ''), record('expense', 120, '餐饮', '')], 3));
    expect(month).toBeNull();
    expect(financeFigures(month, totals).map((f) => f.label)).toEqual(['本地总收入', '本地总支出', '本地结余']);
  });

  test('category bars keep first-seen order and scale to the largest total', () => {
    // The largest total, 100, fills its bar and the others are rounded shares of it, so 33.3 gives
    // 33 percent while its total stays unrounded. Sorting by size would wrongly put 餐饮 first.
    const totalsByCategory = new Map([
      ['出行', 25],
      ['餐饮', 100],
      ['学习', 33.3],
    ]);
    expect(categoryBars(totalsByCategory)).toEqual([
      { name: '出行', total: 25, percent: 25 },
      { name: '餐饮', total: 100, percent: 100 },
      { name: '学习', total: 33.3, percent: 33 },
    ]);
  });

  test('categories whose totals are all 0 give empty bars, not NaN', () => {
    expect(categoryBars(new Map([['其他', 0]]))).toEqual([{ name: '其他', total: 0, percent: 0 }]);
  });
});

test('habitRows takes the first three habits with their check-in and figures, 0 and 0 without stats', () => {
  const habit = (id: string, days: string[]) => ({ id, name: id, description: '', createdAt: '', days }) as Habit;
  const habits = [habit('a', ['2025-12-09']), habit('b', []), habit('c', ['2025-12-08']), habit('d', ['2025-12-09'])];
  // Stats are matched by id and exist just for a, so b and c fall back to zeros. c was checked in
  // the day before the given day, hence not done today, and d is cut as the fourth habit.
  const rows = habitRows(habits, [{ id: 'a', streak: 4, total: 9 }], '2025-12-09');
  expect(rows.map((r) => [r.habit.id, r.doneToday, r.streak, r.total])).toEqual([
    ['a', true, 4, 9],
    ['b', false, 0, 0],
    ['c', false, 0, 0],
  ]);
});

// An unknown or absent priority shares the low label, but its null tone keeps it apart from a real
// low.
test.each([
  ['high', '高', 'high'],
  ['medium', '中', 'medium'],
  ['low', '低', 'low'],
  ['urgent', '低', null],
  [undefined, '低', null],
])('priority %s shows %s', (priority, label, tone) => {
  expect(priorityBadge(priority)).toEqual({ label, tone });
});

describe('dashboardTexts', () => {
  test('without a configuration every text falls back, some unlike the configuration defaults', () => {
    const texts = dashboardTexts(null);
    expect(texts.learningTitle).toBe('精选');
    expect(texts.notesEmptySubtitle).toBe('在上面的输入框里先记一条吧。');
    expect(texts.heroSubtitle).toBe('今天，让我们开始吧');
    expect(texts.ctaPomodoroLabel).toBe('开始专注');
  });

  test('the built-in configuration supplies its own texts', () => {
    const texts = dashboardTexts(defaultHomeConfig(false));
    expect(texts.learningTitle).toBe('学习资源');
    expect(texts.notesEmptySubtitle).toBe('去记录你的想法吧！');
  });

  test('a host configuration with missing or malformed entries falls back per text', () => {
    // The cast lets broken shapes through the type check. A bad entry costs just its own text:
    // todayTasks keeps its title 待办 while moreLabel, a number, gives way to 更多.
    const config = {
      topBar: { appTitle: 'x' },
      hero: 'not a record',
      sections: { todayTasks: { title: '待办', moreLabel: 42 }, learning: null, ctaPomodoro: { label: '专注一下' } },
      carousel: [{}],
    } as unknown as HomeConfig;
    const texts = dashboardTexts(config);
    expect([texts.heroSubtitle, texts.tasksTitle, texts.tasksMore, texts.learningTitle, texts.ctaPomodoroLabel, texts.tipsTitle]).toEqual([
      '今天，让我们开始吧',
      '待办',
      '更多',
      '精选',
      '专注一下',
      '效率小贴士',
    ]);
    // Unlike the texts, slots have no defaults: an entry that is a string, null or absent becomes
    // null, and a proper one is passed on with its fields.
    const slots = dashboardSlots(config);
    expect([slots.hero, slots.learning, slots.tips]).toEqual([null, null, null]);
    expect(slots.ctaPomodoro).toEqual({ label: '专注一下' });
  });
});

// The random value is scaled by the list length: 0.5 of 3 is 1.5 and picks index 1, 0.9999 gives
// 2.9997 and index 2. An empty list yields null.
test.each([
  [[], 0.5, null],
  [['a', 'b', 'c'], 0, 'a'],
  [['a', 'b', 'c'], 0.5, 'b'],
  [['a', 'b', 'c'], 0.9999, 'c'],
])('drawOne from %j with %d', (list, random, expected) => {
  expect(drawOne(list, () => random)).toBe(expected);
});
