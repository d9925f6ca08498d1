import { defineStore } from 'pinia';
import { definePersistedList } from './persistedList';
import { documentRow } from '../domain/documentSets';

/** The local edition's plain ledger: its spending lines, newest first, read when the store is first used. */
export const useSimpleLedgerStore = /* @__PURE__ */ defineStore('simpleLedger', () => {
  const { list: records, commit: replace, replaceAll, reset } = definePersistedList({ document: documentRow('simpleLedger') });
  return { records, replace, replaceAll, reset };
});
