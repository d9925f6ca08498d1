import { computed } from 'vue';
import { withSimpleRecord } from '@/logic/ledger/simpleLedger';
import { useSimpleLedgerStore } from '@/store/simpleLedger';
import type { LedgerEntry, LedgerModel } from './ledgerKind';

/** A plain list of spending, stored on the device like every other list of the user's. */
export function useSimpleLedger(): LedgerModel {
  const store = useSimpleLedgerStore();
  const records = computed(() => store.records);
  return {
    tiles: computed(() => []),
    // Keyed by position from the oldest: two records made in the same millisecond share an id.
    rows: computed(() => records.value.map((record, index) => ({ ...record, key: records.value.length - index }))),
    add(entry: LedgerEntry) {
      const next = withSimpleRecord(records.value, entry);
      if (!next) return false;
      store.replace(next);
      return true;
    },
    remove: null,
  };
}
