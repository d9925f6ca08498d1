import { platform } from '@/platform/platform';
import type { RawStorageKey } from '../domain/storageKeys';

/**
 * Texts stored directly under their own key, without the prefix of `KeyValueStore` (data
 * management's documents). Unlike `set`, a failed write raises so the caller can tell the user.
 */

/** The stored text, or null when nothing is stored or the store cannot be read. */
export function readRaw(key: RawStorageKey): string | null {
  try {
    return platform().storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeRaw(key: RawStorageKey, text: string): void {
  const storage = platform().storage;
  if (!storage) throw new Error('No persistent storage in this environment');
  storage.setItem(key, text);
}

export function removeRaw(key: RawStorageKey): void {
  platform().storage?.removeItem(key);
}
