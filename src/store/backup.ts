import type { BackupChanges, BackupContents } from '@/logic/backup/backupFile';
import type { Habit } from '../domain/records/habit';
import type { Note } from '../domain/records/note';
import type { PomodoroRecord, PomodoroSettings } from '../domain/records/pomodoro';
import type { Task } from '../domain/records/task';
import { deviceDocuments, type SavedDocument } from './deviceDocuments';
import type { LocalProfile } from '../domain/records/profile';
import type { SettingsRecord } from '../domain/records/settings';
import type { Tip } from '../domain/records/tip';
import { useSettingsStore } from './settings';

/** The documents a backup file is made of, by id (see `deviceDocuments`). */
function savedDocuments(): Map<string, SavedDocument> {
  return new Map(deviceDocuments().map((document) => [document.id, document]));
}

/**
 * The stores behind the data and backup screen's file: what an export reads and what an import
 * replaces. Each store is loaded from storage first, so an export never writes defaults.
 */

export function backupContents(): BackupContents {
  const documents = savedDocuments();
  const read = (id: string) => documents.get(id)!.snapshot();
  return {
    tasks: read('tasks') as Task[],
    habits: read('habits') as Habit[],
    notes: read('notes') as Note[],
    pomodoroSettings: read('pomodoroSettings') as PomodoroSettings,
    pomodoroRecords: read('pomodoroRecords') as PomodoroRecord[],
    tips: read('tips') as Tip[],
    themeMode: (read('settings') as SettingsRecord).themeMode,
    profile: read('profile') as LocalProfile,
  };
}

/** The ids of the saved documents (see `deviceDocuments`) an import of `changes` replaces. */
export function documentsReplacedBy(changes: BackupChanges): string[] {
  const ids: Record<keyof BackupContents, string> = {
    tasks: 'tasks',
    habits: 'habits',
    notes: 'notes',
    pomodoroSettings: 'pomodoroSettings',
    pomodoroRecords: 'pomodoroRecords',
    tips: 'tips',
    themeMode: 'settings',
    profile: 'profile',
  };
  return (Object.keys(changes) as (keyof BackupContents)[]).map((member) => ids[member]);
}

/** Replaces each store the changes name, writing it at once; the others stay as they are. */
export function applyBackup(changes: BackupChanges): void {
  const documents = savedDocuments();
  const replace = (id: string, next: unknown) => documents.get(id)!.replace(next);
  if (changes.tasks) replace('tasks', changes.tasks);
  if (changes.habits) replace('habits', changes.habits);
  if (changes.notes) replace('notes', changes.notes);
  if (changes.pomodoroRecords) replace('pomodoroRecords', changes.pomodoroRecords);
  if (changes.pomodoroSettings) replace('pomodoroSettings', changes.pomodoroSettings);
  if (changes.tips) replace('tips', changes.tips);
  if (changes.themeMode) {
    // Through the settings store, which applies the theme at once.
    const settings = useSettingsStore();
    settings.initFromStorage();
    settings.setThemeMode(changes.themeMode);
  }
  if (changes.profile) replace('profile', changes.profile);
}
