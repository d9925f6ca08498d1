import { readAmount, type BudgetRecord } from '@/domain/records/budgetRecord';

export interface LedgerTotals {
  totalExpense: number;
  totalIncome: number;
  /** Income minus expense. */
  balance: number;
}

/**
 * The ledger's totals, amounts summed as stored (signs included), in one pass. An amount that
 * arrived as text is read as a number, so a sum never becomes a joined text.
 */
export function ledgerTotals(records: readonly Pick<BudgetRecord, 'type' | 'amount'>[]): LedgerTotals {
  let totalExpense = 0;
  let totalIncome = 0;
  for (const record of records) {
    if (record.type === 'expense') totalExpense += readAmount(record.amount);
    else if (record.type === 'income') totalIncome += readAmount(record.amount);
  }
  return { totalExpense, totalIncome, balance: totalIncome - totalExpense };
}

/**
 * The `limit` records with the latest `date` (YYYY-MM-DD compared as text). The sort is stable, so
 * records of one date keep their list order: newest added first, as the ledger inserts at the front.
 */
export function recentRecords<T extends Pick<BudgetRecord, 'date'>>(records: readonly T[], limit = 20): T[] {
  return records
    .slice()
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
    .slice(0, limit);
}
