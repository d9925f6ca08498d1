import { computed, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { ledgerTotals, recentRecords } from '@/logic/ledger';
import { get, set } from './keyValueStore';
import { newBudgetRecordId } from './ids';
import { repairBudgetRecordList, type BudgetRecord, type NewBudgetRecord } from './records/budgetRecord';
import { withFirstReplaced } from './records/listUpdates';
import { StorageKey } from './storageKeys';

/** The ledger: income and expense records, newest added first, read when the store is first used. */
export const useBudgetStore = defineStore('budget', () => {
  const records = shallowRef<BudgetRecord[]>(repairBudgetRecordList(get(StorageKey.BUDGET_RECORDS, [])) ?? []);

  const totals = computed(() => ledgerTotals(records.value));
  const totalExpense = computed(() => totals.value.totalExpense);
  const totalIncome = computed(() => totals.value.totalIncome);
  const balance = computed(() => totals.value.balance);
  const recent = computed(() => recentRecords(records.value, 20));

  function save() {
    set(StorageKey.BUDGET_RECORDS, records.value);
  }

  function replace(next: BudgetRecord[]) {
    records.value = next;
    save();
  }

  function addRecord(input: NewBudgetRecord) {
    const record: BudgetRecord = { ...input, id: newBudgetRecordId(), createdAt: new Date().toISOString() };
    replace([record, ...records.value]);
  }

  /** Links the record to a task, or unlinks it when `taskId` is null or empty. */
  function linkRecordToTask(id: string, taskId: string | null) {
    const list = withFirstReplaced(records.value, id, ({ taskId: _previous, ...rest }) => (taskId ? { ...rest, taskId } : rest));
    if (list) replace(list);
  }

  function removeRecord(id: string) {
    replace(records.value.filter((record) => record.id !== id));
  }

  function reset() {
    replace([]);
  }

  /** Replaces all records with the cloud's and writes them; the list is untrusted and repaired like a stored one. */
  function setFromCloud(list: readonly unknown[]) {
    replace(repairBudgetRecordList(list) ?? []);
  }

  return {
    records,
    totalExpense,
    totalIncome,
    balance,
    recent,
    addRecord,
    linkRecordToTask,
    removeRecord,
    reset,
    save,
    setFromCloud,
  };
});
