import type { BudgetRecord, BudgetRecordType } from '@/domain/records/budgetRecord';
import { amountText } from '../common/format';

/** The ledger's category choices, in display order; the choice does not depend on the record type. */
export const LEDGER_CATEGORIES = ['餐饮', '出行', '学习', '其他', '收入'] as const;

export type LedgerFilter = 'all' | BudgetRecordType;

/**
 * The amount to store for what the field holds: its absolute value, or null when there is nothing
 * to record (an empty field, 0, or no finite number).
 */
export function ledgerAmount(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const amount = typeof value === 'number' ? value : value.trim() === '' ? Number.NaN : Number(value);
  if (!Number.isFinite(amount) || amount === 0) return null;
  return Math.abs(amount);
}

export function filterLedger<T extends Pick<BudgetRecord, 'type'>>(records: readonly T[], filter: LedgerFilter): readonly T[] {
  return filter === 'all' ? records : records.filter((record) => record.type === filter);
}

/**
 * "-12.50" for an expense, "+20.00" for an income. The sign comes from the type, so an amount stored
 * negative by older data is shown by its size rather than as "--12.50".
 */
export function signedAmount(record: Pick<BudgetRecord, 'type' | 'amount'>): string {
  return `${record.type === 'income' ? '+' : '-'}${amountText(Math.abs(record.amount))}`;
}
