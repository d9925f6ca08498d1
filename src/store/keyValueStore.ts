import { platform } from '@/platform/platform';
import { KEY_PREFIX, type StorageKey } from '../domain/storageKeys';

/**
 * JSON documents in the device's key-value store, one per key, under KEY_PREFIX. No cache: every
 * `get` reads the backing store and every `set` writes it at once.
 *
 * Everything read here is untrusted: `get` hands back whatever JSON is stored, and each store
 * checks the shape of what it receives.
 */

/**
 * `startsBurst` is true for the first failure after a successful write (or the first failure at
 * all): failures in a row belong to one burst, and the next successful write ends it.
 */
export type WriteFailureListener = (key: StorageKey, error: unknown, startsBurst: boolean) => void;

const writeFailureListeners = new Set<WriteFailureListener>();
let failing = false;

/** Subscribes to failed writes (storage full or unavailable); returns the unsubscribe function. */
export function onWriteFailure(listener: WriteFailureListener): () => void {
  writeFailureListeners.add(listener);
  return () => writeFailureListeners.delete(listener);
}

/**
 * The parsed value stored under `key`, or `fallback` when nothing readable is stored. A stored
 * JSON null comes back as null, not as the fallback.
 */
export function get(key: StorageKey, fallback: unknown): unknown {
  const storage = platform().storage;
  if (!storage) return fallback;
  try {
    const text = storage.getItem(KEY_PREFIX + key);
    if (text === null || text === '') return fallback;
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

/**
 * Writes `value` as JSON under `key`. Never throws: a failed write leaves the caller's memory as
 * it is, is logged, and is reported to the write-failure listeners so the user learns that the
 * change was not saved.
 */
export function set(key: StorageKey, value: unknown): void {
  const storage = platform().storage;
  if (!storage) return;
  try {
    storage.setItem(KEY_PREFIX + key, JSON.stringify(value));
    failing = false;
  } catch (error) {
    console.error(`[storage] Failed to write ${key}:`, error);
    const startsBurst = !failing;
    failing = true;
    for (const listener of writeFailureListeners) listener(key, error, startsBurst);
  }
}

/** Removes the document stored under `key`; never throws. */
export function remove(key: StorageKey): void {
  try {
    platform().storage?.removeItem(KEY_PREFIX + key);
  } catch (error) {
    console.error(`[storage] Failed to remove ${key}:`, error);
  }
}

/** Removes every stored key that begins with KEY_PREFIX. */
export function removeAllPrefixed(): void {
  const storage = platform().storage;
  if (!storage) return;
  for (const key of storage.keys()) if (key.startsWith(KEY_PREFIX)) storage.removeItem(key);
}
