import type { DBSchema } from 'idb';
import { databaseExists, databaseOpener } from './indexedDb';

/**
 * Where task attachments are kept: IndexedDB, outside the key-value store, whose small quota the
 * records themselves need. Each attachment is one data address under its own id.
 */
export interface AttachmentStorage {
  /** Every stored attachment by id. Raises when the storage cannot be opened. */
  readAll(): Promise<Map<string, string>>;
  /** Stores one attachment; raises when it could not be stored (no storage, quota full). */
  put(id: string, data: string): Promise<void>;
  remove(ids: readonly string[]): Promise<void>;
}

const DB_NAME = 'qy-assistant-attachments';

interface AttachmentSchema extends DBSchema {
  attachments: { key: string; value: string };
}

export function indexedDbAttachments(dbName: string = DB_NAME): AttachmentStorage {
  const database = databaseOpener<AttachmentSchema>(dbName, (db) => db.createObjectStore('attachments'));

  return {
    async readAll() {
      if (!(await databaseExists(dbName))) return new Map();
      const db = await database();
      const transaction = db.transaction('attachments');
      const [keys, values] = await Promise.all([transaction.store.getAllKeys(), transaction.store.getAll()]);
      const all = new Map<string, string>();
      keys.forEach((key, index) => {
        const value = values[index];
        if (typeof value === 'string') all.set(key, value);
      });
      return all;
    },
    async put(id, data) {
      const db = await database();
      await db.put('attachments', data, id);
    },
    async remove(ids) {
      if (ids.length === 0) return;
      const db = await database();
      const transaction = db.transaction('attachments', 'readwrite');
      await Promise.all([...ids.map((id) => transaction.store.delete(id)), transaction.done]);
    },
  };
}

/** Attachments in memory, for tests; `quotaChars` makes a put that would pass it fail as a full storage would. */
export function memoryAttachments(options: { quotaChars?: number } = {}): AttachmentStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  const used = () => [...entries.values()].reduce((sum, data) => sum + data.length, 0);
  return {
    entries,
    readAll: () => Promise.resolve(new Map(entries)),
    put(id, data) {
      if (options.quotaChars !== undefined && used() - (entries.get(id)?.length ?? 0) + data.length > options.quotaChars) {
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      }
      entries.set(id, data);
      return Promise.resolve();
    },
    remove(ids) {
      for (const id of ids) entries.delete(id);
      return Promise.resolve();
    },
  };
}
