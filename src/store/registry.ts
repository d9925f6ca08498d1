import { toRaw } from 'vue';
import { useAttachmentsStore } from './attachments';
import { useBudgetStore } from './budget';
import { useCountdownStore } from './countdown';
import { useHabitsStore } from './habits';
import { useLedgerBudgetsStore } from './ledgerBudgets';
import { useLedgerRecurringStore } from './ledgerRecurring';
import { useNotesStore } from './notes';
import { usePomodoroStore } from './pomodoro';
import { useProfileStore } from './profile';
import { useProjectsStore } from './projects';
import { useSimpleLedgerStore } from './simpleLedger';
import { useSettingsStore } from './settings';
import { useTasksStore } from './tasks';
import { useTipsStore } from './tips';
import { storedOnlyDocument, type DocumentStore } from './storedOnlyDocument';
import { DOCUMENTS, type DocumentId, type DocumentRow, type StoredDocument } from '../domain/documents';

export type { DocumentId } from '../domain/documents';
export type { DocumentStore } from './storedOnlyDocument';

/**
 * The registry binds each row of the document table (`domain/documents.ts`) to the store that
 * holds the document in memory. Whatever acts on "all the user's data" walks `domainDocuments()`
 * and reads a row's flags instead of naming stores.
 *
 * Contract of an entry (the row's facts, and):
 * - `snapshot()` gives the document's plain data, the store loading it first when it has not yet
 *   (so seeds are written as the store's own rule says): a new array of the stored records, or a
 *   plain copy of the record. Callers may keep it; later changes of the store never alter it.
 * - `replace(next, { persist })` takes untrusted data (a file, the cloud, a merge), repairs it
 *   like stored data and replaces the document whole (a record: its unusable members keep their
 *   current values); with `persist` (the default) it is written at once. For a list it counts as
 *   the device's own change (see `localChanges.ts`) unless run inside the tracker's `untracked`.
 * - `reset()` empties the document (a record: its defaults) and writes that at once.
 *
 * A row without a store of its own here is kept by the registry straight in storage.
 */
export type DomainDocument = StoredDocument & DocumentStore & { id: DocumentId };

interface ListStoreLike {
  replaceAll(next: unknown, options?: { persist?: boolean }): void;
  reset(): void;
}

/** The entry of a list store: a copy of `records(store)` as it leaves the device, and the store's own replace and reset. */
function listEntry<S extends ListStoreLike>(useStore: () => S, records: (store: S) => readonly unknown[]): () => DocumentStore {
  return () => {
    const store = useStore();
    return {
      snapshot: () => toRaw(records(store)).slice(),
      replace: (next, options) => store.replaceAll(next, options),
      reset: () => store.reset(),
    };
  };
}

/**
 * The ledger and the projects, which only the account edition keeps; the literal test folds away,
 * and with it both stores, in the local bundle.
 */
const accountStores: Partial<Record<DocumentId, () => DocumentStore>> =
  import.meta.env.VITE_EDITION === 'local'
    ? {}
    : {
        budgetRecords: listEntry(useBudgetStore, (budget) => budget.records),
        ledgerBudgets: listEntry(useLedgerBudgetsStore, (budgets) => budgets.budgets),
        ledgerRecurring: listEntry(useLedgerRecurringStore, (recurring) => recurring.rules),
        projects: listEntry(useProjectsStore, (projects) => projects.projects),
      };

/** The plain ledger, which only the local edition keeps; its store folds away in the account bundle. */
const localStores: Partial<Record<DocumentId, () => DocumentStore>> =
  import.meta.env.VITE_EDITION === 'local' ? { simpleLedger: listEntry(useSimpleLedgerStore, (ledger) => ledger.records) } : {};

const STORES: Partial<Record<DocumentId, () => DocumentStore>> = {
  // What leaves the list (the cloud, a backup file, a restore point) carries its images inline, as
  // other devices and older files read them; images that arrive inline move out again by themselves.
  tasks: listEntry(useTasksStore, (tasks) => useAttachmentsStore().inlined(tasks.tasks)),
  habits: listEntry(useHabitsStore, (habits) => habits.habits),
  notes: listEntry(useNotesStore, (notes) => notes.notes),
  pomodoroRecords: () => {
    const pomodoro = usePomodoroStore();
    return {
      snapshot: () => toRaw(pomodoro.records).slice(),
      replace: (next, options) => pomodoro.replaceRecords(next, options),
      reset: () => pomodoro.resetRecords(),
    };
  },
  countdownEvents: listEntry(useCountdownStore, (countdown) => countdown.events),
  ...accountStores,
  ...localStores,
  settings: () => {
    const settings = useSettingsStore();
    // Laid over the stored settings (the store reads them first), never over the defaults it starts with.
    return { snapshot: () => settings.snapshot(), replace: (next, options) => settings.replaceAll(next, options), reset: () => settings.reset() };
  },
  pomodoroSettings: () => {
    const pomodoro = usePomodoroStore();
    return {
      snapshot: () => ({ ...toRaw(pomodoro.settings) }),
      replace: (next, options) => pomodoro.replaceSettings(next, options),
      reset: () => pomodoro.resetSettings(),
    };
  },
  tips: listEntry(useTipsStore, (tips) => tips.tips),
  profile: () => {
    const profile = useProfileStore();
    return { snapshot: () => ({ ...toRaw(profile.profile) }), replace: (next, options) => profile.replace(next, options), reset: () => profile.reset() };
  },
};

/** Whether this bundle keeps the document: neither edition keeps the other one's own documents. */
const keptHere = (row: DocumentRow) => (import.meta.env.VITE_EDITION === 'local' ? !row.accountEditionOnly : !row.localEditionOnly);

function entry(row: DocumentRow): DomainDocument {
  const store = STORES[row.id] ?? (() => storedOnlyDocument(row));
  return { ...row, snapshot: () => store().snapshot(), replace: (next, options) => store().replace(next, options), reset: () => store().reset() };
}

/** Every document this bundle keeps, in the table's order. The stores are used only when an entry is. */
export function domainDocuments(): readonly DomainDocument[] {
  return DOCUMENTS.filter(keptHere).map(entry);
}

/** The entry of one document. */
export function domainDocument(id: DocumentId): DomainDocument {
  const found = domainDocuments().find((document) => document.id === id);
  if (!found) throw new Error(`Unknown document: ${id}`);
  return found;
}

/** Empties every personal document, as signing out does. */
export function resetPersonalDocuments(): void {
  for (const document of domainDocuments()) if (document.personal) document.reset();
}
