/*
 * Checks that a secret is readable through the store but not in the database underneath. The tests
 * write through the store, then open the same database directly to inspect what lies there or to
 * delete the key. The last one removes IndexedDB altogether.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
// Installs the IndexedDB classes; each test then takes a fresh, empty factory.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { indexedDbCredentials } from '@/platform/credentials';

afterEach(() => vi.unstubAllGlobals());

/** Everything the credential database holds, read past the store. */
async function rawContents(name: string) {
  // Without a version number the database opens at the one it has, so no upgrade runs and the two
  // stores must already exist.
  const db = await openDB(name);
  const contents = { keys: await db.getAll('keys'), secrets: await db.getAll('secrets') };
  db.close();
  return contents;
}

describe('credential store in IndexedDB', () => {
  test('a secret comes back, is stored only encrypted under a key that cannot be exported, and can be removed', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    const store = indexedDbCredentials('creds');
    await store.set('jsonbin_api_key', '$2a$10$secret-key-value');

    expect(await store.get('jsonbin_api_key')).toBe('$2a$10$secret-key-value');
    // A new store object has to find the key in the database, as it never saw the one used by set.
    expect(await indexedDbCredentials('creds').get('jsonbin_api_key')).toBe('$2a$10$secret-key-value');

    const { keys, secrets } = await rawContents('creds');
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
    const storedBytes = new Uint8Array((secrets[0] as { cipher: ArrayBuffer }).cipher);
    // Bytes that are not valid UTF-8 decode to replacement characters instead of throwing, so the
    // search works on any cipher text.
    expect(new TextDecoder().decode(storedBytes)).not.toContain('secret-key-value');

    await store.remove('jsonbin_api_key');
    expect(await store.get('jsonbin_api_key')).toBeNull();
  });

  test('a secret whose key is lost reads as none', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    const store = indexedDbCredentials('creds');
    await store.set('jsonbin_api_key', 'k1');
    const db = await openDB('creds');
    await db.clear('keys');
    db.close();
    // The encrypted secret is still there, and the same store object must not answer from a key
    // held in memory.
    expect(await store.get('jsonbin_api_key')).toBeNull();
  });

  test('without IndexedDB nothing is read and storing fails loudly', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const store = indexedDbCredentials('creds');
    expect(await store.get('jsonbin_api_key')).toBeNull();
    await expect(store.set('jsonbin_api_key', 'k')).rejects.toThrow('No secure credential storage');
  });
});
