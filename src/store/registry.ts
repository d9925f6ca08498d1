import { toRaw } from 'vue';
import { useBudgetStore } from './budget';
import { useCountdownStore } from './countdown';
import { useHabitsStore } from './habits';
import { useNotesStore } from './notes';
import { usePomodoroStore } from './pomodoro';
import { useProjectsStore } from './projects';
import { useSettingsStore } from './settings';
import { StorageKey } from '../domain/storageKeys';
import { useTasksStore } from './tasks';

/**
 * The registry of the user's documents: every list and record the domain stores persist, one
 * entry per storage key. Whatever acts on "all the user's data" (signing out, the review
 * account's sign-in, demo seeding, cloud sync; later the backup file, import, restore points,
 * undo and the tracking of local changes for sync) walks these entries instead of naming stores.
 *
 * Contract of an entry:
 * - `id` names the document as the cloud entry names it (`tasks`, `pomodoroRecords`, …) and
 *   never changes; `key` is the one storage key the document lives under.
 * - `snapshot()` loads the store from storage when it has not been yet (so seeds are written as
 *   the store's own rule says) and gives its plain data: a new array of the stored records, or a
 *   plain copy of the record. Callers may keep it; later changes of the store never alter it.
 * - `replace(next, { persist })` takes untrusted data (a file, the cloud, a merge), repairs it
 *   like stored data and replaces the document whole (a record: its unusable members keep their
 *   current values); with `persist` (the default) it is written at once. A later load keeps it.
 *   For a list it counts as the device's own change (see `localChanges.ts`) unless run inside
 *   the tracker's `untracked`, as a pull is.
 * - `reset()` empties the document (a record: its defaults) and writes that at once.
 * - `personal` documents are emptied when the user signs out, when the review account signs in
 *   and before demo seeding; the others (the countdowns) stay on the device.
 *
 * Entries are listed in the order of the cloud entry's members, the pomodoro settings last.
 * Entries must be built while a store container is active, so `domainDocuments()` makes them
 * anew at each call.
 */
export type DocumentId = 'tasks' | 'habits' | 'notes' | 'pomodoroRecords' | 'countdownEvents' | 'budgetRecords' | 'projects' | 'settings' | 'pomodoroSettings';

export interface DomainDocument {
  id: DocumentId;
  key: StorageKey;
  personal: boolean;
  snapshot(): unknown;
  replace(next: unknown, options?: { persist?: boolean }): void;
  reset(): void;
}

interface ListStoreLike {
  replaceAll(next: unknown, options?: { persist?: boolean }): void;
  reset(): void;
}

function listDocument(
  id: DocumentId,
  key: StorageKey,
  personal: boolean,
  store: ListStoreLike,
  read: () => readonly unknown[],
  load?: () => void,
): DomainDocument {
  return {
    id,
    key,
    personal,
    snapshot: () => {
      load?.();
      return toRaw(read()).slice();
    },
    replace: (next, options) => store.replaceAll(next, options),
    reset: () => store.reset(),
  };
}

/**
 * The ledger and the projects, which only the account edition keeps; the literal test folds away,
 * and with it both stores, in the local bundle.
 */
const accountDocuments: () => DomainDocument[] =
  import.meta.env.VITE_EDITION === 'local'
    ? () => []
    : () => {
        const budget = useBudgetStore();
        const projects = useProjectsStore();
        return [
          listDocument('budgetRecords', StorageKey.BUDGET_RECORDS, true, budget, () => budget.records),
          listDocument('projects', StorageKey.PROJECTS, true, projects, () => projects.projects, projects.initFromStorage),
        ];
      };

export function domainDocuments(): readonly DomainDocument[] {
  const tasks = useTasksStore();
  const habits = useHabitsStore();
  const notes = useNotesStore();
  const pomodoro = usePomodoroStore();
  const countdown = useCountdownStore();
  const settings = useSettingsStore();
  return [
    listDocument('tasks', StorageKey.TASKS, true, tasks, () => tasks.tasks, tasks.initFromStorage),
    listDocument('habits', StorageKey.HABITS, true, habits, () => habits.habits, habits.initFromStorage),
    listDocument('notes', StorageKey.NOTES, true, notes, () => notes.notes, notes.initFromStorage),
    {
      id: 'pomodoroRecords',
      key: StorageKey.POMODORO_RECORDS,
      personal: true,
      snapshot: () => toRaw(pomodoro.records).slice(),
      replace: (next, options) => pomodoro.replaceRecords(next, options),
      reset: () => pomodoro.resetRecords(),
    },
    listDocument('countdownEvents', StorageKey.COUNTDOWN_EVENTS, false, countdown, () => countdown.events),
    ...accountDocuments(),
    {
      id: 'settings',
      key: StorageKey.SETTINGS,
      personal: true,
      snapshot: () => {
        if (!settings.initialized) settings.initFromStorage();
        return settings.snapshot();
      },
      replace: (next, options) => {
        // Laid over the stored settings, never over the defaults the store starts with.
        if (!settings.initialized) settings.initFromStorage();
        settings.replaceAll(next, options);
      },
      reset: () => settings.reset(),
    },
    {
      id: 'pomodoroSettings',
      key: StorageKey.POMODORO_SETTINGS,
      personal: true,
      snapshot: () => ({ ...toRaw(pomodoro.settings) }),
      replace: (next, options) => pomodoro.replaceSettings(next, options),
      reset: () => pomodoro.resetSettings(),
    },
  ];
}

/** The entry of one document. */
export function domainDocument(id: DocumentId): DomainDocument {
  const entry = domainDocuments().find((document) => document.id === id);
  if (!entry) throw new Error(`Unknown document: ${id}`);
  return entry;
}

/** Empties every personal document, as signing out does. */
export function resetPersonalDocuments(): void {
  for (const document of domainDocuments()) if (document.personal) document.reset();
}
