import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * The way to one IndexedDB database of ours (version 1): opened on the first request and shared by
 * the later ones. A failed opening is forgotten, so the next request tries again; where the
 * browser has no IndexedDB every request fails with `missingText`.
 */
export function databaseOpener<Schema extends DBSchema>(
  dbName: string,
  createStores: (db: IDBPDatabase<Schema>) => void,
  missingText = 'No IndexedDB in this environment',
): () => Promise<IDBPDatabase<Schema>> {
  let opening: Promise<IDBPDatabase<Schema>> | null = null;
  return () => {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error(missingText));
    opening ??= openDB<Schema>(dbName, 1, { upgrade: (db) => createStores(db) }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
}
