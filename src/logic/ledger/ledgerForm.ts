import type { BudgetRecord, BudgetRecordType } from '@/domain/records/budgetRecord';
import { amountText } from '../common/format';

/** The expense categories, in display order; also the ones a monthly budget can be set for. */
export const EXPENSE_CATEGORIES = ['餐饮', '出行', '学习', '其他'] as const;
export const INCOME_CATEGORIES = ['工资', '奖金', '理财', '报销', '其他收入'] as const;

/** The category choices of a record type; switching the type starts over at the first of its own. */
export function categoriesOf(type: BudgetRecordType): readonly string[] {
  return type === 'income' ? INCOME_CATEGORIES : EXPENSE_CATEGORIES;
}

/**
 * What is wrong with an amount field, in the user's words, or null when it can be recorded. The one
 * place every check of an entered amount goes through (the limits of large amounts belong here too).
 */
export function amountProblem(value: number | string | null | undefined): string | null {
  return amountFieldError(value) ?? (ledgerAmount(value) === null ? '请输入金额' : null);
}

export type LedgerFilter = 'all' | BudgetRecordType;

/** The largest amount, in yuan, that a ledger record, a task budget or a project budget takes. */
export const LARGEST_AMOUNT = 100_000_000;

/** What a form says when an amount is above `LARGEST_AMOUNT`. */
export const AMOUNT_TOO_LARGE = '金额过大';

type AmountField = number | string | null | undefined;

/** The size of what an amount field holds, or null for an empty field, 0, or no finite number. */
function fieldAmount(value: AmountField): number | null {
  if (value === null || value === undefined) return null;
  const amount = typeof value === 'number' ? value : value.trim() === '' ? Number.NaN : Number(value);
  if (!Number.isFinite(amount) || amount === 0) return null;
  return Math.abs(amount);
}

/** `AMOUNT_TOO_LARGE` when the field holds more than `LARGEST_AMOUNT`, else null. */
export function amountFieldError(value: AmountField): string | null {
  const amount = fieldAmount(value);
  return amount !== null && amount > LARGEST_AMOUNT ? AMOUNT_TOO_LARGE : null;
}

/**
 * The amount to store for what the field holds: its absolute value, or null when there is nothing
 * to record (an empty field, 0, or no finite number) or it is above `LARGEST_AMOUNT`.
 */
export function ledgerAmount(value: AmountField): number | null {
  const amount = fieldAmount(value);
  return amount !== null && amount <= LARGEST_AMOUNT ? amount : null;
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
