import { finiteOr, textFields, textOr, type JsonRecord } from './guards';

/** One spending line of the local edition's plain ledger. */
export interface SimpleLedgerRecord {
  /** The creation time in milliseconds, as text. */
  id: string;
  category: string;
  /** The spending's size in yuan, never negative. */
  amount: number;
  note: string;
  /** YYYY-MM-DD. */
  date: string;
}

/** A stored line made safe to read: texts stay texts, an amount that is no number counts as 0. */
export function repairSimpleLedgerRecord(record: JsonRecord): SimpleLedgerRecord {
  return {
    ...record,
    ...textFields(record, ['id', 'note', 'date']),
    category: textOr(record.category, '其他'),
    amount: Math.abs(finiteOr(record.amount, 0)),
  };
}
