import type { PersistedList } from './persistedList';

/**
 * The members every list store shows under the same names, beside its list (named after its
 * records) and its own verbs: whether the list was read, reading it now, writing it as it is,
 * replacing or emptying it whole (the registry's way in), putting a removed record back (undo),
 * and which records only memory holds. A store returns them spread: `{ ...listStoreMembers(persisted) }`.
 */
export function listStoreMembers<T extends { id: string }>(persisted: PersistedList<T>) {
  return {
    initialized: persisted.initialized,
    unsavedIds: persisted.unsavedIds,
    initFromStorage: persisted.load,
    save: persisted.write,
    replaceAll: persisted.replaceAll,
    reset: persisted.reset,
    restoreAt: persisted.restoreAt,
  };
}
