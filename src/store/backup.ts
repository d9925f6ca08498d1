import { toRaw } from 'vue';
import type { BackupChanges, BackupContents } from '@/logic/backupFile';
import type { Habit } from './records/habit';
import type { Note } from './records/note';
import type { PomodoroRecord, PomodoroSettings } from './records/pomodoro';
import type { Task } from './records/task';
import { useProfileStore } from './profile';
import { domainDocument } from './registry';
import { useSettingsStore } from './settings';
import { useTipsStore } from './tips';

/**
 * The stores behind the data and backup screen's file: what an export reads and what an import
 * replaces. Each store is loaded from storage first, so an export never writes defaults.
 */

export function backupContents(): BackupContents {
  const tips = useTipsStore();
  tips.initFromStorage();
  const settings = useSettingsStore();
  if (!settings.initialized) settings.initFromStorage();
  return {
    tasks: domainDocument('tasks').snapshot() as Task[],
    habits: domainDocument('habits').snapshot() as Habit[],
    notes: domainDocument('notes').snapshot() as Note[],
    pomodoroSettings: domainDocument('pomodoroSettings').snapshot() as PomodoroSettings,
    pomodoroRecords: domainDocument('pomodoroRecords').snapshot() as PomodoroRecord[],
    tips: toRaw(tips.tips).slice(),
    themeMode: settings.themeMode,
    profile: { ...toRaw(useProfileStore().profile) },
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
  if (changes.tasks) domainDocument('tasks').replace(changes.tasks);
  if (changes.habits) domainDocument('habits').replace(changes.habits);
  if (changes.notes) domainDocument('notes').replace(changes.notes);
  if (changes.pomodoroRecords) domainDocument('pomodoroRecords').replace(changes.pomodoroRecords);
  if (changes.pomodoroSettings) domainDocument('pomodoroSettings').replace(changes.pomodoroSettings);
  if (changes.tips) useTipsStore().replaceAll(changes.tips);
  if (changes.themeMode) {
    const settings = useSettingsStore();
    settings.initFromStorage();
    settings.setThemeMode(changes.themeMode);
  }
  if (changes.profile) {
    const profile = useProfileStore();
    profile.profile = changes.profile;
    profile.save();
  }
}
