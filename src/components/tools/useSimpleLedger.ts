import { computed, shallowRef } from 'vue';
import { withSimpleRecord, type SimpleLedgerRecord } from '@/logic/ledger/simpleLedger';
import type { LedgerEntry, LedgerModel } from './ledgerKind';

/** A plain list of spending whose records live only while the screen is shown and are never stored. */
export function useSimpleLedger(): LedgerModel {
  const records = shallowRef<SimpleLedgerRecord[]>([]);
  return {
    tiles: computed(() => []),
    // Keyed by position from the oldest: two records made in the same millisecond share an id.
    rows: computed(() => records.value.map((record, index) => ({ ...record, key: records.value.length - index }))),
    add(entry: LedgerEntry) {
      const next = withSimpleRecord(records.value, entry);
      if (!next) return false;
      records.value = next;
      return true;
    },
    remove: null,
  };
}
