/** The persistent key-value string store under the app: localStorage in a browser or web view. */
export interface StorageBacking {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export function browserStorage(): StorageBacking | null {
  let storage: Storage;
  try {
    storage = globalThis.localStorage;
    if (!storage) return null;
  } catch {
    // Some web views throw on the mere access when storage is disabled.
    return null;
  }
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
  };
}

/**
 * An in-memory backing for tests and benchmarks. With `quotaChars` set, a write that would make
 * the stored keys and values exceed that many characters throws, as a full localStorage does.
 */
export function memoryStorage(
  initial: Record<string, string> = {},
  options: { quotaChars?: number } = {},
): StorageBacking & {
  snapshot(): Record<string, string>;
} {
  const items = new Map(Object.entries(initial));
  const used = () => Array.from(items).reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      if (options.quotaChars !== undefined) {
        const next = used() - (items.has(key) ? key.length + items.get(key)!.length : 0) + key.length + value.length;
        if (next > options.quotaChars) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      items.set(key, value);
    },
    removeItem: (key) => void items.delete(key),
    keys: () => Array.from(items.keys()),
    snapshot: () => Object.fromEntries(items),
  };
}
