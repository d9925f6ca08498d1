/*
 * Checks that callers of useLedgerMonth on one device read one shared month, which moves from
 * 2026-11 to 2026-12 once a December record is added. freshDevice comes first each time, since it
 * supplies the stored ledger.
 */
import { describe, expect, test } from 'vitest';
import { useLedgerMonth } from '@/components/dashboard/useLedgerMonth';
import { useBudgetStore } from '@/store/budget';
import { freshDevice } from '../../support/device';

const record = (id: string, date: string, amount: number) => ({
  id,
  type: 'expense',
  category: '餐饮',
  amount,
  note: '',
  date,
  createdAt: `${date}T04:00:00.000Z`,
});

describe('the month the dashboard shows', () => {
  test('every user of it sees the same month, which follows a change of the ledger and a new device', () => {
    freshDevice({ stored: { BUDGET_RECORDS: [record('a', '2026-11-03', 10)] } });
    const overview = useLedgerMonth();
    const finance = useLedgerMonth();
    expect(overview.month.value).toMatchObject({ month: '2026-11', expense: 10 });
    // toBe compares identity, so two equal months worked out separately would fail here.
    expect(finance.month.value).toBe(overview.month.value);

    useBudgetStore().addRecord({ type: 'expense', category: '餐饮', amount: 5, note: '', date: '2026-12-01' });
    expect(overview.month.value).toMatchObject({ month: '2026-12', expense: 5 });
    expect(finance.month.value).toMatchObject({ month: '2026-12', expense: 5 });

    // The new ledger holds October alone; December showing here would mean state kept from the
    // earlier device.
    freshDevice({ stored: { BUDGET_RECORDS: [record('b', '2026-10-09', 7)] } });
    expect(useLedgerMonth().month.value).toMatchObject({ month: '2026-10', expense: 7 });
  });
});
