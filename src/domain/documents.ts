import { repairBudgetRecord, repairBudgetRecordList } from './records/budgetRecord';
import { repairLedgerBudget, repairLedgerBudgetList } from './records/ledgerBudget';
import { repairRecurringEntry, repairRecurringEntryList } from './records/recurringEntry';
import { repairCountdownEvent, repairCountdownEventList } from './records/countdown';
import { repairHabit, repairHabitList } from './records/habit';
import { repairNote, repairNoteList } from './records/note';
import { repairPomodoroRecord, repairPomodoroRecordList, repairPomodoroSettings } from './records/pomodoro';
import { repairLocalProfile } from './records/profile';
import { repairProject, repairProjectList } from './records/project';
import { defaultSettings, settingsFromStored } from './records/settings';
import { repairTask, repairTaskList } from './records/task';
import { repairSimpleLedgerList, repairSimpleLedgerRecord } from './records/simpleLedgerRecord';
import { repairTip, repairTipList } from './records/tip';
import { StorageKey } from './storageKeys';
import type { DocumentSchema, StoredDocument } from './documentFacts';

export type { BackupPlace, DocumentMigration, DocumentSchema, ListDocumentFacts, RecordDocumentFacts, StoredDocument, SyncRules } from './documentFacts';

/**
 * The user's stored documents, one row each: what every part of the app that acts on "all the
 * user's data" (sync and its change tracking, the backup file and its import, restore points,
 * signing out, the review account, demo seeding) walks instead of naming documents. A document
 * added later is covered everywhere by its row (and the store that holds it, bound in the store
 * registry).
 *
 * The documents themselves stay the plain lists and records they have always been, so older
 * backup files and other devices read them; their schema version is kept apart (see
 * `storedDocuments.ts` in the store layer).
 */

const FIRST_SCHEMA: DocumentSchema = { version: 1, migrations: [] };

const defaults = {
  sync: null,
  personal: true,
  backup: null,
  restorePoints: true,
  accountEditionOnly: false,
  localEditionOnly: false,
  emptyForDemo: false,
  schema: FIRST_SCHEMA,
} as const;

/**
 * Listed in the order of the cloud entry's members (lists first, then the settings), then the
 * documents that stay on the device. Restore points hold their documents in this order.
 */
export const DOCUMENTS = [
  {
    ...defaults,
    id: 'tasks',
    key: StorageKey.TASKS,
    kind: 'list',
    repair: repairTaskList,
    repairRecord: repairTask,
    sync: { timeField: 'updatedAt' },
    backup: { path: ['tasks'], order: 1 },
    emptyForDemo: true,
  },
  {
    ...defaults,
    id: 'habits',
    key: StorageKey.HABITS,
    kind: 'list',
    repair: repairHabitList,
    repairRecord: repairHabit,
    sync: { timeField: 'updatedAt', fallbackTimeField: 'createdAt', unionField: 'days' },
    backup: { path: ['habits'], order: 2 },
    emptyForDemo: true,
  },
  {
    ...defaults,
    id: 'notes',
    key: StorageKey.NOTES,
    kind: 'list',
    repair: repairNoteList,
    repairRecord: repairNote,
    sync: { timeField: 'updatedAt' },
    backup: { path: ['notes'], order: 3 },
    emptyForDemo: true,
  },
  {
    ...defaults,
    id: 'pomodoroRecords',
    key: StorageKey.POMODORO_RECORDS,
    kind: 'list',
    repair: repairPomodoroRecordList,
    repairRecord: repairPomodoroRecord,
    sync: { timeField: 'startedAt' },
    backup: { path: ['pomodoro', 'records'], order: 5 },
  },
  {
    ...defaults,
    id: 'countdownEvents',
    key: StorageKey.COUNTDOWN_EVENTS,
    kind: 'list',
    repair: repairCountdownEventList,
    repairRecord: repairCountdownEvent,
    sync: { timeField: 'updatedAt' },
    personal: false,
    backup: { path: ['countdownEvents'], order: 9 },
  },
  {
    ...defaults,
    id: 'budgetRecords',
    key: StorageKey.BUDGET_RECORDS,
    kind: 'list',
    repair: repairBudgetRecordList,
    repairRecord: repairBudgetRecord,
    sync: { timeField: 'updatedAt' },
    backup: { path: ['budgetRecords'], order: 10 },
    accountEditionOnly: true,
    emptyForDemo: true,
  },
  {
    ...defaults,
    id: 'projects',
    key: StorageKey.PROJECTS,
    kind: 'list',
    repair: repairProjectList,
    repairRecord: repairProject,
    sync: { timeField: 'updatedAt', keptWhenCloudLacks: true },
    backup: { path: ['projects'], order: 11 },
    accountEditionOnly: true,
    emptyForDemo: true,
  },
  {
    ...defaults,
    id: 'ledgerBudgets',
    key: StorageKey.LEDGER_BUDGETS,
    kind: 'list',
    repair: repairLedgerBudgetList,
    repairRecord: repairLedgerBudget,
    // Entries written before budgets existed lack the list: they leave the device's budgets alone.
    sync: { timeField: 'updatedAt', keptWhenCloudLacks: true },
    backup: { path: ['ledgerBudgets'], order: 12 },
    accountEditionOnly: true,
  },
  {
    ...defaults,
    id: 'ledgerRecurring',
    key: StorageKey.LEDGER_RECURRING,
    kind: 'list',
    repair: repairRecurringEntryList,
    repairRecord: repairRecurringEntry,
    // A day skipped on either device stays skipped.
    sync: { timeField: 'updatedAt', unionField: 'skipped', keptWhenCloudLacks: true },
    backup: { path: ['ledgerRecurring'], order: 13 },
    accountEditionOnly: true,
  },
  {
    ...defaults,
    id: 'settings',
    key: StorageKey.SETTINGS,
    kind: 'record',
    repair: (value: unknown) => settingsFromStored(value, defaultSettings()),
    sync: {},
    backup: { path: ['settings'], order: 7, members: ['themeMode', 'dashboardLayout', 'hiddenSections'] },
  },
  {
    ...defaults,
    id: 'pomodoroSettings',
    key: StorageKey.POMODORO_SETTINGS,
    kind: 'record',
    repair: repairPomodoroSettings,
    backup: { path: ['pomodoro', 'settings'], order: 4 },
  },
  {
    ...defaults,
    id: 'tips',
    key: StorageKey.TIPS,
    kind: 'list',
    repair: repairTipList,
    repairRecord: repairTip,
    personal: false,
    backup: { path: ['tips'], order: 6 },
  },
  {
    ...defaults,
    id: 'profile',
    key: StorageKey.PROFILE,
    kind: 'record',
    repair: repairLocalProfile,
    personal: false,
    backup: { path: ['profile'], order: 8 },
  },
  {
    ...defaults,
    id: 'simpleLedger',
    key: StorageKey.SIMPLE_LEDGER,
    kind: 'list',
    repair: repairSimpleLedgerList,
    repairRecord: repairSimpleLedgerRecord,
    backup: { path: ['simpleLedger'], order: 14 },
    localEditionOnly: true,
  },
] as const satisfies readonly StoredDocument[];

export type DocumentRow = (typeof DOCUMENTS)[number];
export type DocumentId = DocumentRow['id'];
