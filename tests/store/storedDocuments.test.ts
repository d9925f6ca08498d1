/*
 * Checks how a stored document is read and written under a schema version. A small list document
 * with two migrations serves all tests: they store a value and perhaps a version record, read the
 * document, and compare the result with what is then in storage. The version record is a separate
 * stored entry shared by all documents, so a document and its version have to be kept in step.
 */
import { describe, expect, test } from 'vitest';
import type { StoredDocument } from '@/domain/documents';
import { StorageKey } from '@/domain/storageKeys';
import { readMarkedDocument, readStoredDocument, writeStoredDocument } from '@/store/storedDocuments';
import { freshDevice } from '../support/device';

/** A list document at version 3: version 2 renamed `label` to `title`, version 3 added `done`. */
const notes: StoredDocument = {
  id: 'notes',
  key: StorageKey.NOTES,
  kind: 'list',
  // Checks the list shape alone and leaves the records as they are, so differences seen in the
  // tests come from the migrations.
  repair: (value) => (Array.isArray(value) ? (value as { id: string }[]) : null),
  repairRecord: (record) => record,
  sync: null,
  personal: true,
  backup: null,
  restorePoints: true,
  accountEditionOnly: false,
  localEditionOnly: false,
  emptyForDemo: false,
  schema: {
    version: 3,
    migrations: [
      { to: 2, migrate: (stored) => (stored as { id: string; label?: string }[]).map(({ label, ...rest }) => ({ ...rest, title: label })) },
      { to: 3, migrate: (stored) => (stored as object[]).map((record) => ({ ...record, done: false })) },
    ],
  },
};

describe('documents under their schema version', () => {
  // The second row starts at version 2 with the old field name still in place: only the step to
  // version 3 runs, so label stays and done is added. The third row gets neither change. Both show
  // that the recorded version decides, not the look of the data.
  test.each([
    // case, stored versions, what the read gives
    ['a document stored before versions existed runs every migration', undefined, [{ id: 'n1', title: 'a', done: false }]],
    ['a document at version 2 runs only the later ones', { notes: 2 }, [{ id: 'n1', label: 'a', done: false }]],
    ['a document at the current version is taken as it is', { notes: 3 }, [{ id: 'n1', label: 'a' }]],
    ['an unreadable version counts as version 1', { notes: 'two' }, [{ id: 'n1', title: 'a', done: false }]],
  ])('%s, and is written back at the current version', (_, versions, read) => {
    // The version entry is left out entirely when the row gives none, which stands for data stored
    // before versions existed.
    const device = freshDevice({ stored: { NOTES: [{ id: 'n1', label: 'a' }], ...(versions ? { SCHEMA_VERSIONS: versions } : {}) } });
    expect(readStoredDocument(notes)).toEqual(read);
    expect(device.stored('NOTES')).toEqual(read);
    expect(device.stored('SCHEMA_VERSIONS')).toEqual({ ...(typeof versions === 'object' ? versions : {}), notes: 3 });
  });

  test('nothing stored reads as null and writes nothing', () => {
    const device = freshDevice();
    expect(readStoredDocument(notes)).toBeNull();
    // Not even a version entry may appear, since there is no document for it to describe.
    expect(device.storage.keys()).toEqual([]);
  });

  test('a write records the version, so a fresh document is not migrated again at the next read', () => {
    const device = freshDevice({ stored: { SCHEMA_VERSIONS: { tasks: 1 } } });
    writeStoredDocument(notes, [{ id: 'n2', title: 'b', done: true }]);
    // The other document's version stays in the shared record; replacing the whole record would
    // make that document look older than it is.
    expect(device.stored('SCHEMA_VERSIONS')).toEqual({ tasks: 1, notes: 3 });
    // Without the recorded version 3 the migrations would run again, overwrite title with a
    // missing label and set done back to false.
    expect(readStoredDocument(notes)).toEqual([{ id: 'n2', title: 'b', done: true }]);
  });

  test('a document at version 1 is read and written without a version record', () => {
    const device = freshDevice({ stored: { NOTES: [{ id: 'n1' }] } });
    // Version 1 is what a missing entry means, so there is nothing to record for it.
    const first: StoredDocument = { ...notes, schema: { version: 1, migrations: [] } };
    expect(readStoredDocument(first)).toEqual([{ id: 'n1' }]);
    writeStoredDocument(first, [{ id: 'n2' }]);
    expect(device.stored('SCHEMA_VERSIONS')).toBeUndefined();
  });

  test('only a repaired write at the current version reads as repaired; a migrated document never does', () => {
    const device = freshDevice({ stored: { NOTES: [{ id: 'n1', label: 'a' }] } });
    expect(readMarkedDocument(notes)).toEqual({ value: [{ id: 'n1', title: 'a', done: false }], repaired: false, text: null });
    // The first read has written the migrated list back, so this one finds it at the current
    // version; it still does not count as repaired, as no write said so.
    expect(readMarkedDocument(notes).repaired).toBe(false);
    writeStoredDocument(notes, [{ id: 'n2', title: 'b', done: true }], { repaired: true });
    expect(readMarkedDocument(notes)).toEqual({ value: [{ id: 'n2', title: 'b', done: true }], repaired: true, text: '[{"id":"n2","title":"b","done":true}]' });
    // Setting the version back forces the last migration to run again: done turns from true to
    // false, and the repaired mark and the text no longer apply to the changed value.
    device.storage.setItem('QY_ASSISTANT_SCHEMA_VERSIONS', JSON.stringify({ notes: 2 }));
    expect(readMarkedDocument(notes)).toEqual({ value: [{ id: 'n2', title: 'b', done: false }], repaired: false, text: null });
  });
});
