import { shallowRef } from 'vue';
import { onIdle } from '@/platform/idle';
import { platform } from '@/platform/platform';
import type { StorageBacking } from '@/platform/storage';
import { KEY_PREFIX, StorageKey } from '../domain/storageKeys';
import { textFingerprint } from '../domain/textFingerprint';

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
const recoveryListeners = new Set<() => void>();
let failing = false;
/** The latest value of each key whose write failed and has not been written since. */
const unwritten = new Map<StorageKey, { value: unknown; repaired: boolean }>();

/** Subscribes to failed writes (storage full or unavailable); returns the unsubscribe function. */
export function onWriteFailure(listener: WriteFailureListener): () => void {
  writeFailureListeners.add(listener);
  return () => writeFailureListeners.delete(listener);
}

/** Subscribes to the moment every failed write has been made good; returns the unsubscribe function. */
export function onWritesRecovered(listener: () => void): () => void {
  recoveryListeners.add(listener);
  return () => recoveryListeners.delete(listener);
}

/** The keys whose latest value is only in memory, because its write failed. */
export function unwrittenKeys(): StorageKey[] {
  return [...unwritten.keys()];
}

/** The same keys as an observable set, for screens that mark what is not saved yet. */
export const unwrittenKeySet = shallowRef<ReadonlySet<StorageKey>>(new Set());

function noteUnwritten() {
  if (unwritten.size === unwrittenKeySet.value.size && [...unwritten.keys()].every((key) => unwrittenKeySet.value.has(key))) return;
  unwrittenKeySet.value = new Set(unwritten.keys());
}

/** The stored text under `key`, or null when there is none or it cannot be read. */
function storedText(key: StorageKey): string | null {
  try {
    const text = platform().storage?.getItem(KEY_PREFIX + key) ?? null;
    return text === '' ? null : text;
  } catch {
    return null;
  }
}

function parsed(text: string | null, fallback: unknown): unknown {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

/**
 * The parsed value stored under `key`, or `fallback` when nothing readable is stored. A stored
 * JSON null comes back as null, not as the fallback.
 */
export function get(key: StorageKey, fallback: unknown): unknown {
  return parsed(storedText(key), fallback);
}

/** How many characters are stored under `key` (0 for none): what reading it will cost, without parsing it. */
export function storedLength(key: StorageKey): number {
  return storedText(key)?.length ?? 0;
}

export interface MarkedRead {
  value: unknown;
  repaired: boolean;
  /** The text `value` was parsed from; null when none was (nothing stored, or not JSON). */
  text: string | null;
}

/**
 * Like `get`, and whether the stored text is exactly the one `set` last wrote under the key from a
 * value marked `repaired`: a text changed since by anyone (another tab, an older version, the host,
 * a hand edit, damage) has another fingerprint and reads as not repaired.
 */
export function getMarked(key: StorageKey, fallback: unknown): MarkedRead {
  const text = storedText(key);
  const value = parsed(text, fallback);
  if (text === null || value === fallback) return { value, repaired: false, text: null };
  const mark = repairedMarks()[key];
  return { value, repaired: mark !== undefined && mark === textFingerprint(text), text };
}

/**
 * Writes `value` as JSON under `key`. Never throws: a failed write leaves the caller's memory as
 * it is, is logged, and is reported to the write-failure listeners so the user learns that the
 * change was not saved.
 */
export function set(key: StorageKey, value: unknown, options: { repaired?: boolean } = {}): void {
  if (write(key, value, options.repaired === true)) retryUnwritten();
}

/**
 * Writes every value whose write failed again, as each new change does by itself. True when
 * nothing is left only in memory.
 */
export function retryUnwritten(): boolean {
  for (const [key, { value, repaired }] of [...unwritten]) if (!write(key, value, repaired)) return false;
  return true;
}

/** The failures belong to the storage they happened on: another device (a test's) starts clean. */
let failuresOf: StorageBacking | null = null;

function write(key: StorageKey, value: unknown, repaired = false): boolean {
  const storage = platform().storage;
  if (!storage) return true;
  if (failuresOf !== storage) {
    failuresOf = storage;
    unwritten.clear();
    noteUnwritten();
    failing = false;
  }
  try {
    const text = JSON.stringify(value);
    storage.setItem(KEY_PREFIX + key, text);
    if (repaired) markWhenIdle(storage, key, text);
  } catch (error) {
    console.error(`[storage] Failed to write ${key}:`, error);
    unwritten.set(key, { value, repaired });
    noteUnwritten();
    const startsBurst = !failing;
    failing = true;
    for (const listener of writeFailureListeners) listener(key, error, startsBurst);
    return false;
  }
  unwritten.delete(key);
  noteUnwritten();
  if (failing && unwritten.size === 0) {
    failing = false;
    for (const listener of recoveryListeners) listener();
  }
  return true;
}

function repairedMarks(): Record<string, unknown> {
  const marks = get(StorageKey.REPAIRED_MARKS, null);
  return typeof marks === 'object' && marks !== null ? (marks as Record<string, unknown>) : {};
}

/** Notes the fingerprints of repaired values' texts; a mark that cannot be written only costs the next read a repair. */
function markRepaired(storage: StorageBacking, texts: ReadonlyMap<StorageKey, string>): void {
  const marks = { ...repairedMarks() };
  for (const [key, text] of texts) marks[key] = textFingerprint(text);
  try {
    storage.setItem(KEY_PREFIX + StorageKey.REPAIRED_MARKS, JSON.stringify(marks));
  } catch {
    // The texts themselves are written; only the shortcut of their next read is lost.
  }
}

/** The texts just written from repaired values whose marks wait for an idle moment, by key. */
const marksDue = new Map<StorageKey, string>();

/**
 * A large list's fingerprint costs a pass over its whole text, so a change does not wait for it:
 * the mark is written in the next idle moment (at once where there are none). Until then the key's
 * older mark, if any, no longer matches its text, so a start in between repairs it as any other.
 */
function markWhenIdle(storage: StorageBacking, key: StorageKey, text: string): void {
  const scheduled = marksDue.size > 0;
  marksDue.set(key, text);
  if (scheduled) return;
  const writeDue = () => {
    const due = new Map(marksDue);
    marksDue.clear();
    if (due.size > 0) markRepaired(storage, due);
  };
  if (!onIdle(writeDue)) writeDue();
}

/**
 * Marks `text` as repaired when it is still what `key` holds: its reader found that the repair
 * leaves what it parses to as it is. True when it did; writes nothing else.
 */
export function markIfStored(key: StorageKey, text: string): boolean {
  const storage = platform().storage;
  if (!storage || storedText(key) !== text) return false;
  markRepaired(storage, new Map([[key, text]]));
  return true;
}

/** The same when the stored text is exactly the JSON of `value` (a repaired read that changed nothing). */
export function markIfStoredAs(key: StorageKey, value: unknown): boolean {
  return markIfStored(key, JSON.stringify(value));
}

/** Removes the document stored under `key`; never throws. */
export function remove(key: StorageKey): void {
  marksDue.delete(key);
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
  // What is cleared must not come back with the next retry, nor its marks in the next idle moment.
  unwritten.clear();
  marksDue.clear();
  noteUnwritten();
  for (const key of storage.keys()) if (key.startsWith(KEY_PREFIX)) storage.removeItem(key);
}
