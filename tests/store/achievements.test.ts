/*
 * Checks which achievements unlock for given stored tasks, habits, ledger records and focus
 * sessions. `device` sets the clock, fills a fresh storage and loads the task and habit lists; the
 * tests then call `evaluateAll` and compare the store with what was written under `ACHIEVEMENTS`.
 * Changing a task unlocks nothing by itself until the next evaluation, and a badge once unlocked
 * outlives the condition that earned it.
 */
import { describe, expect, test } from 'vitest';
import { habitStats } from '@/logic/habits/streak';
import { useAchievementsStore } from '@/store/achievements';
import { useHabitsStore } from '@/store/habits';
import { useTasksStore } from '@/store/tasks';
import { previousDay, today } from '@/domain/days';
import { freshDevice, setClock } from '../support/device';

const ENTRY = '2025-12-10T12:00:00.000Z';

/**
 * The done tasks come first, so `doneTasks(49, 1)` gives `t0` to `t48` done and `t49` open, the id
 * a later test toggles.
 */
const doneTasks = (done: number, open = 0) =>
  Array.from({ length: done + open }, (_, i) => ({
    id: `t${i}`,
    title: `任务 ${i}`,
    status: i < done ? 'done' : 'todo',
    priority: 'medium',
    tags: [],
    createdAt: '2025-12-01T00:00:00.000Z',
    updatedAt: '2025-12-01T00:00:00.000Z',
    subtasks: [],
    attachments: [],
  }));

const ledger = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `bd_${i}`,
    type: 'income',
    category: '收入',
    amount: 10,
    note: '',
    date: '2025-12-01',
    createdAt: '2025-12-01T00:00:00.000Z',
  }));

/**
 * Focus sessions come first and breaks after them: `sessions(15, 5)` makes 20 records of which 15
 * are focus, too few for the badge at 20.
 */
const sessions = (focus: number, breaks: number) =>
  Array.from({ length: focus + breaks }, (_, i) => ({
    id: `p_${i}`,
    startedAt: '2025-12-01T01:00:00.000Z',
    durationMinutes: 25,
    type: i < focus ? 'focus' : 'break',
  }));

/** A device with the given stored data and the task and habit lists loaded, as a screen would. */
function device(stored: Record<string, unknown>) {
  // This replaces a clock set earlier, so a test that needs a later moment must set it after
  // calling `device`.
  setClock(ENTRY);
  // The spread comes last, so a test's own task or habit list takes the place of the empty one.
  const dev = freshDevice({ stored: { TASKS: [], HABITS: [], ...stored } });
  useTasksStore().initFromStorage();
  useHabitsStore().initFromStorage();
  return { ...dev, achievements: useAchievementsStore() };
}

const unlockedIds = (store: ReturnType<typeof useAchievementsStore>) => store.unlockedDefinitions.map((d) => d.id);

describe('achievements', () => {
  test.each([
    ['49 done tasks', { TASKS: doneTasks(49, 3) }, []],
    ['50 done tasks', { TASKS: doneTasks(50) }, ['tasks_done_50']],
    ['30 ledger records, all income', { BUDGET_RECORDS: ledger(30) }, ['budget_records_30']],
    ['29 ledger records', { BUDGET_RECORDS: ledger(29) }, []],
    ['20 sessions of which 5 are breaks', { POMODORO_RECORDS: sessions(15, 5) }, []],
    ['20 focus sessions', { POMODORO_RECORDS: sessions(20, 1) }, ['pomodoro_focus_20']],
  ])('%s', (_, stored, expected) => {
    const { achievements } = device(stored);
    achievements.evaluateAll();
    expect(unlockedIds(achievements)).toEqual(expected);
    // There are four definitions in all, and each is either unlocked or locked; a new definition
    // changes this number.
    expect(achievements.lockedDefinitions).toHaveLength(4 - expected.length);
  });

  test('rules are tested in their order and stored with the moment of entry; entering again adds nothing', () => {
    const { achievements, stored } = device({ TASKS: doneTasks(50), BUDGET_RECORDS: ledger(30), POMODORO_RECORDS: sessions(20, 0) });
    achievements.evaluateAll();
    const first = [
      { id: 'tasks_done_50', unlockedAt: ENTRY },
      { id: 'budget_records_30', unlockedAt: ENTRY },
      { id: 'pomodoro_focus_20', unlockedAt: ENTRY },
    ];
    expect(stored('ACHIEVEMENTS')).toEqual(first);
    // Display order differs from test order.
    expect(unlockedIds(achievements)).toEqual(['tasks_done_50', 'budget_records_30', 'pomodoro_focus_20']);

    // A day later, a badge stamped again would carry a different time. Neither a second evaluation
    // nor a direct `unlock` may replace the first entry or add another.
    setClock('2025-12-11T12:00:00.000Z');
    achievements.evaluateAll();
    achievements.unlock('tasks_done_50');
    expect(stored('ACHIEVEMENTS')).toEqual(first);
  });

  test('completing the 50th task unlocks at the next evaluation', () => {
    const { achievements, stored } = device({ TASKS: doneTasks(49, 1) });
    achievements.evaluateAll();
    // With no rule met nothing is written, so the key stays absent rather than holding an empty
    // list.
    expect(stored('ACHIEVEMENTS')).toBeUndefined();
    const tasks = useTasksStore();
    tasks.toggleTaskStatus('t49');
    tasks.toggleTaskStatus('t49');
    expect(unlockedIds(achievements)).toEqual([]);
    achievements.evaluateAll();
    expect(achievements.unlocked).toEqual([{ id: 'tasks_done_50', unlockedAt: ENTRY }]);
  });

  test('a broken streak and a deleted task keep their badges', () => {
    // `device` sets the clock too, but `today()` is read before that call, so the moment has to be
    // fixed here already.
    setClock(ENTRY);
    const days = [today()];
    // Walks back one day at a time until there are seven in a row: with 10 December as today, the
    // last one added is 4 December.
    while (days.length < 7) days.push(previousDay(days[days.length - 1]!));
    const { achievements, stored } = device({ TASKS: doneTasks(50), HABITS: [{ id: 'h', name: '跑步', description: '', createdAt: '', days }] });
    achievements.evaluateAll();
    expect(unlockedIds(achievements)).toEqual(['habit_streak_7', 'tasks_done_50']);

    setClock('2025-12-12T12:00:00.000Z');
    useTasksStore().deleteTask('t0');
    // Shows that the streak is really gone two days later. Together with the deleted task, which
    // leaves 49 done, it proves the badges stay because they are stored, not because the rules
    // still hold.
    expect(habitStats(useHabitsStore().habits)[0]!.streak).toBe(0);
    achievements.evaluateAll();
    expect(unlockedIds(achievements)).toEqual(['habit_streak_7', 'tasks_done_50']);
    expect((stored('ACHIEVEMENTS') as unknown[]).length).toBe(2);
  });

  test('a stored list is repaired: an id held twice shows once, malformed entries are dropped', () => {
    const { achievements } = device({
      ACHIEVEMENTS: [
        { id: 'budget_records_30', unlockedAt: '2025-11-01T00:00:00.000Z' },
        { id: 'budget_records_30', unlockedAt: '2025-11-02T00:00:00.000Z' },
        { unlockedAt: '2025-11-03T00:00:00.000Z' },
        'habit_streak_7',
        { id: 'tasks_done_50', unlockedAt: 7 },
      ],
    });
    // Of two entries with one id the first is kept, here the one of 1 November. An entry without
    // an id and a bare text are dropped, while an entry with a usable id survives a time that is
    // not text, which becomes empty.
    expect(achievements.unlocked).toEqual([
      { id: 'budget_records_30', unlockedAt: '2025-11-01T00:00:00.000Z' },
      { id: 'tasks_done_50', unlockedAt: '' },
    ]);
    // `unlocked` keeps the stored order, but the definitions come in their own display order, so
    // the task badge moves ahead of the ledger badge.
    expect(unlockedIds(achievements)).toEqual(['tasks_done_50', 'budget_records_30']);
    expect(achievements.lockedDefinitions.map((d) => d.name)).toEqual(['连续坚持 7 天', '专注践行者']);
  });

  test('a stored value that is not a list counts as nothing unlocked; an unknown id is not unlocked', () => {
    const { achievements, stored } = device({ ACHIEVEMENTS: { id: 'tasks_done_50' } });
    expect(achievements.unlocked).toEqual([]);
    achievements.unlock('everything');
    expect(achievements.unlocked).toEqual([]);
    // Reading the odd value as an empty list does not rewrite it, and refusing the unknown id
    // writes nothing either.
    expect(stored('ACHIEVEMENTS')).toEqual({ id: 'tasks_done_50' });
  });
});
