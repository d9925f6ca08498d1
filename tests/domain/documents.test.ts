/*
 * Checks the table of stored documents as data: unique names and keys, unbroken migrations, and
 * the order in which its rows enter the backup and the cloud entry. The lookups and the derived
 * lists must agree with that one table, so adding a backup or synchronised row means changing the
 * expected lists too.
 */
import { describe, expect, test } from 'vitest';
import { BACKUP_DOCUMENTS, SYNCED_LIST_DOCUMENTS, SYNCED_RECORD_DOCUMENTS, documentOfKey, documentRow } from '@/domain/documentSets';
import { DOCUMENTS, type StoredDocument } from '@/domain/documents';

const rows = DOCUMENTS as readonly StoredDocument[];

describe('the document table', () => {
  test('names each document and each key once', () => {
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
    for (const row of rows) {
      // toBe asks for the very row of the table, not an equal copy.
      expect(documentRow(row.id as never)).toBe(row);
      expect(documentOfKey(row.key)).toBe(row);
    }
    expect(() => documentRow('nothing' as never)).toThrow('Unknown document: nothing');
  });

  test.each(rows.map((row) => [row.id, row] as const))('%s: its migrations rise one version at a time up to its schema version', (_, row) => {
    const { version, migrations } = row.schema;
    // A schema at version 3 with two migrations must list the targets 2 and 3: 3 - 2 + 0 + 1, then
    // 3 - 2 + 1 + 1. The check after it ties the count to the version, so version 1 has no
    // migrations.
    expect(migrations.map((migration) => migration.to)).toEqual(
      Array.from({ length: migrations.length }, (_, index) => version - migrations.length + index + 1),
    );
    expect(version - migrations.length).toBe(1);
  });

  test('each backup member has its own place and order', () => {
    const places = BACKUP_DOCUMENTS.map((row) => row.backup.path.join('.'));
    expect(new Set(places).size).toBe(places.length);
    // Nothing is sorted here, so the list itself must already stand in order, with no gap or
    // repeat.
    expect(BACKUP_DOCUMENTS.map((row) => row.backup.order)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(places).toEqual([
      'tasks',
      'habits',
      'notes',
      'pomodoro.settings',
      'pomodoro.records',
      'tips',
      'settings',
      'profile',
      'countdownEvents',
      'budgetRecords',
      'projects',
      'ledgerBudgets',
      'ledgerRecurring',
      'simpleLedger',
    ]);
  });

  test("the cloud entry's members are the synchronised lists, in the entry's order, then the settings", () => {
    expect(SYNCED_LIST_DOCUMENTS.map((row) => row.id)).toEqual([
      'tasks',
      'habits',
      'notes',
      'pomodoroRecords',
      'countdownEvents',
      'budgetRecords',
      'projects',
      'ledgerBudgets',
      'ledgerRecurring',
    ]);
    expect(SYNCED_RECORD_DOCUMENTS.map((row) => row.id)).toEqual(['settings']);
  });

  test.each(rows.filter((row) => row.kind === 'list').map((row) => [row.id, row] as const))(
    '%s: a list repair keeps the records with an id and drops what is no record',
    (_, row) => {
      if (row.kind !== 'list') return;
      // A value that is no list gives null, which differs from a list left empty; inside a list, 7
      // and null go and the record with an id stays.
      expect(row.repair('not a list')).toBeNull();
      expect((row.repair([{ id: 'x1' }, 7, null]) ?? []).map((record) => record.id)).toEqual(['x1']);
    },
  );
});
