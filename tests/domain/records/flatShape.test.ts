/*
 * Checks the shortcut by which repairList takes a ledger or focus record unchanged when a shape
 * check accepts it. The shortcut must not change the result: the list read with it has to equal
 * the list read by the full repair. Whether it was taken shows in object identity, since an
 * accepted record is the parsed object itself.
 */
import { describe, expect, test } from 'vitest';
import { isBudgetRecordInShape, repairBudgetRecord } from '@/domain/records/budgetRecord';
import { repairList, type JsonRecord } from '@/domain/records/guards';
import { isPomodoroRecordInShape, repairPomodoroRecord } from '@/domain/records/pomodoro';
import { documentOfKey } from '@/domain/documentSets';
import { StorageKey } from '@/domain/storageKeys';

/**
 * The overrides are spread last, so a case can spoil one field and leave the rest sound.
 */
const ledger = (fields: JsonRecord = {}): JsonRecord => ({
  id: 'b',
  type: 'expense',
  category: '餐饮',
  amount: 32.5,
  note: '午饭',
  date: '2026-12-26',
  createdAt: '2026-12-26T04:00:00.000Z',
  ...fields,
});
/**
 * An override of undefined removes the field in the cases below, because JSON.stringify leaves it
 * out.
 */
const focus = (fields: JsonRecord = {}): JsonRecord => ({ id: 'f', startedAt: '2026-12-26T04:00:00.000Z', durationMinutes: 25, type: 'focus', ...fields });

// Each stored record is read both ways from its own parsed copy; `taken` says whether it is in shape.
const cases: [string, (record: JsonRecord) => unknown, (record: JsonRecord) => boolean, JsonRecord, boolean][] = [
  ['a ledger record', repairBudgetRecord, isBudgetRecordInShape, ledger(), true],
  [
    'a ledger record with its task and change time',
    repairBudgetRecord,
    isBudgetRecordInShape,
    ledger({ taskId: 't', updatedAt: '2026-12-26T05:00:00Z' }),
    true,
  ],
  ['a ledger record with unknown plain fields', repairBudgetRecord, isBudgetRecordInShape, ledger({ colour: 'red', gone: null, n: 3 }), true],
  ['an amount that is a text', repairBudgetRecord, isBudgetRecordInShape, ledger({ amount: '32.5' }), false],
  ['a missing note', repairBudgetRecord, isBudgetRecordInShape, (({ note: _, ...rest }) => rest)(ledger()), false],
  ['a change time that is no instant', repairBudgetRecord, isBudgetRecordInShape, ledger({ updatedAt: 'yesterday' }), false],
  ['a task id that is a number', repairBudgetRecord, isBudgetRecordInShape, ledger({ taskId: 4 }), false],
  ['an unknown field holding a list', repairBudgetRecord, isBudgetRecordInShape, ledger({ history: [1] }), false],
  ['a focus record', repairPomodoroRecord, isPomodoroRecordInShape, focus(), true],
  ['a focus length that is a text', repairPomodoroRecord, isPomodoroRecordInShape, focus({ durationMinutes: '25' }), false],
  ['a focus record without its kind', repairPomodoroRecord, isPomodoroRecordInShape, focus({ type: undefined }), false],
  ['a focus record with a record inside', repairPomodoroRecord, isPomodoroRecordInShape, focus({ extra: { a: 1 } }), false],
];

describe('flat records taken as they are when in shape', () => {
  test.each(cases)('%s: the same records as the full repair', (_, repair, inShape, stored, taken) => {
    const text = JSON.stringify([stored, 'not a record', stored]);
    // Parsed apart from the copy given to the full repair, so the two reads share no objects.
    const parsed = JSON.parse(text) as JsonRecord[];
    const read = repairList(parsed, repair, [], inShape as (record: JsonRecord) => record is JsonRecord);
    // toStrictEqual also tells a missing member from one set to undefined, which toEqual would let
    // pass.
    expect(read).toStrictEqual(repairList(JSON.parse(text), repair));
    expect(read!.length).toBe(2);
    // A refused record comes back as a different object: the amount '32.5' gives false here,
    // though both reads still agree.
    expect(read![0] === parsed[0]).toBe(taken);
  });
});

test('the ledger and focus documents read their records through these checks', () => {
  for (const [key, stored] of [
    [StorageKey.BUDGET_RECORDS, ledger()],
    [StorageKey.POMODORO_RECORDS, focus()],
  ] as const) {
    const row = documentOfKey(key);
    expect(row?.kind).toBe('list');
    // Identity again: an equal copy is not enough, so the document's own repair must hand back the
    // stored record itself.
    if (row?.kind === 'list') expect(row.repair([stored])![0]).toBe(stored);
  }
});
