import { ref, shallowRef, toRaw, type Ref, type ShallowRef } from 'vue';
import { loadSeededList, seedWhenMissing, type SeedRule } from '@/logic/sync/seeding';
import { get, set } from './keyValueStore';
import { useLocalChangesStore } from './localChanges';
import { withFirstReplaced, withRestored } from '../domain/records/listUpdates';
import type { StorageKey } from '../domain/storageKeys';

/**
 * When a list store reads its key:
 * - 'load': only through `load()` (the store's `initFromStorage`); the store starts empty;
 * - 'create': once, when the store is created; `load()` then has nothing left to do;
 * - 'create-and-load': when the store is created, and `load()` reads the key once more.
 */
export type ListLoading = 'load' | 'create' | 'create-and-load';

export interface PersistedListOptions<T extends { id: string }> {
  key: StorageKey;
  /** Makes an untrusted value (stored, imported, from the cloud) a usable list, or null when it is none. */
  repair: (value: unknown) => T[] | null;
  loading: ListLoading;
  /** Example records that `load()` writes when `seedRule` allows; none when absent. */
  seeds?: () => T[];
  seedRule?: SeedRule;
}

export interface PersistedList<T extends { id: string }> {
  /** The list itself; always a plain array, replaced as a whole by every change. */
  list: ShallowRef<T[]>;
  /** True once the key has been read in this process (or the list was replaced as a whole). */
  initialized: Ref<boolean>;
  /**
   * Reads the key once per process: a stored list with at least one usable record is taken;
   * otherwise the seeds when the rule allows (and they are written); otherwise the store keeps
   * what it holds, so records whose write failed are not dropped.
   */
  load: () => void;
  /** Writes the whole list under the key at once. */
  write: () => void;
  /** Takes a list the store built itself and writes it; the records it adds, changes or drops count as local changes. */
  commit: (next: T[]) => void;
  /** Replaces the first record of `id` by `change(record)` and writes the list; does nothing when none has that id. */
  updateFirst: (id: string, change: (stored: T) => T) => void;
  /** Removes every record of `id` and writes the list. */
  removeById: (id: string) => void;
  /** Puts a record back as it was (undo): over the record of its id, or at `index` when it is gone; writes the list. */
  restoreAt: (record: T, index: number) => void;
  /**
   * Replaces the whole list by an untrusted one (an import, a cloud copy, a merge), repaired like
   * a stored list; `persist` writes it too. A later `load()` keeps it. Counts as local changes
   * unless run inside the local-changes tracker's `untracked` (as a pull is).
   */
  replaceAll: (next: unknown, options?: { persist?: boolean }) => void;
  /**
   * Empties the list and writes the empty list; the seeds do not come back at the next `load()`.
   * The list's local changes are forgotten: emptying the device is no deletion to synchronise.
   */
  reset: () => void;
}

/** One way to keep a persisted list: the loading rule, the write path and the verbs every list store shares. */
export function definePersistedList<T extends { id: string }>(options: PersistedListOptions<T>): PersistedList<T> {
  const { key, repair, loading, seeds, seedRule = seedWhenMissing } = options;
  const readsAtCreation = loading !== 'load';
  const list = shallowRef<T[]>(readsAtCreation ? (repair(get(key, [])) ?? []) : []);
  const initialized = ref(loading === 'create');

  function write() {
    set(key, toRaw(list.value));
  }

  function commit(next: T[]) {
    useLocalChangesStore().record(key, list.value, next);
    list.value = next;
    write();
  }

  function updateFirst(id: string, change: (stored: T) => T) {
    const next = withFirstReplaced(list.value, id, change);
    if (next) commit(next);
  }

  function removeById(id: string) {
    commit(list.value.filter((item) => item.id !== id));
  }

  function restoreAt(record: T, index: number) {
    commit(withRestored(list.value, record, index));
  }

  function load() {
    if (initialized.value) return;
    initialized.value = true;
    const stored = get(key, null);
    if (!seeds) {
      const read = repair(stored);
      if (read && read.length > 0) list.value = read;
      return;
    }
    const { list: read, seeded } = loadSeededList(stored, repair, seeds, seedRule);
    // The examples are no change of the user's: written, not committed.
    if (seeded) {
      list.value = read;
      write();
    } else if (read.length > 0) list.value = read;
  }

  function replaceAll(next: unknown, { persist = true }: { persist?: boolean } = {}) {
    const repaired = repair(next) ?? [];
    useLocalChangesStore().record(key, list.value, repaired);
    list.value = repaired;
    initialized.value = true;
    if (persist) write();
  }

  function reset() {
    initialized.value = loading === 'create';
    list.value = [];
    write();
    useLocalChangesStore().forget(key);
  }

  return { list, initialized, load, write, commit, updateFirst, removeById, restoreAt, replaceAll, reset };
}
