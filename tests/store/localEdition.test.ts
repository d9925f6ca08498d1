/*
 * Checks where the stores behave differently once the local edition is installed, which happens
 * before each test. Seeding, the shape of the settings record, lesson dates and the repository
 * search are each driven through the real stores on a fresh device. The results are then read from
 * memory, from the device or from a stubbed `fetch`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { builtInLessons } from '@/content/lessons';
import { installEdition } from '@/editions/edition';
import { localEdition } from '@/editions/local';
import { useHabitsStore } from '@/store/habits';
import { useLearningStore } from '@/store/learning';
import { useLoadingStore } from '@/store/loading';
import { searchRepositories } from '@/store/resources';
import { useNotesStore } from '@/store/notes';
import { useSettingsStore } from '@/store/settings';
import { useTasksStore } from '@/store/tasks';
import { freshDevice } from '../support/device';

// Every store of this file follows the local edition's rules.
beforeEach(() => installEdition(localEdition));

describe('local edition stores', () => {
  test.each([
    ['an emptied list', '[]'],
    ['a value that is no list', '{"a":1}'],
  ])('%s of tasks, habits and notes is seeded again and written', (_, raw) => {
    // One raw text goes under all three keys, so each store meets the same damaged or emptied
    // value.
    const device = freshDevice({ raw: { QY_ASSISTANT_TASKS: raw, QY_ASSISTANT_HABITS: raw, QY_ASSISTANT_NOTES: raw } });
    const tasks = useTasksStore();
    const habits = useHabitsStore();
    const notes = useNotesStore();
    tasks.initFromStorage();
    habits.initFromStorage();
    notes.initFromStorage();
    expect([tasks.tasks.length, habits.habits.length, notes.notes.length]).toEqual([3, 2, 2]);
    // Reading the device as well proves that the seeds were written and are not only in memory.
    expect([device.stored('TASKS'), device.stored('HABITS'), device.stored('NOTES')].map((list) => (list as unknown[]).length)).toEqual([3, 2, 2]);
  });

  test('the settings record holds the theme mode alone', () => {
    const device = freshDevice({ stored: { SETTINGS: { themeMode: 'light', dashboardLayout: ['tasks'], hiddenSections: [] } } });
    const settings = useSettingsStore();
    settings.initFromStorage();
    expect(settings.themeMode).toBe('light');
    settings.setThemeMode('dark');
    // The layout fields were in the stored record before. The first write drops them, because the
    // whole record is replaced by the theme mode.
    expect(device.stored('SETTINGS')).toEqual({ themeMode: 'dark' });
  });

  test('the lessons keep their built-in dates and nothing dated is stored', () => {
    const device = freshDevice();
    const learning = useLearningStore();
    // A clock and a random source are passed in, yet neither may change the dates under this
    // edition.
    learning.initFromStorage(new Date('2025-06-20T10:00:00.000Z'), () => 0.42);
    expect(learning.resources.map((lesson) => lesson.date)).toEqual(builtInLessons().map((lesson) => lesson.date));
    expect(device.stored('LEARNING_RESOURCES_RANDOMIZED')).toBeUndefined();
  });

  test('the repository search goes to the HTTP client directly, without the loading overlay', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ items: [] }), { status: 200 }));
    freshDevice({ platform: { fetch } });
    const search = searchRepositories('task', 'https://code.example');
    // The count is read before the await, while the request is still open. Afterwards a count that
    // had gone up and come down again would look the same.
    expect(useLoadingStore().pendingCount).toBe(0);
    await expect(search).resolves.toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
