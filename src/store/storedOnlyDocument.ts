import { shallowRef, toRaw } from 'vue';
import { defineStore, type StoreDefinition } from 'pinia';
import type { StoredDocument } from '../domain/documents';
import { definePersistedList } from './persistedList';
import { listStoreMembers } from './listStoreMembers';
import { loadedOnRead } from './loadOnRead';
import { readStoredDocument, writeStoredDocument } from './storedDocuments';

/** What the registry does with one document through the store that holds it. */
export interface DocumentStore {
  snapshot(): unknown;
  replace(next: unknown, options?: { persist?: boolean }): void;
  reset(): void;
}

/**
 * A store for a document of the table that no screen has a store of its own for yet: a list kept
 * by the persisted-list factory, a record read when first used. So a row added to the table is
 * synchronised, backed up, saved in restore points and emptied at sign-out before any screen
 * shows it.
 */
function defineStoredOnly(row: StoredDocument) {
  if (row.kind === 'list') {
    return defineStore(`document:${row.id}`, () => {
      const persisted = definePersistedList({ document: row });
      return { list: persisted.list, ...listStoreMembers(persisted) };
    });
  }
  return defineStore(`document:${row.id}`, () => {
    const held = shallowRef<object>({});
    let loaded = false;
    const record = loadedOnRead(held, () => {
      if (loaded) return;
      loaded = true;
      held.value = row.repair(readStoredDocument(row));
    });
    function put(next: object, persist: boolean) {
      loaded = true;
      held.value = next;
      if (persist) writeStoredDocument(row, next);
    }
    return {
      record,
      replaceAll: (next: unknown, { persist = true }: { persist?: boolean } = {}) => put(row.repair(next), persist),
      reset: () => put(row.repair(null), true),
    };
  });
}

const definitions = new Map<string, StoreDefinition>();

export function storedOnlyDocument(row: StoredDocument): DocumentStore {
  let definition = definitions.get(row.id);
  if (!definition) {
    definition = defineStoredOnly(row) as StoreDefinition;
    definitions.set(row.id, definition);
  }
  const store = definition() as unknown as { list?: unknown[]; record?: object } & Pick<DocumentStore, 'reset'> & {
      replaceAll: DocumentStore['replace'];
    };
  return {
    snapshot: () => (store.list ? toRaw(store.list).slice() : { ...toRaw(store.record) }),
    replace: (next, options) => store.replaceAll(next, options),
    reset: () => store.reset(),
  };
}
