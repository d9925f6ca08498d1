/*
 * Backs a ledger screen with the budget store. Add and edit both pass the form through one check,
 * which either yields the fields to store or sets the shared problem text and stops the write.
 * Tiles and rows are computed from the store, so they follow its changes without a reload, and the
 * totals ignore the filter. Edits and deletions go through the undo helpers, which get the store's
 * own restoreAt.
 */
import { computed, ref, type Ref } from 'vue';
import { amountProblem, filterLedger, ledgerAmount, signedAmount, type LedgerFilter } from '@/logic/ledger/ledgerForm';
import { useBudgetStore } from '@/store/budget';
import { changeWithUndo, removeWithUndo } from '@/store/undo';
import type { LedgerEntry, LedgerModel } from './ledgerKind';
import LedgerAccountPanels from './LedgerAccountPanels.vue';
import { bookDueEntries } from './useRecurringBookings';

/** The ledger store's records: all-time totals, the 20 latest under the filter, editing and deletion with undo. */
export function useStoredLedger(filter: Readonly<Ref<LedgerFilter>>): LedgerModel {
  const ledger = useBudgetStore();
  // Runs once per call of this function, so repeating entries already due are in the store before
  // the first rows and totals are read.
  bookDueEntries();
  const problem = ref<string | null>(null);

  /** The record the entry describes, or null (and the problem said) when its amount cannot be recorded. */
  function fieldsOf(entry: LedgerEntry) {
    // Set on every attempt, so a valid amount also clears the message left by an earlier failed
    // one.
    problem.value = amountProblem(entry.amount);
    const amount = ledgerAmount(entry.amount);
    // The null test also narrows the amount to a plain number for the record built below.
    if (problem.value !== null || amount === null) return null;
    return { type: entry.type, category: entry.category, amount, note: entry.note, date: entry.date };
  }

  return {
    tiles: computed(() => [
      { label: '本地总收入', value: ledger.totalIncome, tone: 'text-emerald-600 dark:text-emerald-400' },
      { label: '本地总支出', value: ledger.totalExpense, tone: 'text-rose-600 dark:text-rose-400' },
      { label: '本地结余', value: ledger.balance, tone: 'text-blue-600 dark:text-blue-400' },
    ]),
    rows: computed(() => filterLedger(ledger.recent, filter.value).map((record) => ({ ...record, key: record.id }))),
    add(entry: LedgerEntry) {
      const fields = fieldsOf(entry);
      if (!fields) return false;
      ledger.addRecord(fields);
      return true;
    },
    edit(id: string, entry: LedgerEntry) {
      const fields = fieldsOf(entry);
      if (!fields) return false;
      // The records go in as a function, so the list can be read again after the change. The
      // result is true once the fields pass, whether or not the id still names a record.
      changeWithUndo(() => ledger.records, id, {
        change: () => ledger.editRecord(id, fields),
        text: (after) => `已修改「${after.category} ${signedAmount(after)}」`,
        restoreAt: ledger.restoreAt,
      });
      return true;
    },
    remove(id: string) {
      removeWithUndo(ledger.records, id, {
        title: (record) => `${record.category} ${signedAmount(record)}`,
        remove: ledger.removeRecord,
        restoreAt: ledger.restoreAt,
      });
    },
    problem,
    panels: LedgerAccountPanels,
  };
}
