import { defineStore } from 'pinia';
import { definePersistedList } from './persistedList';
import { listStoreMembers } from './listStoreMembers';
import { documentRow } from '../domain/documentSets';

/** The local edition's plain ledger: its spending lines, newest first, read when the store is first used. */
export const useSimpleLedgerStore = /* @__PURE__ */ defineStore('simpleLedger', () => {
  const persisted = definePersistedList({ document: documentRow('simpleLedger') });
  return { records: persisted.list, ...listStoreMembers(persisted), replace: persisted.commit };
});
