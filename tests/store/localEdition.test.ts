import { beforeEach, describe, expect, test } from 'vitest';
import { installEdition } from '@/editions/edition';
import { localEdition } from '@/editions/local';
import { useHabitsStore } from '@/store/habits';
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
    const device = freshDevice({ raw: { QY_ASSISTANT_TASKS: raw, QY_ASSISTANT_HABITS: raw, QY_ASSISTANT_NOTES: raw } });
    const tasks = useTasksStore();
    const habits = useHabitsStore();
    const notes = useNotesStore();
    tasks.initFromStorage();
    habits.initFromStorage();
    notes.initFromStorage();
    expect([tasks.tasks.length, habits.habits.length, notes.notes.length]).toEqual([3, 2, 2]);
    expect([device.stored('TASKS'), device.stored('HABITS'), device.stored('NOTES')].map((list) => (list as unknown[]).length)).toEqual([3, 2, 2]);
  });

  test('the settings record holds the theme mode alone', () => {
    const device = freshDevice({ stored: { SETTINGS: { themeMode: 'light', dashboardLayout: ['tasks'], hiddenSections: [] } } });
    const settings = useSettingsStore();
    settings.initFromStorage();
    expect(settings.themeMode).toBe('light');
    settings.setThemeMode('dark');
    expect(device.stored('SETTINGS')).toEqual({ themeMode: 'dark' });
  });
});
