import { computed } from 'vue';
import { shownMonth } from '@/logic/ledger/financeSummary';
import { monthlySummary } from '@/logic/insights/statistics';
import { useBudgetStore } from '@/store/budget';

/** The ledger and the month the dashboard shows of it: the latest with a dated record, or none. */
export function useLedgerMonth() {
  const budget = useBudgetStore();
  const month = computed(() => shownMonth(monthlySummary(budget.records, 3)));
  return { budget, month };
}
