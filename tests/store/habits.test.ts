/*
 * Checks the habit store from loading and seeding through edits, check-ins and rest days to the
 * lists and streaks derived from them. Each test prepares device storage, creates the store on it
 * and usually loads it explicitly, or hands it a list through replaceAll. Most results are
 * compared both in memory and in storage, because repairs on loading stay in memory while changes
 * are written at once. Tests that depend on the day or on a timestamp set the clock first.
 */
import { describe, expect, test } from 'vitest';
import { useHabitsStore } from '@/store/habits';
import type { Habit } from '@/domain/records/habit';
import { freshDevice, setClock } from '../support/device';

/**
 * A complete daily habit without check-ins. It has no frequency and no rest day members, so tests
 * that use it as it stands also cover the defaults for those.
 */
const habit = (overrides: Partial<Habit> = {}): Habit => ({
  id: 'x1',
  name: '喝水',
  description: '',
  createdAt: '2025-12-01T00:00:00.000Z',
  days: [],
  ...overrides,
});

/**
 * The device must exist before the store is created, and the store loads only when initFromStorage
 * is called. Without an argument nothing is stored, which is the first start that brings the
 * seeds.
 */
function loaded(stored?: Record<string, unknown>) {
  const device = freshDevice({ stored });
  const store = useHabitsStore();
  store.initFromStorage();
  return { device, store };
}

describe('habit store: loading', () => {
  test('a first start seeds h1 and h2 and stores them', () => {
    const { device, store } = loaded();
    expect(store.habits.map((h) => [h.id, h.name, h.icon, h.days])).toEqual([
      ['h1', '早睡 23:00 前', '🌙', []],
      ['h2', '每日阅读 20 分钟', '📚', []],
    ]);
    expect((device.stored('HABITS') as Habit[]).map((h) => h.id)).toEqual(['h1', 'h2']);
  });

  // Readable JSON other than null counts as existing data and gives no seeds, even when it is not
  // a list. Text that cannot be parsed and a stored null are treated like a first start and give
  // the two seeded habits.
  test.each([
    ['an empty list', 0, '[]'],
    ['a value that is not a list', 0, '"h1"'],
    ['unreadable text', 2, '[{'],
    ['a stored null', 2, 'null'],
  ])('%s gives %i habits', (_, count, raw) => {
    const device = freshDevice({ raw: { QY_ASSISTANT_HABITS: raw } });
    const store = useHabitsStore();
    store.initFromStorage();
    expect(store.habits).toHaveLength(count);
    // Loading must not overwrite what it found: the raw text stays exactly as stored, even for the
    // value that is not a list.
    if (count === 0) expect(device.storage.getItem('QY_ASSISTANT_HABITS')).toBe(raw);
  });

  test('a habit without days is repaired in memory, keeps its other fields and does not break the stats', () => {
    setClock('2025-12-09T12:00:00');
    // Three kinds of damage: days missing, days of the wrong type, and an entry that is no object.
    // The first two become an empty list and the 7 is dropped.
    const { device, store } = loaded({ HABITS: [{ id: 'a', name: '跑步', custom: 1 }, { id: 'b', name: '读书', days: 'often' }, 7] });
    expect(store.habits).toEqual([
      { id: 'a', name: '跑步', description: '', createdAt: '', days: [], custom: 1 },
      { id: 'b', name: '读书', description: '', createdAt: '', days: [] },
    ]);
    expect(store.stats).toEqual([
      { id: 'a', total: 0, streak: 0 },
      { id: 'b', total: 0, streak: 0 },
    ]);
    // Written back only with the next change.
    expect((device.stored('HABITS') as unknown[]).length).toBe(3);
    // This change writes the whole repaired list, so the stored 7 goes and b gains its defaults.
    // Only a, the habit that changed, gets an updatedAt.
    store.toggleToday('a');
    expect(device.stored('HABITS')).toEqual([
      { id: 'a', name: '跑步', description: '', createdAt: '', days: ['2025-12-09'], custom: 1, updatedAt: new Date('2025-12-09T12:00:00').toISOString() },
      { id: 'b', name: '读书', description: '', createdAt: '', days: [] },
    ]);
  });

  test('reset empties the list so the seeds do not come back', () => {
    const { device, store } = loaded();
    store.reset();
    expect(store.initialized).toBe(true);
    // Storage now holds an empty list instead of nothing, so another load must not take this for a
    // first start and seed again.
    store.initFromStorage();
    expect(store.habits).toEqual([]);
    expect(device.stored('HABITS')).toEqual([]);
  });
});

describe('habit store: changes', () => {
  test('addHabit trims, drops an icon of spaces and puts the newest first', () => {
    setClock('2025-12-09T08:00:00.000Z');
    const { device, store } = loaded({ HABITS: [habit()] });
    const added = store.addHabit({ name: '  早起  ', description: '  6 点  ', icon: '   ' });
    const second = store.addHabit({ name: '冥想', icon: ' 🧘 ' });
    expect(store.habits.map((h) => h.id)).toEqual([second.id, added.id, 'x1']);
    expect(added).toEqual({
      id: added.id,
      name: '早起',
      description: '6 点',
      createdAt: '2025-12-09T08:00:00.000Z',
      updatedAt: '2025-12-09T08:00:00.000Z',
      days: [],
    });
    // toEqual treats a member set to undefined as absent, so this separate check is needed to show
    // that the key itself is missing.
    expect(added).not.toHaveProperty('icon');
    expect(second).toMatchObject({ description: '', icon: '🧘' });
    expect(added.id).toMatch(/^h_\d+_[0-9a-f]+$/);
    expect((device.stored('HABITS') as Habit[])[0]!.id).toBe(second.id);
  });

  test('updateHabit lays the patch over the habit but never changes id, createdAt or days, and stamps the change', () => {
    setClock('2025-12-09T08:00:00.000Z');
    const { device, store } = loaded({ HABITS: [habit({ days: ['2025-12-01'] })] });
    // id, createdAt, days and updatedAt in the patch are all ignored, the last one replaced by the
    // current time. Unlike addHabit, the name is taken with its spaces and an empty icon is stored
    // as ''.
    store.updateHabit('x1', { name: ' 多喝水 ', icon: '', id: 'other', createdAt: 'y', days: [], updatedAt: '2020-01-01T00:00:00.000Z' });
    expect(store.habits[0]).toEqual({ ...habit(), name: ' 多喝水 ', icon: '', days: ['2025-12-01'], updatedAt: '2025-12-09T08:00:00.000Z' });
    expect(device.stored('HABITS')).toEqual([store.habits[0]]);
    // An unknown id changes nothing; above all, it must not add a habit.
    store.updateHabit('missing', { name: 'x' });
    expect(store.habits).toHaveLength(1);
  });

  test('toggleToday at 00:30 checks in the local day; twice on one day leaves days as they were', () => {
    // In Shanghai 00:30 on 9 December is still 8 December in UTC. Toggling the UTC day there would
    // remove the existing check-in instead of adding a second one.
    setClock('2025-12-09T00:30:00');
    const { device, store } = loaded({ HABITS: [habit({ days: ['2025-12-08'] })] });
    store.toggleToday('x1');
    expect(store.habits[0]!.days).toEqual(['2025-12-08', '2025-12-09']);
    expect(store.stats[0]).toEqual({ id: 'x1', total: 2, streak: 2 });
    expect((device.stored('HABITS') as Habit[])[0]!.days).toEqual(['2025-12-08', '2025-12-09']);
    store.toggleToday('x1');
    expect(store.habits[0]!.days).toEqual(['2025-12-08']);
    // The check-in of 8 December remains, yet the streak is 0: for a daily habit it counts back
    // from today, and today is no longer checked in.
    expect(store.stats[0]!.streak).toBe(0);
  });

  test('deleteHabit removes every habit with the id from the list and the stats', () => {
    // The id a appears twice on purpose, so that removing just the first match would show.
    const { store } = loaded({ HABITS: [habit({ id: 'a' }), habit({ id: 'b' }), habit({ id: 'a' })] });
    store.deleteHabit('a');
    expect(store.habits.map((h) => h.id)).toEqual(['b']);
    expect(store.todayHabits.map((h) => h.id)).toEqual(['b']);
    expect(store.stats.map((s) => s.id)).toEqual(['b']);
  });

  test('replaceAll repairs and writes an untrusted list and keeps it over a later load', () => {
    const device = freshDevice();
    const store = useHabitsStore();
    store.replaceAll([{ id: 'c', name: '散步' }, null]);
    expect(device.stored('HABITS')).toEqual([{ id: 'c', name: '散步', description: '', createdAt: '', days: [] }]);
    store.initFromStorage();
    expect(store.habits.map((h) => h.id)).toEqual(['c']);
    // With persist false the list is emptied in memory only; the one habit written earlier must
    // still be in storage.
    store.replaceAll([], { persist: false });
    expect(store.habits).toEqual([]);
    expect((device.stored('HABITS') as unknown[]).length).toBe(1);
  });
});

describe('habit store: frequencies and rest days', () => {
  const threeAWeek = { kind: 'timesPerWeek', times: 3 } as const;

  test('addHabit keeps a frequency and an allowance; updateHabit changes them but never the rest days', () => {
    setClock('2026-12-26T09:00:00');
    const { device, store } = loaded({ HABITS: [] });
    const added = store.addHabit({ name: '游泳', frequency: threeAWeek, restDaysPerMonth: 1 });
    expect(added).toMatchObject({ frequency: threeAWeek, restDaysPerMonth: 1, days: [] });
    expect(added).not.toHaveProperty('restDays');
    // Takes the single rest day that the allowance of 1 permits in December.
    store.toggleRestDay(added.id, '2026-12-25');
    // The patch may replace the frequency, but its empty restDays is ignored, so rest days can't
    // be wiped by an edit.
    store.updateHabit(added.id, { frequency: { kind: 'weekdays', weekdays: [6] }, restDays: [] });
    expect((device.stored('HABITS') as Habit[])[0]).toMatchObject({ frequency: { kind: 'weekdays', weekdays: [6] }, restDays: ['2026-12-25'] });
  });

  test('a rest day and a check-in exclude each other; a refused rest day changes nothing', () => {
    setClock('2026-12-26T09:00:00');
    const { device, store } = loaded({ HABITS: [habit({ days: ['2026-12-24'], restDays: ['2026-12-02'] })] });
    // 24 December holds a check-in. Marking it as a rest day removes that check-in and brings
    // December to two rest days, the 2nd and the 24th.
    expect(store.toggleRestDay('x1', '2026-12-24')).toMatchObject({ ok: true });
    expect(store.habits[0]).toMatchObject({ days: [], restDays: ['2026-12-02', '2026-12-24'] });
    // The habit sets no allowance of its own, so the default of 2 a month applies and is now used
    // up. The refusal is returned as a result, not thrown.
    expect(store.toggleRestDay('x1', '2026-12-25')).toEqual({ ok: false, reason: 'allowance-used', allowance: 2 });
    store.toggleToday('x1');
    // Checking in on a rest day turns it back into a check-in and frees the allowance. The day is
    // appended, which is why the 24th stands after the 26th below.
    store.toggleDay('x1', '2026-12-24');
    expect(device.stored('HABITS')).toEqual([
      habit({ days: ['2026-12-26', '2026-12-24'], restDays: ['2026-12-02'], updatedAt: new Date('2026-12-26T09:00:00').toISOString() }),
    ]);
    // null means that there is no such habit, as distinct from a refusal with its reason.
    expect(store.toggleRestDay('missing', '2026-12-24')).toBeNull();
  });

  test('a list from a pull, a backup or a restore point keeps the new members it holds well-formed and drops the rest', () => {
    const device = freshDevice();
    const store = useHabitsStore();
    // Each member is judged by itself. In a only the 3 among the rest days goes; in b the interval
    // that is no number, the text in place of a list and the allowance of 99 are dropped, while
    // the habit stays.
    store.replaceAll([
      { id: 'a', name: '游泳', days: [], frequency: threeAWeek, restDays: ['2026-12-02', 3], restDaysPerMonth: 4 },
      { id: 'b', name: '拉伸', days: [], frequency: { kind: 'everyNDays', interval: 'two', from: '2026-12-01' }, restDays: 'none', restDaysPerMonth: 99 },
    ]);
    expect(device.stored('HABITS')).toEqual([
      { id: 'a', name: '游泳', description: '', createdAt: '', days: [], frequency: threeAWeek, restDays: ['2026-12-02'], restDaysPerMonth: 4 },
      { id: 'b', name: '拉伸', description: '', createdAt: '', days: [] },
    ]);
  });

  test('todayHabits holds the habits due today; the streak follows the frequency', () => {
    // 26 December 2026 is a Saturday, in the week that began on Monday the 21st.
    setClock('2026-12-26T09:00:00');
    const { store } = loaded({
      HABITS: [
        habit({ id: 'daily' }),
        habit({ id: 'mondays', frequency: { kind: 'weekdays', weekdays: [1] }, days: ['2026-12-14', '2026-12-21'] }),
        habit({ id: 'weekly', frequency: threeAWeek, days: ['2026-12-14', '2026-12-15', '2026-12-16'] }),
      ],
    });
    // The Monday habit is not due on a Saturday. The weekly one is, with none of its three
    // check-ins made this week.
    expect(store.todayHabits.map((h) => h.id)).toEqual(['daily', 'weekly']);
    // Streaks count in the unit of the frequency: no day for daily, two Mondays (14th and 21st)
    // for mondays, and one full week for weekly. The current week, still open, does not break that
    // last streak.
    expect(store.stats.map((s) => s.streak)).toEqual([0, 2, 1]);
  });
});
