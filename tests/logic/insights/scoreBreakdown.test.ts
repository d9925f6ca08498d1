/*
 * Checks the explanation shown with the daily score: the points of the four parts, the text behind
 * each, the default points and the one suggested next step. Each case feeds the same counts to the
 * breakdown and to computeDailyScore, so the two cannot drift apart. The helper starts from zero
 * counts without a month balance, and cases override what they need.
 */
import { describe, expect, test } from 'vitest';
import { dailyScoreBreakdown } from '@/logic/insights/scoreBreakdown';
import { computeDailyScore, type DailyScoreInput } from '@/logic/insights/statistics';

const input = (overrides: Partial<DailyScoreInput> = {}): DailyScoreInput => ({
  tasksTotal: 0,
  tasksDone: 0,
  habitsTotal: 0,
  habitsDoneToday: 0,
  focusCountToday: 0,
  ...overrides,
});

describe('daily score breakdown', () => {
  // The four expected numbers are task, habit, focus and money points, in that order. With 1 of 3
  // tasks, 40/3 rounds to 13 and a second task would give 27, hence the +14. With half of
  // everything, one step earns 10 for a task, 15 for a habit or 2 for focus, so the habit is
  // suggested. Money is not suggested in these cases, even where it has 0 points.
  test.each<[string, Partial<DailyScoreInput>, [number, number, number, number], string]>([
    ['nothing at all', {}, [15, 10, 0, 0], '再专注 1 次可 +3 分'],
    [
      'half of the tasks and habits',
      { tasksTotal: 4, tasksDone: 2, habitsTotal: 2, habitsDoneToday: 1, focusCountToday: 3, monthBalance: 120 },
      [20, 15, 8, 10],
      '再打卡 1 个习惯可 +15 分',
    ],
    [
      'everything done',
      { tasksTotal: 3, tasksDone: 3, habitsTotal: 1, habitsDoneToday: 1, focusCountToday: 9, monthBalance: 0 },
      [40, 30, 20, 10],
      '今天没有哪一步还能再加分了，保持现在的节奏就好。',
    ],
    [
      '1 of 3 tasks and 5 focus sessions',
      { tasksTotal: 3, tasksDone: 1, focusCountToday: 5, monthBalance: -499.99 },
      [13, 10, 13, 5],
      '再完成 1 个任务可 +14 分',
    ],
    [
      'a balance of exactly -500',
      { tasksTotal: 2, tasksDone: 2, habitsTotal: 3, habitsDoneToday: 3, focusCountToday: 4, monthBalance: -500 },
      [40, 30, 10, 0],
      '再专注 1 次可 +3 分',
    ],
    ['a balance below -500', { focusCountToday: 7, monthBalance: -500.01 }, [15, 10, 18, 0], '再专注 1 次可 +2 分'],
    // One more of 100 tasks still rounds to 0 points; two more earn one.
    ['a step that gains nothing', { tasksTotal: 100, tasksDone: 0, focusCountToday: 8 }, [0, 10, 20, 0], '再完成 2 个任务可 +1 分'],
    [
      'more done than due',
      { tasksTotal: 2, tasksDone: 5, habitsTotal: 1, habitsDoneToday: 4, focusCountToday: 8, monthBalance: 1 },
      [40, 30, 20, 10],
      '今天没有哪一步还能再加分了，保持现在的节奏就好。',
    ],
    [
      'negative and broken counts',
      { tasksTotal: 2, tasksDone: -3, habitsTotal: Number.NaN, focusCountToday: -1, monthBalance: Number.NaN },
      [0, 10, 0, 0],
      '再完成 1 个任务可 +20 分',
    ],
    ['the fewest steps before the largest gain', { tasksTotal: 100, tasksDone: 0 }, [0, 10, 0, 0], '再专注 1 次可 +3 分'],
    [
      'equal gains go to the earlier part',
      { tasksTotal: 2, tasksDone: 1, habitsTotal: 3, habitsDoneToday: 0, focusCountToday: 8 },
      [20, 0, 20, 0],
      '再完成 1 个任务可 +20 分',
    ],
  ])('%s', (_, overrides, expected, nextStep) => {
    const breakdown = dailyScoreBreakdown(input(overrides));
    expect(breakdown.parts.map((part) => part.points)).toEqual(expected);
    expect(breakdown.parts.map((part) => part.max)).toEqual([40, 30, 20, 10]);
    // The parts must be rounded before they are added. Rounding only the total could show four
    // numbers that do not add up to the score beside them.
    expect(breakdown.parts.reduce((sum, part) => sum + part.points, 0)).toBe(breakdown.score);
    expect(breakdown.score).toBe(computeDailyScore(input(overrides)).score);
    expect(breakdown.nextStep).toBe(nextStep);
  });

  // Without tasks or habits the parts give 15 and 10 default points and are marked as having no
  // data; zero focus sessions are a real figure and are not marked. A balance of 0 earns the full
  // 10 points, while a missing balance earns 0 and has its own text.
  test('the figures behind each part, and the no-data parts marked', () => {
    const withData = dailyScoreBreakdown(input({ tasksTotal: 3, tasksDone: 1, habitsTotal: 2, habitsDoneToday: 1, focusCountToday: 2, monthBalance: -120.5 }));
    expect(withData.parts.map((part) => [part.name, part.detail, part.noData])).toEqual([
      ['任务', '已完成 1/3 个任务 · 13/40', false],
      ['习惯', '今天已打卡 1/2 个习惯 · 15/30', false],
      ['专注', '今天已专注 2 次，满 8 次得满分 · 5/20', false],
      ['财务', '当月结余 -￥120.50 · 5/10', false],
    ]);
    const empty = dailyScoreBreakdown(input({ monthBalance: 0 }));
    expect(empty.parts.map((part) => [part.detail, part.noData])).toEqual([
      ['今天还没有任务，先给 15 分', true],
      ['还没有习惯，先给 10 分', true],
      ['今天已专注 0 次，满 8 次得满分 · 0/20', false],
      ['当月结余 ￥0.00 · 10/10', false],
    ]);
    expect(dailyScoreBreakdown(input()).parts[3]!.detail).toBe('还没有带日期的记账记录 · 0/10');
  });

  // The note adds up only the defaults that apply: 15 + 10 = 25 with neither tasks nor habits.
  // Once both exist it is null, even if nothing is done yet, because a zero is then earned and not
  // a default.
  test.each([
    ['nothing to count at all', {}, '其中 25 分是默认分：今天还没有任务，也还没有习惯'],
    ['habits but no task today', { habitsTotal: 2 }, '其中 15 分是默认分：今天还没有任务'],
    ['tasks today but no habit', { tasksTotal: 2 }, '其中 10 分是默认分：还没有习惯'],
    ['tasks and habits, none done', { tasksTotal: 2, habitsTotal: 1 }, null],
  ])('the default points explained beside the score: %s', (_, overrides, note) => {
    const breakdown = dailyScoreBreakdown(input(overrides));
    expect(breakdown.defaultNote).toBe(note);
  });

  test('carries the score, level and advice unchanged', () => {
    const counts = input({ tasksTotal: 4, tasksDone: 2, habitsTotal: 2, habitsDoneToday: 1, focusCountToday: 3, monthBalance: 120 });
    // A partial match is needed because the breakdown carries more fields, such as its parts and
    // next step, than the plain score result.
    expect(dailyScoreBreakdown(counts)).toMatchObject(computeDailyScore(counts));
  });
});
