import type { DBSchema, IDBPDatabase } from 'idb';
import { databaseOpener } from './indexedDb';

/**
 * Secrets of the user (the cloud backup's API key), kept apart from the key-value store. The
 * browser implementation encrypts every secret with an AES-GCM key that cannot be exported; the
 * key object itself lives in IndexedDB, so the clear text is never stored anywhere.
 */
export interface CredentialStore {
  /** The secret stored under `name`, or null when none is stored or it cannot be read back. */
  get(name: string): Promise<string | null>;
  /** Stores the secret; raises when it could not be stored. */
  set(name: string, secret: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const DB_NAME = 'qy-assistant-credentials';
const WRAPPING_KEY_ID = 'wrapping-key';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  cipher: ArrayBuffer;
}

interface CredentialSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  secrets: { key: string; value: SealedSecret };
}

export function indexedDbCredentials(dbName: string = DB_NAME): CredentialStore {
  const open = databaseOpener<CredentialSchema>(
    dbName,
    (db) => {
      db.createObjectStore('keys');
      db.createObjectStore('secrets');
    },
    'No secure credential storage in this environment',
  );

  function database(): Promise<IDBPDatabase<CredentialSchema>> {
    if (typeof crypto === 'undefined' || !crypto.subtle) return Promise.reject(new Error('No secure credential storage in this environment'));
    return open();
  }

  async function wrappingKey(db: IDBPDatabase<CredentialSchema>, create: boolean): Promise<CryptoKey | null> {
    const stored = await db.get('keys', WRAPPING_KEY_ID);
    if (stored || !create) return stored ?? null;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` refuses when another tab created the key in the meantime; then that one is used.
    try {
      await db.add('keys', key, WRAPPING_KEY_ID);
      return key;
    } catch {
      return (await db.get('keys', WRAPPING_KEY_ID)) ?? null;
    }
  }

  return {
    async get(name) {
      try {
        const db = await database();
        const sealed = await db.get('secrets', name);
        if (!sealed) return null;
        const key = await wrappingKey(db, false);
        if (!key) return null;
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.cipher);
        return new TextDecoder().decode(plain);
      } catch {
        // A damaged entry or a lost key reads as no secret; the user can enter the key again.
        return null;
      }
    },
    async set(name, secret) {
      const db = await database();
      const key = await wrappingKey(db, true);
      if (!key) throw new Error('The credential key could not be created');
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
      await db.put('secrets', { iv, cipher }, name);
    },
    async remove(name) {
      const db = await database();
      await db.delete('secrets', name);
    },
  };
}

/** Secrets in memory only (tests, benchmarks). */
export function memoryCredentials(initial: Record<string, string> = {}): CredentialStore & { snapshot(): Record<string, string> } {
  const secrets = new Map(Object.entries(initial));
  return {
    get: (name) => Promise.resolve(secrets.get(name) ?? null),
    set: (name, secret) => {
      secrets.set(name, secret);
      return Promise.resolve();
    },
    remove: (name) => {
      secrets.delete(name);
      return Promise.resolve();
    },
    snapshot: () => Object.fromEntries(secrets),
  };
}
