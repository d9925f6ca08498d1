/*
 * Keeps the repeating entries as one persisted list, in which adding appends a record and the
 * per-rule edits swap a single record for a changed copy. Those edits return the same object when
 * the day is already covered, so `updatedAt` moves only with a real change.
 */
import { defineStore } from 'pinia';
import { randomTimeId } from '../domain/ids';
import type { RecurringEntry } from '../domain/records/recurringEntry';
import { documentRow } from '../domain/documentSets';
import { definePersistedList } from './persistedList';
import { listStoreMembers } from './listStoreMembers';

export type NewRecurringEntry = Pick<RecurringEntry, 'type' | 'category' | 'amount' | 'note' | 'every' | 'startDate'>;

/** The ledger's repeating entries, read when first used; booking them is the ledger's (see `useRecurringBookings`). */
export const useLedgerRecurringStore = /* @__PURE__ */ defineStore('ledgerRecurring', () => {
  const persisted = definePersistedList({ document: documentRow('ledgerRecurring') });
  const { list: rules, commit, updateFirst, removeById } = persisted;

  function addRule(input: NewRecurringEntry) {
    const now = new Date().toISOString();
    // The input is spread first, so the fields set here win over any extra ones it carries.
    commit([...rules.value, { ...input, id: randomTimeId('rc'), skipped: [], bookedThrough: '', createdAt: now, updatedAt: now }]);
  }

  /** Marks the days through `day` as handled by this device. */
  function markBookedThrough(id: string, day: string) {
    // Days compare as text, which suits YYYY-MM-DD: with 2024-03-05 held, 2024-03-01 leaves the
    // rule as it is.
    updateFirst(id, (rule) => (rule.bookedThrough >= day ? rule : { ...rule, bookedThrough: day, updatedAt: new Date().toISOString() }));
  }

  // Days are kept in the order they were skipped, each added once; `bookedThrough` is left alone.
  function skip(id: string, day: string) {
    updateFirst(id, (rule) => (rule.skipped.includes(day) ? rule : { ...rule, skipped: [...rule.skipped, day], updatedAt: new Date().toISOString() }));
  }

  return { rules, ...listStoreMembers(persisted), addRule, markBookedThrough, skip, removeRule: removeById };
});
