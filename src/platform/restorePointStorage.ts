import type { DBSchema } from 'idb';
import { databaseOpener } from './indexedDb';

/**
 * Where restore points are kept: IndexedDB in the browser, never the key-value store, whose quota
 * the user's own data needs. A point's summary and its documents are stored apart, so listing the
 * points reads no documents.
 */
export interface RestorePointSummary {
  id: string;
  /** ISO 8601 UTC instant of the save. */
  createdAt: string;
  /** The code of the step the point was saved before (points of earlier versions: its text). */
  reason: string;
  /** The signed-in user at the time, or null. */
  userName: string | null;
  /** Bytes of the documents as UTF-8 JSON. */
  size: number;
}

export interface RestorePoint extends RestorePointSummary {
  /** Plain data of each saved document, by document id. */
  documents: Record<string, unknown>;
}

export interface RestorePointStorage {
  /** Every stored summary, in no particular order. Raises when the storage cannot be opened. */
  list(): Promise<unknown[]>;
  /** The stored point, or null when there is none. The documents come back as stored (untrusted). */
  read(id: string): Promise<RestorePoint | null>;
  /** Stores the point as one step; raises when it could not be stored (no storage, quota full). */
  add(point: RestorePoint): Promise<void>;
  remove(ids: readonly string[]): Promise<void>;
}

const DB_NAME = 'qy-assistant-restore-points';

interface RestorePointSchema extends DBSchema {
  summaries: { key: string; value: RestorePointSummary };
  documents: { key: string; value: Record<string, unknown> };
}

export function indexedDbRestorePoints(dbName: string = DB_NAME): RestorePointStorage {
  const database = databaseOpener<RestorePointSchema>(dbName, (db) => {
    db.createObjectStore('summaries', { keyPath: 'id' });
    db.createObjectStore('documents');
  });

  return {
    async list() {
      const db = await database();
      return db.getAll('summaries');
    },
    async read(id) {
      const db = await database();
      const tx = db.transaction(['summaries', 'documents'], 'readonly');
      const [summary, documents] = await Promise.all([tx.objectStore('summaries').get(id), tx.objectStore('documents').get(id), tx.done]);
      return summary && documents ? { ...summary, documents } : null;
    },
    async add(point) {
      const db = await database();
      const { documents, ...summary } = point;
      const tx = db.transaction(['summaries', 'documents'], 'readwrite');
      await Promise.all([tx.objectStore('documents').put(documents, point.id), tx.objectStore('summaries').put(summary), tx.done]);
    },
    async remove(ids) {
      if (ids.length === 0) return;
      const db = await database();
      const tx = db.transaction(['summaries', 'documents'], 'readwrite');
      await Promise.all([...ids.flatMap((id) => [tx.objectStore('summaries').delete(id), tx.objectStore('documents').delete(id)]), tx.done]);
    },
  };
}

/** Restore points in memory only (tests, benchmarks). Documents are copied in and out, as IndexedDB does. */
export function memoryRestorePoints(): RestorePointStorage {
  const points = new Map<string, RestorePoint>();
  return {
    list: () => Promise.resolve(Array.from(points.values(), ({ documents: _documents, ...summary }) => summary)),
    read: (id) => Promise.resolve(points.has(id) ? structuredClone(points.get(id)!) : null),
    add: (point) => {
      points.set(point.id, structuredClone(point));
      return Promise.resolve();
    },
    remove: (ids) => {
      for (const id of ids) points.delete(id);
      return Promise.resolve();
    },
  };
}
