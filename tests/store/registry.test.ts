/*
 * Runs one set of checks over the registry entries that give uniform access to the stores' data:
 * snapshot, replace and reset, each entry under its own storage key. The cases table supplies, per
 * document id, a stored value, a damaged one, its repaired form and the emptied form, and
 * test.each walks the kept ids through it. Storage is seeded from the same table, so planted and
 * expected values agree. The last tests go past single entries: loading through a snapshot, and
 * resetting the documents marked personal.
 */
import { describe, expect, test } from 'vitest';
import { domainDocument, domainDocuments, resetPersonalDocuments, type DocumentId } from '@/store/registry';
import { useCountdownStore } from '@/store/countdown';
import { usePomodoroStore } from '@/store/pomodoro';
import { useSettingsStore } from '@/store/settings';
import { useTasksStore } from '@/store/tasks';
import { freshDevice } from '../support/device';

const stamp = '2025-01-01T00:00:00.000Z';

/** One usable stored value per document, and what its entry makes of a value with a junk part. */
const cases: Record<DocumentId, { stored: unknown; untrusted: unknown; repaired: unknown; empty: unknown }> = {
  tasks: {
    stored: [
      { id: 't_a', title: 'a', description: '', status: 'todo', priority: 'low', tags: [], createdAt: stamp, updatedAt: stamp, subtasks: [], attachments: [] },
    ],
    untrusted: [{ id: 't_b', title: 'b' }, 7],
    repaired: [expect.objectContaining({ id: 't_b', title: 'b', tags: [], subtasks: [], attachments: [] })],
    empty: [],
  },
  habits: {
    stored: [{ id: 'h_a', name: 'a', description: '', createdAt: stamp, days: [] }],
    untrusted: [{ id: 'h_b', name: 'b', days: 'x' }, null],
    repaired: [expect.objectContaining({ id: 'h_b', days: [] })],
    empty: [],
  },
  notes: {
    stored: [{ id: 'n_a', title: 'a', content: '', pinned: false, tags: [], createdAt: stamp, updatedAt: stamp }],
    untrusted: [{ id: 'n_b' }, 'x'],
    repaired: [expect.objectContaining({ id: 'n_b', tags: [] })],
    empty: [],
  },
  pomodoroRecords: {
    stored: [{ id: 'p_a', type: 'focus', durationMinutes: 25, startedAt: stamp }],
    untrusted: [{ id: 'p_b', type: 'focus' }, 1],
    repaired: [expect.objectContaining({ id: 'p_b', durationMinutes: 0 })],
    empty: [],
  },
  countdownEvents: {
    stored: [{ id: 'cd_a', title: 'a', date: '2025-06-01', category: '生活', createdAt: stamp }],
    untrusted: [{ id: 'cd_b', title: 'b' }, false],
    repaired: [expect.objectContaining({ id: 'cd_b' })],
    empty: [],
  },
  budgetRecords: {
    stored: [{ id: 'bd_a', type: 'expense', category: '餐饮', amount: 1, note: '', date: '2025-01-01', createdAt: stamp }],
    untrusted: [{ id: 'bd_b', amount: 'lots' }, []],
    repaired: [expect.objectContaining({ id: 'bd_b' })],
    empty: [],
  },
  ledgerBudgets: {
    stored: [{ id: 'category:餐饮', category: '餐饮', amount: 600, updatedAt: stamp }],
    untrusted: [{ id: 'total', amount: '-5' }, 7],
    repaired: [{ id: 'total', category: '', amount: 0 }],
    empty: [],
  },
  ledgerRecurring: {
    stored: [
      {
        id: 'rc_1_a',
        type: 'expense',
        category: '其他',
        amount: 2500,
        note: '房租',
        every: 'month',
        startDate: '2025-01-05',
        skipped: [],
        bookedThrough: '',
        createdAt: stamp,
      },
    ],
    untrusted: [{ id: 'rc_1_b', every: 'daily', skipped: ['2025-02-30', '2025-03-01'] }, null],
    repaired: [expect.objectContaining({ id: 'rc_1_b', every: 'month', skipped: ['2025-03-01'], amount: 0 })],
    empty: [],
  },
  projects: {
    stored: [{ id: 'p_1_a', name: 'a', description: '', priority: 'low', createdAt: stamp, updatedAt: stamp }],
    untrusted: [{ id: 'p_1_b', name: 'b' }, 'x'],
    repaired: [expect.objectContaining({ id: 'p_1_b' })],
    empty: [],
  },
  settings: {
    stored: { themeMode: 'dark', dashboardLayout: ['tasks'], hiddenSections: ['tips'] },
    untrusted: { themeMode: 'light', dashboardLayout: 'all', hiddenSections: [] },
    repaired: { themeMode: 'light', dashboardLayout: ['tasks'], hiddenSections: [] },
    empty: expect.objectContaining({ themeMode: 'system', hiddenSections: [] }),
  },
  pomodoroSettings: {
    stored: { focusMinutes: 40, breakMinutes: 10 },
    untrusted: { focusMinutes: 30, breakMinutes: 'long' },
    repaired: { focusMinutes: 30, breakMinutes: 5 },
    empty: { focusMinutes: 25, breakMinutes: 5 },
  },
  tips: {
    stored: [{ id: 'tip1', title: 'a', category: '', scene: '', content: '', collected: true }],
    untrusted: [{ id: 'tip2', title: 'b', collected: 'yes' }, 3],
    repaired: [expect.objectContaining({ id: 'tip2', collected: false })],
    empty: [],
  },
  profile: {
    stored: { nickname: '小青' },
    untrusted: { nickname: 3, avatar: 'data:image/png;base64,AA' },
    repaired: { avatar: 'data:image/png;base64,AA' },
    empty: { nickname: '青屿用户' },
  },
  simpleLedger: {
    stored: [{ id: '1', category: '餐饮', amount: 12.5, note: '午饭', date: '2025-01-01' }],
    untrusted: [{ id: '2', amount: -3 }, 'x'],
    repaired: [{ id: '2', category: '其他', amount: 3, note: '', date: '' }],
    empty: [],
  },
};

/** The documents this bundle keeps (the tests run the account edition's: no plain ledger). */
const kept = domainDocuments().map((d) => d.id);

/**
 * Maps storage keys to the stored samples of the listed documents; a sample whose id is not
 * listed, such as simpleLedger in this bundle, is left out. The list is also read while this
 * module loads, for kept, before a test has called freshDevice, so listing must not depend on a
 * prepared device.
 */
const storedOf = (): Record<string, unknown> => Object.fromEntries(domainDocuments().map((d) => [d.key, cases[d.id].stored]));

describe('document registry', () => {
  test("lists every document once, under its own key, in the cloud entry's order and then the device's own", () => {
    freshDevice();
    const documents = domainDocuments();
    expect(documents.map((d) => d.id)).toEqual([
      'tasks',
      'habits',
      'notes',
      'pomodoroRecords',
      'countdownEvents',
      'budgetRecords',
      'projects',
      'ledgerBudgets',
      'ledgerRecurring',
      'settings',
      'pomodoroSettings',
      'tips',
      'profile',
    ]);
    expect(new Set(documents.map((d) => d.key)).size).toBe(documents.length);
    // These three are the ones resetPersonalDocuments leaves alone.
    expect(documents.filter((d) => !d.personal).map((d) => d.id)).toEqual(['countdownEvents', 'tips', 'profile']);
  });

  test.each(kept)('%s: the snapshot is the stored data and a copy that later changes leave alone', (id) => {
    freshDevice({ stored: storedOf() });
    const entry = domainDocument(id);
    const snapshot = entry.snapshot();
    expect(snapshot).toEqual(cases[id].stored);
    // The replacement is the probe: had the snapshot shared arrays or objects with the store, it
    // could now change along with it.
    entry.replace(cases[id].untrusted);
    expect(snapshot).toEqual(cases[id].stored);
  });

  test.each(kept)('%s: replace repairs untrusted data and writes it under the key only when asked', (id) => {
    const device = freshDevice({ stored: storedOf() });
    const entry = domainDocument(id);
    // Without persist the repaired value lives in memory alone, and storage still holds the old
    // sample. Repair does not follow one rule for all documents: the bad dashboardLayout 'all'
    // leaves the current ['tasks'], whereas the bad breakMinutes 'long' becomes the default 5, not
    // the stored 10. In ledgerRecurring '2025-02-30', which is no calendar day, is dropped from
    // skipped, and the unknown 'daily' becomes 'month'.
    entry.replace(cases[id].untrusted, { persist: false });
    expect(entry.snapshot()).toEqual(cases[id].repaired);
    expect(device.stored(entry.key)).toEqual(cases[id].stored);
    // The same value again, now with the default of writing: storage gets the repaired form, not
    // the input.
    entry.replace(cases[id].untrusted);
    expect(device.stored(entry.key)).toEqual(cases[id].repaired);
  });

  test.each(kept)('%s: reset empties the document and writes that', (id) => {
    const device = freshDevice({ stored: storedOf() });
    const entry = domainDocument(id);
    // Empty does not mean absent: the lists become [], tips included, while profile, settings and
    // pomodoroSettings return to their defaults, and that state is stored.
    entry.reset();
    expect(entry.snapshot()).toEqual(cases[id].empty);
    expect(device.stored(entry.key)).toEqual(cases[id].empty);
  });

  test('a snapshot loads a store that was not loaded yet, seeds included', () => {
    const device = freshDevice();
    // Nothing is stored, so the snapshot has to trigger the load itself, and that load both fills
    // in the three sample tasks and writes them.
    expect((domainDocument('tasks').snapshot() as { id: string }[]).map((t) => t.id)).toEqual(['t1', 't2', 't3']);
    expect(useTasksStore().initialized).toBe(true);
    expect(device.stored('TASKS')).toHaveLength(3);
  });

  test('resetting the personal documents keeps the countdowns and resets the rest, the pomodoro settings included', () => {
    const device = freshDevice({ stored: storedOf() });
    useSettingsStore().initFromStorage();
    resetPersonalDocuments();
    for (const entry of domainDocuments()) {
      // Entries without the personal mark must keep their stored sample: the countdowns, tips and
      // profile. The expected value is chosen from the mark itself, so a changed mark would move
      // the expectation here; the fixed list in the first test is what catches that.
      expect(device.stored(entry.key)).toEqual(entry.personal ? cases[entry.id].empty : cases[entry.id].stored);
    }
    // The stores in memory have to agree with storage: one event kept, and 40 and 10 minutes back
    // to 25 and 5.
    expect(useCountdownStore().events).toHaveLength(1);
    expect(usePomodoroStore().settings).toEqual({ focusMinutes: 25, breakMinutes: 5 });
  });
});
