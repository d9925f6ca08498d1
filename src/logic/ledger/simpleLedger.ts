import type { SimpleLedgerRecord } from '@/domain/records/simpleLedgerRecord';
import { ledgerAmount } from './ledgerForm';

/** The category choices of the local edition's plain ledger, in display order. */
export const SIMPLE_LEDGER_CATEGORIES = ['餐饮', '出行', '学习', '其他'] as const;

export type { SimpleLedgerRecord } from '@/domain/records/simpleLedgerRecord';

export interface SimpleLedgerForm {
  category: string;
  amount: number | string | null;
  note: string;
  date: string;
}

/**
 * The list after adding what the form holds, newest first, or null when there is nothing to add
 * (an empty amount or 0). A negative amount counts by its size, as in the account ledger.
 */
export function withSimpleRecord(records: readonly SimpleLedgerRecord[], form: SimpleLedgerForm, now: Date = new Date()): SimpleLedgerRecord[] | null {
  const amount = ledgerAmount(form.amount);
  if (amount === null) return null;
  const record: SimpleLedgerRecord = { id: String(now.getTime()), category: form.category, amount, note: form.note, date: form.date };
  return [record, ...records];
}
