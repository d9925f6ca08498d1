import { computed } from 'vue';
import { shownMonth } from '@/logic/ledger/financeSummary';
import { monthlySummary } from '@/logic/insights/statistics';
import { useBudgetStore } from '@/store/budget';

/** The last list summed and its month: the overview and the finance section show the same one. */
let summed: { records: unknown; month: ReturnType<typeof shownMonth> } | null = null;

/** The ledger and the month the dashboard shows of it: the latest with a dated record, or none. */
export function useLedgerMonth() {
  const budget = useBudgetStore();
  const month = computed(() => {
    const records = budget.records;
    // The list is replaced by every change, so the same list has the same month.
    if (summed?.records !== records) summed = { records, month: shownMonth(monthlySummary(records, 3)) };
    return summed.month;
  });
  return { budget, month };
}
