import { computed } from 'vue';
import { defineStore } from 'pinia';
import { ledgerTotals, recentRecords } from '@/logic/ledger/ledger';
import { newBudgetRecordId } from '../domain/ids';
import { definePersistedList } from './persistedList';
import { listStoreMembers } from './listStoreMembers';
import { type BudgetRecord, type BudgetRecordEdit, type NewBudgetRecord } from '../domain/records/budgetRecord';
import { documentRow } from '../domain/documentSets';

/** The ledger: income and expense records, newest added first, read when the store is first used. */
export const useBudgetStore = /* @__PURE__ */ defineStore('budget', () => {
  const persisted = definePersistedList({ document: documentRow('budgetRecords') });
  const { list: records, commit: replace, replaceAll, updateFirst, removeById } = persisted;

  const totals = computed(() => ledgerTotals(records.value));
  const totalExpense = computed(() => totals.value.totalExpense);
  const totalIncome = computed(() => totals.value.totalIncome);
  const balance = computed(() => totals.value.balance);
  const recent = computed(() => recentRecords(records.value, 20));

  function addRecord(input: NewBudgetRecord) {
    const now = new Date().toISOString();
    const record: BudgetRecord = { ...input, id: input.id ?? newBudgetRecordId(), createdAt: now, updatedAt: now };
    replace([record, ...records.value]);
  }

  /** Changes a record's fields in place and stamps `updatedAt`; an unknown id changes nothing. */
  function editRecord(id: string, edit: BudgetRecordEdit) {
    updateFirst(id, (stored) => ({ ...stored, ...edit, updatedAt: new Date().toISOString() }));
  }

  /** Links the record to a task, or unlinks it when `taskId` is null or empty. */
  function linkRecordToTask(id: string, taskId: string | null) {
    updateFirst(id, ({ taskId: _previous, ...rest }) => {
      const changed = { ...rest, updatedAt: new Date().toISOString() };
      return taskId ? { ...changed, taskId } : changed;
    });
  }

  function removeRecord(id: string) {
    removeById(id);
  }

  /** Replaces all records with the cloud's and writes them. */
  function setFromCloud(list: readonly unknown[]) {
    replaceAll(list);
  }

  return {
    records,
    ...listStoreMembers(persisted),
    totalExpense,
    totalIncome,
    balance,
    recent,
    addRecord,
    editRecord,
    linkRecordToTask,
    removeRecord,
    setFromCloud,
  };
});
