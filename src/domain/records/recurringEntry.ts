import { isDayText } from '../days';
import { dropUnless, isText, textFields, textList, type JsonRecord } from './guards';
import { readAmount, type BudgetRecordType } from './budgetRecord';

export type RecurrenceEvery = 'month' | 'week';

/** A ledger entry booked again every month (on the day of the month of `startDate`) or every week (on its weekday). */
export interface RecurringEntry {
  id: string;
  type: BudgetRecordType;
  category: string;
  amount: number;
  note: string;
  every: RecurrenceEvery;
  /** The first day it is booked on, YYYY-MM-DD. */
  startDate: string;
  /** Days passed over by hand; never booked. */
  skipped: string[];
  /** The last day whose bookings this device has made; later days are still to book. Empty before the first. */
  bookedThrough: string;
  createdAt: string;
  updatedAt?: string;
}

export function repairRecurringEntry(record: JsonRecord): RecurringEntry {
  const repaired: RecurringEntry = {
    ...record,
    ...textFields(record, ['id', 'category', 'note', 'createdAt']),
    type: record.type === 'income' ? 'income' : 'expense',
    amount: Math.abs(readAmount(record.amount)),
    every: record.every === 'week' ? 'week' : 'month',
    startDate: isDayText(record.startDate) ? record.startDate : '',
    skipped: textList(record.skipped).filter(isDayText),
    bookedThrough: isDayText(record.bookedThrough) ? record.bookedThrough : '',
  };
  return dropUnless(repaired, { updatedAt: isText });
}
