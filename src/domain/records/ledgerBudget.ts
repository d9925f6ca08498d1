import { dropUnless, isText, textFields, type JsonRecord } from './guards';
import { readAmount } from './budgetRecord';

/** The id of the budget of all spending of a month; the others are named by their category. */
export const TOTAL_BUDGET_ID = 'total';

/** A monthly spending limit in yuan, the same every month until it is changed. */
export interface LedgerBudget {
  /** `TOTAL_BUDGET_ID`, or `category:` and the expense category. */
  id: string;
  /** The expense category; empty for the total budget. */
  category: string;
  amount: number;
  updatedAt?: string;
}

export const categoryBudgetId = (category: string) => `category:${category}`;

export function repairLedgerBudget(record: JsonRecord): LedgerBudget {
  const repaired: LedgerBudget = {
    ...record,
    ...textFields(record, ['id', 'category']),
    amount: Math.max(0, readAmount(record.amount)),
  };
  return dropUnless(repaired, { updatedAt: isText });
}
