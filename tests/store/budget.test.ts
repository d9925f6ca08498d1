/*
 * Checks the ledger store from reading and repairing records to totals, adding, linking and
 * replacing the list. `input` builds a record as a caller hands it in, and `stored` adds the id
 * and creation time that a saved one has. The tests set up the device before they ask for the
 * store, because the store reads its records on first use. Those that keep the device also compare
 * what was written back to storage.
 */
import { describe, expect, test } from 'vitest';
import { useBudgetStore } from '@/store/budget';
import type { BudgetRecord, NewBudgetRecord } from '@/domain/records/budgetRecord';
import { freshDevice, setClock } from '../support/device';

const input = (overrides: Partial<NewBudgetRecord> = {}): NewBudgetRecord => ({
  type: 'expense',
  category: '餐饮',
  amount: 20,
  note: '',
  date: '2025-12-08',
  ...overrides,
});

const stored = (overrides: Partial<BudgetRecord> = {}): BudgetRecord => ({
  ...input(),
  id: 'bd_1',
  createdAt: '2025-12-08T00:00:00.000Z',
  ...overrides,
});

describe('ledger store', () => {
  test('reads the stored records when first used; nothing stored gives none', () => {
    freshDevice();
    expect(useBudgetStore().records).toEqual([]);
    // A new device has to bring a new store with it: one that had already read its records would
    // go on showing the empty list from above.
    freshDevice({ stored: { BUDGET_RECORDS: [stored()] } });
    expect(useBudgetStore().records).toEqual([stored()]);
  });

  test('totals and balance: income 500 and expense 104 leave 396', () => {
    freshDevice({
      stored: {
        BUDGET_RECORDS: [
          stored({ type: 'income', amount: 500 }),
          stored({ amount: 68 }),
          stored({ amount: 36 }),
          stored({ type: 'transfer' as BudgetRecord['type'], amount: 1000 }),
        ],
      },
    });
    const store = useBudgetStore();
    // The two expenses give 68 + 36 = 104, and 500 - 104 leaves 396. The record of type `transfer`
    // counts on neither side, or its 1000 would show.
    expect([store.totalIncome, store.totalExpense, store.balance]).toEqual([500, 104, 396]);
  });

  test('malformed records are repaired: text amounts read as numbers or 0, never joined as text', () => {
    freshDevice({
      stored: {
        BUDGET_RECORDS: [
          { type: 'expense', amount: '12.5', category: '餐饮', keep: 'me' },
          { type: 'expense', amount: 'abc' },
          { type: 'income', amount: '100' },
          { type: 'expense', amount: 7.5, date: 20251208 },
          null,
        ],
      },
    });
    const store = useBudgetStore();
    // The expenses read as 12.5, 0 for `abc`, and 7.5, which makes 20; the income text `100`
    // becomes a number, leaving 80.
    expect([store.totalIncome, store.totalExpense, store.balance]).toEqual([100, 20, 80]);
    // Missing text members are filled with the empty text, while a member the store does not know,
    // such as `keep`, is carried along.
    expect(store.records[0]).toEqual({ id: '', type: 'expense', category: '餐饮', amount: 12.5, note: '', date: '', createdAt: '', keep: 'me' });
    // Of the five stored entries `null` alone is dropped; a record with a bad amount is repaired
    // and stays.
    expect(store.recent).toHaveLength(4);
  });

  test('amounts are summed as stored: a negative expense lowers the total', () => {
    freshDevice({ stored: { BUDGET_RECORDS: [stored({ amount: 50 }), stored({ amount: -20 })] } });
    expect(useBudgetStore().totalExpense).toBe(30);
  });

  test('addRecord puts the new record first with its own id and creation time', () => {
    setClock('2025-12-09T08:00:00.000Z');
    const device = freshDevice({ stored: { BUDGET_RECORDS: [stored()] } });
    const store = useBudgetStore();
    store.addRecord(input({ note: '午饭', taskId: 't1' }));
    store.addRecord(input({ note: '晚饭' }));
    // The list is newest first, so the record added last comes out of the destructuring first.
    const [second, first] = store.records;
    expect(store.records.map((r) => r.note)).toEqual(['晚饭', '午饭', '']);
    expect(first).toEqual({
      ...input({ note: '午饭', taskId: 't1' }),
      id: first!.id,
      createdAt: '2025-12-09T08:00:00.000Z',
      updatedAt: '2025-12-09T08:00:00.000Z',
    });
    expect(first!.id).toMatch(/^bd_\d+_[0-9a-f]+$/);
    // Both records are added with the clock set to one moment, so an id built from the time alone
    // would not tell them apart.
    expect(second!.id).not.toBe(first!.id);
    expect((device.stored('BUDGET_RECORDS') as BudgetRecord[]).map((r) => r.note)).toEqual(['晚饭', '午饭', '']);
  });

  test('recent keeps the 20 latest dates; on one date the later-added comes first', () => {
    freshDevice({ stored: { BUDGET_RECORDS: [] } });
    const store = useBudgetStore();
    // Days 1 to 25 of December, added in that order, two of them on day 20.
    for (let day = 1; day <= 24; day += 1) store.addRecord(input({ date: `2025-12-${String(day).padStart(2, '0')}`, note: `${day}` }));
    // Added last but dated in the middle, so it leads `records` yet stands among its own date in
    // `recent`.
    store.addRecord(input({ date: '2025-12-20', note: '20 again' }));
    const notes = store.recent.map((r) => r.note);
    expect(notes).toHaveLength(20);
    expect(notes.slice(0, 6)).toEqual(['24', '23', '22', '21', '20 again', '20']);
    // Of 25 records 20 remain: days 24 to 21 make four, the two of day 20 make six, and days 19
    // down to 6 add the other fourteen. Days 5 to 1 fall out.
    expect(notes.at(-1)).toBe('6');
    expect(store.records.map((r) => r.note)[0]).toBe('20 again');
  });

  test('linkRecordToTask links, and unlinks with null or the empty text, stamping the change', () => {
    setClock('2025-12-09T08:00:00.000Z');
    const stamped = { updatedAt: '2025-12-09T08:00:00.000Z' };
    const device = freshDevice({ stored: { BUDGET_RECORDS: [stored(), stored({ id: 'bd_2' })] } });
    const store = useBudgetStore();
    store.linkRecordToTask('bd_1', 't9');
    expect(store.records[0]!.taskId).toBe('t9');
    store.linkRecordToTask('bd_1', null);
    // Unlinking takes the member away altogether; a `taskId` left behind with the value undefined
    // would still count as a property.
    expect(store.records[0]).not.toHaveProperty('taskId');
    store.linkRecordToTask('bd_2', 't3');
    store.linkRecordToTask('bd_2', '');
    expect(device.stored('BUDGET_RECORDS')).toEqual([stored(stamped), stored({ id: 'bd_2', ...stamped })]);
    // An unknown id is passed over without an error and links no other record.
    store.linkRecordToTask('missing', 't1');
    expect(store.records.every((r) => r.taskId === undefined)).toBe(true);
  });

  test('removeRecord, reset and setFromCloud write the whole list', () => {
    const device = freshDevice({ stored: { BUDGET_RECORDS: [stored(), stored({ id: 'bd_2' }), stored()] } });
    const store = useBudgetStore();
    store.removeRecord('bd_1');
    // Two records share the id `bd_1`, and removing it takes out both, not just the first match.
    expect((device.stored('BUDGET_RECORDS') as BudgetRecord[]).map((r) => r.id)).toEqual(['bd_2']);
    store.setFromCloud([stored({ id: 'cloud', amount: '9' as unknown as number })]);
    // Records from the cloud go through the same repair as stored ones: the text `9` becomes the
    // number 9 in the store and in what is written.
    expect(store.records).toEqual([stored({ id: 'cloud', amount: 9 })]);
    expect(device.stored('BUDGET_RECORDS')).toEqual([stored({ id: 'cloud', amount: 9 })]);
    store.reset();
    // A reset leaves an empty list under the key rather than removing the key.
    expect(device.stored('BUDGET_RECORDS')).toEqual([]);
  });
});
