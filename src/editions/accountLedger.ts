import { useStoredLedger } from '@/components/tools/useStoredLedger';
import { useBudgetStore } from '@/store/budget';

/** The account edition's stored ledger, loaded with the screens that use it. */
export const accountLedger = { useBudgetStore, useStoredLedger };

export type AccountLedger = typeof accountLedger;
