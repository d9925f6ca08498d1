/*
 * Checks that databaseOpener hands out one shared connection, forgets a failed opening and rejects
 * when there is no IndexedDB.
 */
import { afterEach, expect, test, vi } from 'vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { deleteDB, openDB, type DBSchema } from 'idb';
import { databaseOpener } from '@/platform/indexedDb';

interface NotesSchema extends DBSchema {
  notes: { key: string; value: string };
}

afterEach(() => vi.unstubAllGlobals());

test('the database is opened once and shared; a failed opening is tried again on the next request', async () => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  // A newer version of the database on the device makes opening version 1 fail.
  (await openDB('opener', 2)).close();
  // Counts how often the stores are set up, which must happen only in the opening that succeeds.
  let upgrades = 0;
  const database = databaseOpener<NotesSchema>('opener', (db) => {
    upgrades += 1;
    db.createObjectStore('notes');
  });

  await expect(database()).rejects.toThrow();
  // Removes the version 2 database, so the next request can open version 1 from nothing, provided
  // the earlier rejection was not kept.
  await deleteDB('opener');
  const first = await database();
  await first.put('notes', '买牛奶', 'n1');
  // The very same connection object is demanded, not an equal one.
  expect(await database()).toBe(first);
  expect(await (await database()).get('notes', 'n1')).toBe('买牛奶');
  expect(upgrades).toBe(1);
});

test('without IndexedDB every request fails with the given text', async () => {
  vi.stubGlobal('indexedDB', undefined);
  const database = databaseOpener<NotesSchema>('opener', (db) => db.createObjectStore('notes'), 'No IndexedDB for the notes');
  await expect(database()).rejects.toThrow('No IndexedDB for the notes');
  await expect(database()).rejects.toThrow('No IndexedDB for the notes');
});
