import { isRecord, type JsonRecord } from '@/domain/records/guards';
import { repairHabit, type Habit } from '@/domain/records/habit';
import { repairNote, type Note } from '@/domain/records/note';
import { repairPomodoroRecord, repairPomodoroSettings, type PomodoroRecord, type PomodoroSettings } from '@/domain/records/pomodoro';
import { repairLocalProfile, type LocalProfile } from '@/domain/records/profile';
import { isThemeMode, type ThemeMode } from '@/domain/records/settings';
import { repairTask, type Task } from '@/domain/records/task';
import { repairTip, type Tip } from '@/domain/records/tip';

export const BACKUP_FILE_NAME = 'qy-assistant-backup.json';
export const BACKUP_FILE_TYPE = 'application/json';
export const BACKUP_VERSION = 1;

/** What the backup file carries. */
export interface BackupContents {
  tasks: Task[];
  habits: Habit[];
  notes: Note[];
  pomodoroSettings: PomodoroSettings;
  pomodoroRecords: PomodoroRecord[];
  tips: Tip[];
  themeMode: ThemeMode;
  profile: LocalProfile;
}

/** The file's text: one JSON object, indented by two spaces, its members in their fixed order. */
export function backupFileText(contents: BackupContents, now: Date = new Date()): string {
  const file = {
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    tasks: contents.tasks,
    habits: contents.habits,
    notes: contents.notes,
    pomodoro: { settings: contents.pomodoroSettings, records: contents.pomodoroRecords },
    tips: contents.tips,
    settings: { themeMode: contents.themeMode },
    profile: contents.profile,
  };
  return JSON.stringify(file, null, 2);
}

/** What an import replaces: only the members the file carries in a usable kind. */
export type BackupChanges = Partial<BackupContents>;

export type BackupReading = { ok: true; changes: BackupChanges } | { ok: false; problem: string };

/** Equal as JSON data, members in any order. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameData(item, b[i]));
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameData(a[key], b[key]));
}

/**
 * A record of the file is well-formed when it has an id and the store's repair would take it as
 * it is: a record that repair would drop or change would not be what the user exported.
 */
function wellFormedRecord(value: unknown, repair: (record: JsonRecord) => unknown): boolean {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '' && sameData(repair(value), value);
}

class Malformed {
  constructor(readonly problem: string) {}
}

/** The list when it is one of well-formed records; undefined when it is no list. */
function checkedList<T>(name: string, value: unknown, repair: (record: JsonRecord) => T): T[] | undefined | Malformed {
  if (!Array.isArray(value)) return undefined;
  const bad = value.findIndex((item) => !wellFormedRecord(item, repair));
  return bad < 0 ? (value as T[]) : new Malformed(`${name}[${bad}] is not a well-formed record`);
}

/** The record when repair takes it as it is; undefined when it is no record. */
function checkedRecord<T>(name: string, value: unknown, repair: (value: unknown) => T): T | undefined | Malformed {
  if (!isRecord(value)) return undefined;
  return sameData(repair(value), value) ? (value as T) : new Malformed(`${name} is not a well-formed record`);
}

/**
 * Reads a backup file's text. A member that is absent or of another kind (a `tasks` that is no
 * list) is left out, so its store stays as it is; a malformed record anywhere refuses the whole
 * file, so nothing is changed by halves. `version` and `exportedAt` are not examined.
 */
export function readBackupFile(text: string): BackupReading {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (error) {
    return { ok: false, problem: `not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (!isRecord(file)) return { ok: false, problem: 'the file does not hold a JSON object' };

  const pomodoro = isRecord(file.pomodoro) ? file.pomodoro : {};
  const settings = isRecord(file.settings) ? file.settings : {};
  const read = {
    tasks: checkedList('tasks', file.tasks, repairTask),
    habits: checkedList('habits', file.habits, repairHabit),
    notes: checkedList('notes', file.notes, repairNote),
    pomodoroRecords: checkedList('pomodoro.records', pomodoro.records, repairPomodoroRecord),
    pomodoroSettings: checkedRecord('pomodoro.settings', pomodoro.settings, repairPomodoroSettings),
    tips: checkedList('tips', file.tips, repairTip),
    themeMode: settings.themeMode === undefined || isThemeMode(settings.themeMode) ? settings.themeMode : new Malformed('settings.themeMode is no theme mode'),
    profile: checkedRecord('profile', file.profile, repairLocalProfile),
  };

  const changes: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(read)) {
    if (value instanceof Malformed) return { ok: false, problem: value.problem };
    if (value !== undefined) changes[member] = value;
  }
  return { ok: true, changes: changes as BackupChanges };
}
