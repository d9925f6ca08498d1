import type { Component, ComputedRef, Ref } from 'vue';
import type { BudgetRecordType } from '@/domain/records/budgetRecord';
import type { LedgerFilter } from '@/logic/ledger/ledgerForm';

/** What the ledger screen's form holds when "新增记录" is pressed. */
export interface LedgerEntry {
  type: BudgetRecordType;
  category: string;
  amount: number | '';
  note: string;
  date: string;
}

export interface LedgerRow {
  /** Unique within the shown list. */
  key: string | number;
  id: string;
  /** Absent in a ledger whose records have no type. */
  type?: BudgetRecordType;
  category: string;
  amount: number;
  note: string;
  date: string;
}

export interface LedgerTile {
  label: string;
  value: number;
  /** Tailwind classes of the figure, light and dark. */
  tone: string;
}

/** The records of one ledger screen and what can be done with them. */
export interface LedgerModel {
  /** The totals above the form; empty for a ledger without them. */
  tiles: ComputedRef<readonly LedgerTile[]>;
  /** The shown records under the filter, newest first. */
  rows: ComputedRef<readonly LedgerRow[]>;
  /** Adds what the form holds; false when there is nothing to add (an empty amount or 0). */
  add(entry: LedgerEntry): boolean;
  /** Deletes a record (with undo); null where records cannot be deleted. */
  remove: ((id: string) => void) | null;
  /** Saves the form over a record (with undo); false when there is nothing to save. Absent where records cannot be edited. */
  edit?: (id: string, entry: LedgerEntry) => boolean;
  /** Why the last add or save did nothing, in the user's words; absent where the ledger stays silent. */
  problem?: Readonly<Ref<string | null>>;
  /** Sections drawn under the records (budgets, upcoming entries, the month report); absent in a plain ledger. */
  panels?: Component;
}

/**
 * The ledger an edition has on "/tools/budget": the stored ledger of income and expense, or a
 * plain list of spending that lives only while the screen is shown.
 */
export interface LedgerKind {
  title: string;
  intro: string;
  /** The choices of an expense, or of every record of an untyped ledger. */
  categories: readonly string[];
  /** The choices of an income, when records are typed. */
  incomeCategories?: readonly string[];
  /** Whether records are incomes or expenses, chosen in the form and filtered in the list. */
  typed: boolean;
  /** Called once by the screen when it is created. */
  use(filter: Readonly<Ref<LedgerFilter>>): LedgerModel;
}
