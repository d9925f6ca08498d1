/*
 * Checks that a session key store gives back a usable key, refuses an exportable one and treats a
 * damaged record as absent. The first two tests run against both the IndexedDB and the in-memory
 * store; the last one uses separate store objects and writes the damaged record directly into the
 * database.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { indexedDbSessionKeys, memorySessionKeys } from '@/platform/sessionKeys';

afterEach(() => vi.unstubAllGlobals());

const aesKey = (extractable: boolean) => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, extractable, ['encrypt', 'decrypt']);

// The stores are made by functions called inside each test, after the fresh factory has been
// stubbed in.
describe.each([
  ['IndexedDB', () => indexedDbSessionKeys('session-keys')],
  ['memory', () => memorySessionKeys()],
])('session key store in %s', (_name, makeStore) => {
  test('keeps a key that still encrypts after being read back, and forgets it when cleared', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    const store = makeStore();
    const key = await aesKey(false);
    await store.set({ userId: 'user_a', key, encrypt: true });

    const back = await store.get();
    expect(back).toMatchObject({ userId: 'user_a', encrypt: true, key: { extractable: false } });
    const iv = new Uint8Array(12);
    // A key that cannot be exported cannot be compared byte by byte, so the copy encrypts and the
    // original decrypts; AES-GCM rejects if the two differ.
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, back!.key, new Uint8Array([1, 2, 3]));
    expect(new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed))).toEqual(new Uint8Array([1, 2, 3]));

    await store.clear();
    expect(await store.get()).toBeNull();
  });

  test('refuses a key that could be exported', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    await expect(makeStore().set({ userId: 'user_a', key: await aesKey(true), encrypt: true })).rejects.toThrow('must not be extractable');
  });
});

test('a session key survives reopening the database, and a damaged record reads as none', async () => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  await indexedDbSessionKeys('session-keys').set({ userId: 'user_a', key: await aesKey(false), encrypt: false });
  expect(await indexedDbSessionKeys('session-keys').get()).toMatchObject({ userId: 'user_a', encrypt: false });

  const db = await openDB('session-keys');
  // Puts a string where a CryptoKey belongs; get must answer null rather than hand it on.
  await db.put('session', { userId: 'user_a', key: 'raw bytes', encrypt: true }, 'session');
  db.close();
  expect(await indexedDbSessionKeys('session-keys').get()).toBeNull();
});
