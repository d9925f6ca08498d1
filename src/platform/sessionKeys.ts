import type { DBSchema } from 'idb';
import { databaseOpener } from './indexedDb';

/**
 * The signed-in user's key for the cloud entry, kept for the session so a restored sign-in needs
 * no password. The browser implementation stores the `CryptoKey` object itself in IndexedDB: it is
 * made non-extractable, so the key's bytes are never readable there or anywhere else. Sign-out
 * clears it.
 */
export interface SessionKey {
  userId: string;
  key: CryptoKey;
  /** Whether this account's entry is written encrypted. */
  encrypt: boolean;
}

export interface SessionKeyStore {
  /** The stored session key, or null when none is stored or it cannot be read. */
  get(): Promise<SessionKey | null>;
  /** Stores the session key; raises when it could not be stored. */
  set(session: SessionKey): Promise<void>;
  clear(): Promise<void>;
}

const DB_NAME = 'qy-assistant-session-key';
const SESSION_ID = 'session';

interface SessionKeySchema extends DBSchema {
  session: { key: string; value: SessionKey };
}

function isSessionKey(value: unknown): value is SessionKey {
  if (typeof value !== 'object' || value === null) return false;
  const { userId, key, encrypt } = value as Record<string, unknown>;
  return typeof userId === 'string' && typeof encrypt === 'boolean' && typeof CryptoKey !== 'undefined' && key instanceof CryptoKey;
}

export function indexedDbSessionKeys(dbName: string = DB_NAME): SessionKeyStore {
  const database = databaseOpener<SessionKeySchema>(dbName, (db) => db.createObjectStore('session'), 'No IndexedDB for the session key in this environment');

  return {
    async get() {
      try {
        const stored: unknown = await (await database()).get('session', SESSION_ID);
        return isSessionKey(stored) ? stored : null;
      } catch {
        return null;
      }
    },
    async set(session) {
      if (session.key.extractable) throw new Error('A session key must not be extractable');
      await (await database()).put('session', session, SESSION_ID);
    },
    async clear() {
      await (await database()).delete('session', SESSION_ID);
    },
  };
}

/** The session key in memory only (tests, benchmarks). */
export function memorySessionKeys(): SessionKeyStore {
  let current: SessionKey | null = null;
  return {
    get: () => Promise.resolve(current),
    set: (session) => {
      if (session.key.extractable) return Promise.reject(new Error('A session key must not be extractable'));
      current = session;
      return Promise.resolve();
    },
    clear: () => {
      current = null;
      return Promise.resolve();
    },
  };
}
