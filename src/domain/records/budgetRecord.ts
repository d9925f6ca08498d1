import { dropUnless, flatShape, isText, isTimeText, textFields, textOr, type JsonRecord } from './guards';

export type BudgetRecordType = 'expense' | 'income';

export interface BudgetRecord {
  id: string;
  type: BudgetRecordType;
  /** Free text; the ledger offers its expense and income categories (older records may hold "收入"). */
  category: string;
  /** Yuan, not negative as the ledger writes it; older or foreign data may hold a negative one. */
  amount: number;
  note: string;
  /** YYYY-MM-DD; may be empty in foreign data. */
  date: string;
  taskId?: string;
  createdAt: string;
  /** When the record last changed (ISO); absent in records made before it was kept. */
  updatedAt?: string;
}

/** What `addRecord` takes; a booked recurring entry brings its own id. */
export type NewBudgetRecord = Pick<BudgetRecord, 'type' | 'category' | 'amount' | 'note' | 'date'> & { taskId?: string; id?: string };

/** The fields an edit may change. */
export type BudgetRecordEdit = Pick<BudgetRecord, 'type' | 'category' | 'amount' | 'note' | 'date'>;

/**
 * An amount as a number: a number as it is, a text that reads as a number as that number, anything
 * else (and anything not finite) as 0. Sums therefore never join texts or turn into NaN.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A stored ledger record made safe to read: texts are texts and `amount` a number; other fields are kept. */
export function repairBudgetRecord(record: JsonRecord): BudgetRecord {
  const repaired: BudgetRecord = {
    ...record,
    ...textFields(record, ['id', 'category', 'note', 'date', 'createdAt']),
    type: textOr(record.type, '') as BudgetRecordType,
    amount: readAmount(record.amount),
  };
  return dropUnless(repaired, { taskId: isText, updatedAt: isTimeText });
}

/** A stored ledger record that `repairBudgetRecord` would return as an equal copy. */
export const isBudgetRecordInShape = flatShape<BudgetRecord>({
  texts: ['id', 'category', 'note', 'date', 'createdAt', 'type'],
  numbers: ['amount'],
  optional: { taskId: isText, updatedAt: isTimeText },
});
