import { computed, ref, shallowRef, toRaw, watch, type ComputedRef, type Ref } from 'vue';
import { loadSeededList, seedWhenMissing, type SeedRule } from '@/logic/sync/seeding';
import { onIdle } from '@/platform/idle';
import { getMarked, markIfStored, markIfStoredAs, set, unwrittenKeySet, type MarkedRead } from './keyValueStore';
import { loadedOnRead } from './loadOnRead';
import { useLocalChangesStore } from './localChanges';
import { readMarkedDocument, writeStoredDocument } from './storedDocuments';
import { documentOfKey } from '../domain/documentSets';
import { withFirstReplaced, withRestored } from '../domain/records/listUpdates';
import type { StorageKey } from '../domain/storageKeys';

export interface PersistedListOptions<T extends { id: string }> {
  /**
   * Where the list lives and how an untrusted value (stored, imported, from the cloud) becomes a
   * usable list (null when it is none): a row of the document table, or a key of the device's own.
   */
  document: { key: StorageKey; repair: (value: unknown) => T[] | null };
  /** Example records the first read writes when `seedRule` allows; none when absent. */
  seeds?: () => T[];
  seedRule?: SeedRule;
  /** Runs once after the first read with the list as read; a different list it gives is committed. */
  afterLoad?: (loaded: T[]) => T[];
}

export interface PersistedList<T extends { id: string }> {
  /**
   * The list itself; always a plain array, replaced as a whole by every change. Reading it the
   * first time reads the key (see `load`), so nothing needs to load a store before using it.
   */
  list: Ref<T[]>;
  /** True once the key has been read in this process (or the list was replaced as a whole). */
  initialized: Ref<boolean>;
  /**
   * The ids of the records that are only in memory: added or changed since the list was last
   * written, while its write fails (the device storage is full). Empty once a write succeeds.
   */
  unsavedIds: ComputedRef<ReadonlySet<string>>;
  /**
   * Reads the key once per process: a stored list with at least one usable record is taken;
   * otherwise the seeds when the rule allows (and they are written); otherwise the store keeps
   * what it holds, so records whose write failed are not dropped. The first read of `list` does
   * it; calling it only makes that moment explicit.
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
   * a stored list; `persist` writes it too. The key is not read after it. Counts as local changes
   * unless run inside the local-changes tracker's `untracked` (as a pull is).
   */
  replaceAll: (next: unknown, options?: { persist?: boolean }) => void;
  /**
   * Empties the list and writes the empty list; the key is not read after it, so the seeds do not
   * come back. The list's local changes are forgotten: emptying the device is no deletion to synchronise.
   */
  reset: () => void;
}

/** Whether the repair gave back the very records parsed, in their order. */
function keptAsParsed(read: readonly unknown[], parsed: unknown): boolean {
  return Array.isArray(parsed) && parsed.length === read.length && read.every((record, at) => record === parsed[at]);
}

/** A list this app wrote from repaired records and nobody changed since: taken as it is. */
function asWritten<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null;
}

/** One way to keep a persisted list: the loading rule, the write path and the verbs every list store shares. */
export function definePersistedList<T extends { id: string }>(options: PersistedListOptions<T>): PersistedList<T> {
  const { document, seeds, seedRule = seedWhenMissing, afterLoad } = options;
  const { key, repair } = document;
  const row = documentOfKey(key);
  const held = shallowRef<T[]>([]);
  const initialized = ref(false);
  const list = loadedOnRead(held, load);
  /** The records as the list was last written with success (or read). */
  let saved: readonly T[] = [];

  const unsavedIds = computed<ReadonlySet<string>>(() => {
    if (!unwrittenKeySet.value.has(key)) return new Set();
    const kept = new Set<T>(saved);
    return new Set(held.value.filter((record) => !kept.has(record)).map((record) => record.id));
  });
  // A retry that writes the list (any later change, or "重试") makes what it held the saved state.
  watch(
    () => unwrittenKeySet.value.has(key),
    (unwritten) => {
      if (!unwritten) saved = held.value;
    },
  );

  const readKey = () => (row ? readMarkedDocument(row) : getMarked(key, null));

  // What the list holds is always repaired (read through `repair`, or built by the store from its records).
  function write() {
    const value = toRaw(held.value);
    if (row) writeStoredDocument(row, value, { repaired: true });
    else set(key, value, { repaired: true });
    if (!unwrittenKeySet.value.has(key)) saved = value;
  }

  function commit(next: T[]) {
    useLocalChangesStore().record(key, held.value, next);
    held.value = next;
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

  /** The list as stored, repaired unless its text is the repaired one this list last wrote. */
  function take({ value: stored, repaired }: MarkedRead) {
    const readAs = repaired ? asWritten<T> : repair;
    if (!seeds) {
      const read = readAs(stored);
      if (read && read.length > 0) held.value = read;
      return;
    }
    const { list: read, seeded } = loadSeededList(stored, readAs, seeds, seedRule);
    // The examples are no change of the user's: written, not committed.
    if (seeded) {
      held.value = read;
      write();
    } else if (read.length > 0) held.value = read;
  }

  function load() {
    if (initialized.value) return;
    initialized.value = true;
    const stored = readKey();
    take(stored);
    saved = held.value;
    if (!stored.repaired) markWhenUnchanged(held.value, stored);
    if (!afterLoad) return;
    const next = afterLoad(held.value);
    if (next !== held.value) commit(next);
  }

  /**
   * A list that its repair left as it was stored is marked as repaired in an idle moment, unless it
   * has changed by then (its write marks it), so later starts skip the repair of a list nobody
   * edits. When the repair kept every parsed record as it was, the text read is marked as it is;
   * otherwise the list is serialised once and compared with the stored text.
   */
  function markWhenUnchanged(read: T[], stored: MarkedRead) {
    if (read.length === 0) return;
    onIdle(() => {
      if (held.value !== read) return;
      if (stored.text !== null && keptAsParsed(read, stored.value)) markIfStored(key, stored.text);
      else markIfStoredAs(key, toRaw(read));
    }, 5_000);
  }

  function replaceAll(next: unknown, { persist = true }: { persist?: boolean } = {}) {
    const repaired = repair(next) ?? [];
    useLocalChangesStore().record(key, held.value, repaired);
    held.value = repaired;
    initialized.value = true;
    if (persist) write();
  }

  function reset() {
    initialized.value = true;
    held.value = [];
    write();
    useLocalChangesStore().forget(key);
  }

  return { list, initialized, unsavedIds, load, write, commit, updateFirst, removeById, restoreAt, replaceAll, reset };
}
