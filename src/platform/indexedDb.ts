import type { DBSchema, IDBPDatabase } from 'idb';

/**
 * The way to one IndexedDB database of ours (version 1): opened on the first request and shared by
 * the later ones. A failed opening is forgotten, so the next request tries again; where the
 * browser has no IndexedDB every request fails with `missingText`. The `idb` wrapper itself is
 * fetched with the first request, so a start that opens no database does not download it.
 */
export function databaseOpener<Schema extends DBSchema>(
  dbName: string,
  createStores: (db: IDBPDatabase<Schema>) => void,
  missingText = 'No IndexedDB in this environment',
): () => Promise<IDBPDatabase<Schema>> {
  let opening: Promise<IDBPDatabase<Schema>> | null = null;
  return () => {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error(missingText));
    opening ??= import('idb')
      .then(({ openDB }) => openDB<Schema>(dbName, 1, { upgrade: (db) => createStores(db) }))
      .catch((error: unknown) => {
        opening = null;
        throw error;
      });
    return opening;
  };
}

/**
 * Whether the database `dbName` exists already, so that a read of a device that never stored
 * anything there need not create it (nor fetch `idb`). True where the browser cannot tell.
 */
export async function databaseExists(dbName: string): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((database) => database.name === dbName);
  } catch {
    return true;
  }
}
