import { defineStore } from 'pinia';
import { categoryBudgetId, TOTAL_BUDGET_ID, type LedgerBudget } from '../domain/records/ledgerBudget';
import { documentRow } from '../domain/documentSets';
import { definePersistedList } from './persistedList';
import { listStoreMembers } from './listStoreMembers';

/** The ledger's monthly budgets: the total one and one per expense category, read when first used. */
export const useLedgerBudgetsStore = /* @__PURE__ */ defineStore('ledgerBudgets', () => {
  const persisted = definePersistedList({ document: documentRow('ledgerBudgets') });
  const { list: budgets, commit } = persisted;

  /** Sets the monthly budget of a category, or the total one for null; 0 or less removes it. */
  function setBudget(category: string | null, amount: number) {
    const id = category === null ? TOTAL_BUDGET_ID : categoryBudgetId(category);
    const others = budgets.value.filter((budget) => budget.id !== id);
    if (!(amount > 0)) {
      if (others.length !== budgets.value.length) commit(others);
      return;
    }
    const budget: LedgerBudget = { id, category: category ?? '', amount, updatedAt: new Date().toISOString() };
    commit([...others, budget]);
  }

  return { budgets, ...listStoreMembers(persisted), setBudget };
});
