import { computed, type Ref } from 'vue';
import { filterLedger, ledgerAmount, signedAmount, type LedgerFilter } from '@/logic/ledger/ledgerForm';
import { useBudgetStore } from '@/store/budget';
import { removeWithUndo } from '@/store/undo';
import type { LedgerEntry, LedgerModel } from './ledgerKind';

/** The ledger store's records: all-time totals, the 20 latest under the filter, deletion with undo. */
export function useStoredLedger(filter: Readonly<Ref<LedgerFilter>>): LedgerModel {
  const ledger = useBudgetStore();
  return {
    tiles: computed(() => [
      { label: '本地总收入', value: ledger.totalIncome, tone: 'text-emerald-600 dark:text-emerald-400' },
      { label: '本地总支出', value: ledger.totalExpense, tone: 'text-rose-600 dark:text-rose-400' },
      { label: '本地结余', value: ledger.balance, tone: 'text-blue-600 dark:text-blue-400' },
    ]),
    rows: computed(() => filterLedger(ledger.recent, filter.value).map((record) => ({ ...record, key: record.id }))),
    add(entry: LedgerEntry) {
      const amount = ledgerAmount(entry.amount);
      if (amount === null) return false;
      ledger.addRecord({ type: entry.type, category: entry.category, amount, note: entry.note, date: entry.date });
      return true;
    },
    remove(id: string) {
      removeWithUndo(ledger.records, id, {
        title: (record) => `${record.category} ${signedAmount(record)}`,
        remove: ledger.removeRecord,
        restoreAt: ledger.restoreAt,
      });
    },
  };
}
