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
  return ledgerAmount(value) === null ? '请输入金额' : null;
}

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
