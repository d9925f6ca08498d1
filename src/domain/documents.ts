import { isBudgetRecordInShape, repairBudgetRecord } from './records/budgetRecord';
import { repairList, type JsonRecord } from './records/guards';
import { repairLedgerBudget } from './records/ledgerBudget';
import { repairRecurringEntry } from './records/recurringEntry';
import { repairCountdownEvent } from './records/countdown';
import { repairHabit } from './records/habit';
import { repairNote } from './records/note';
import { isPomodoroRecordInShape, repairPomodoroRecord, repairPomodoroSettings } from './records/pomodoro';
import { repairLocalProfile } from './records/profile';
import { repairProject } from './records/project';
import { defaultSettings, settingsFromStored } from './records/settings';
import { repairTask } from './records/task';
import { readTaskList } from './records/taskShape';
import { repairSimpleLedgerRecord } from './records/simpleLedgerRecord';
import { repairTip } from './records/tip';
import { StorageKey } from './storageKeys';
import type { DocumentSchema, ListDocumentFacts, StoredDocument } from './documentFacts';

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

/** What a list's row states itself: its id, key and record repair, and the facts where it differs from `defaults`. */
type ListRowFacts = Partial<Omit<ListDocumentFacts, 'kind' | 'repairRecord'>> &
  Pick<ListDocumentFacts, 'id' | 'key'> & {
    readonly repairRecord: (record: JsonRecord) => { id: string };
    /** A fast check that a stored record is as its repair would return it (taken as it is then). */
    readonly recordInShape?: (record: JsonRecord) => boolean;
  };

type ListRow<Row extends ListRowFacts> = Omit<typeof defaults, keyof Row> & {
  readonly kind: 'list';
  readonly repair: (value: unknown) => ReturnType<Row['repairRecord']>[] | null;
} & Omit<Row, 'repair'>;

/**
 * A list's row: unless it names its own `repair`, the list keeps its records and repairs each with
 * `repairRecord`, taking those `recordInShape` accepts as they are.
 */
function listRow<const Row extends ListRowFacts>(row: Row): ListRow<Row> {
  const inShape = row.recordInShape as ((record: JsonRecord) => record is JsonRecord & ReturnType<Row['repairRecord']>) | undefined;
  const repair = (value: unknown) => repairList(value, row.repairRecord, [], inShape) as ReturnType<Row['repairRecord']>[] | null;
  return { ...defaults, kind: 'list', repair, ...row } as ListRow<Row>;
}

/**
 * Listed in the order of the cloud entry's members (lists first, then the settings), then the
 * documents that stay on the device. Restore points hold their documents in this order.
 */
export const DOCUMENTS = [
  listRow({
    id: 'tasks',
    key: StorageKey.TASKS,
    repair: readTaskList,
    repairRecord: repairTask,
    sync: { timeField: 'updatedAt' },
    backup: { path: ['tasks'], order: 1 },
    emptyForDemo: true,
  }),
  listRow({
    id: 'habits',
    key: StorageKey.HABITS,
    repairRecord: repairHabit,
    sync: { timeField: 'updatedAt', fallbackTimeField: 'createdAt', unionField: 'days' },
    backup: { path: ['habits'], order: 2 },
    emptyForDemo: true,
  }),
  listRow({
    id: 'notes',
    key: StorageKey.NOTES,
    repairRecord: repairNote,
    sync: { timeField: 'updatedAt' },
    backup: { path: ['notes'], order: 3 },
    emptyForDemo: true,
  }),
  listRow({
    id: 'pomodoroRecords',
    key: StorageKey.POMODORO_RECORDS,
    repairRecord: repairPomodoroRecord,
    recordInShape: isPomodoroRecordInShape,
    sync: { timeField: 'startedAt' },
    backup: { path: ['pomodoro', 'records'], order: 5 },
  }),
  listRow({
    id: 'countdownEvents',
    key: StorageKey.COUNTDOWN_EVENTS,
    repairRecord: repairCountdownEvent,
    sync: { timeField: 'updatedAt' },
    personal: false,
    backup: { path: ['countdownEvents'], order: 9 },
  }),
  listRow({
    id: 'budgetRecords',
    key: StorageKey.BUDGET_RECORDS,
    repairRecord: repairBudgetRecord,
    recordInShape: isBudgetRecordInShape,
    sync: { timeField: 'updatedAt' },
    backup: { path: ['budgetRecords'], order: 10 },
    accountEditionOnly: true,
    emptyForDemo: true,
  }),
  listRow({
    id: 'projects',
    key: StorageKey.PROJECTS,
    repairRecord: repairProject,
    sync: { timeField: 'updatedAt', keptWhenCloudLacks: true },
    backup: { path: ['projects'], order: 11 },
    accountEditionOnly: true,
    emptyForDemo: true,
  }),
  listRow({
    id: 'ledgerBudgets',
    key: StorageKey.LEDGER_BUDGETS,
    repairRecord: repairLedgerBudget,
    // Entries written before budgets existed lack the list: they leave the device's budgets alone.
    sync: { timeField: 'updatedAt', keptWhenCloudLacks: true },
    backup: { path: ['ledgerBudgets'], order: 12 },
    accountEditionOnly: true,
  }),
  listRow({
    id: 'ledgerRecurring',
    key: StorageKey.LEDGER_RECURRING,
    repairRecord: repairRecurringEntry,
    // A day skipped on either device stays skipped.
    sync: { timeField: 'updatedAt', unionField: 'skipped', keptWhenCloudLacks: true },
    backup: { path: ['ledgerRecurring'], order: 13 },
    accountEditionOnly: true,
  }),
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
  listRow({
    id: 'tips',
    key: StorageKey.TIPS,
    repairRecord: repairTip,
    personal: false,
    backup: { path: ['tips'], order: 6 },
  }),
  {
    ...defaults,
    id: 'profile',
    key: StorageKey.PROFILE,
    kind: 'record',
    repair: repairLocalProfile,
    personal: false,
    backup: { path: ['profile'], order: 8 },
  },
  listRow({
    id: 'simpleLedger',
    key: StorageKey.SIMPLE_LEDGER,
    repairRecord: repairSimpleLedgerRecord,
    backup: { path: ['simpleLedger'], order: 14 },
    localEditionOnly: true,
  }),
] as const satisfies readonly StoredDocument[];

export type DocumentRow = (typeof DOCUMENTS)[number];
export type DocumentId = DocumentRow['id'];
