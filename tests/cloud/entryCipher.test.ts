/*
 * Seals a user's entry under a key derived from a password, salt and round count, and opens it
 * again, then changes one input at a time to see that opening fails. Derivation refuses bad
 * arguments with a RangeError, while opening reports each kind of damage with the one
 * UndecryptableEntryError. The user id and the readable time are bound to the cipher text, so
 * neither can be altered without the key. The Base64 helpers that carry the bytes are checked
 * separately against the standard coder.
 */
import { describe, expect, test } from 'vitest';
import { fromBase64, toBase64 } from '@/cloud/base64';
import { DEFAULT_PASSWORD_ITERATIONS } from '@/cloud/cloudConfig';
import { deriveEntryKey, isEncryptedEntry, newKeySalt, openEntry, sealEntry, UndecryptableEntryError, type EncryptedEntry } from '@/cloud/entryCipher';

/**
 * Keeps the derivations quick. The configured round count is used in a single case further down.
 */
const FEW_ROUNDS = 1_000;
const entry = {
  tasks: [{ id: 't_1', title: '交电费' }],
  notes: [{ id: 'n_1', content: '周五前付' }],
  budgetRecords: [{ id: 'b_1', amount: 68 }],
  lastSyncTime: 1_700_000_000_000,
};

/** The Base64 text with one bit of byte `index` flipped. */
function flipped(text: string, index: number): string {
  const bytes = fromBase64(text)!;
  // A single changed bit is the smallest possible damage, and the text stays valid Base64, so the
  // refusal has to come from decryption and not from decoding.
  bytes[index]! ^= 0x01;
  return toBase64(bytes);
}

describe('entry cipher', () => {
  test('an entry sealed for a user opens again with the same key and user, and holds nothing readable but its time', async () => {
    const key = await deriveEntryKey('correct horse', newKeySalt(), FEW_ROUNDS);
    const sealed = await sealEntry(key, 'user_a', entry);

    // The sync time stays readable beside the cipher text, so it can be compared without the key.
    expect(sealed).toMatchObject({ encrypted: 'v1', lastSyncTime: entry.lastSyncTime });
    expect(Object.keys(sealed)).toEqual(['encrypted', 'iv', 'data', 'lastSyncTime']);
    // Members as JSON writes them: a bare number could turn up inside the Base64 text by chance.
    for (const plain of ['交电费', '周五前付', '"amount":68', '"t_1"']) expect(JSON.stringify(sealed)).not.toContain(plain);
    expect(isEncryptedEntry(sealed)).toBe(true);
    expect(isEncryptedEntry(entry)).toBe(false);
    expect(await openEntry(key, 'user_a', sealed)).toEqual(entry);
  });

  test('every write takes a fresh iv', async () => {
    const key = await deriveEntryKey('correct horse', newKeySalt(), FEW_ROUNDS);
    const first = await sealEntry(key, 'user_a', entry);
    const second = await sealEntry(key, 'user_a', entry);
    // AES-GCM must not use an iv twice under one key, so even an unchanged entry has to get a new
    // one.
    expect(first.iv).not.toBe(second.iv);
    expect(first.data).not.toBe(second.data);
  });

  test('the key cannot be exported', async () => {
    const key = await deriveEntryKey('correct horse', newKeySalt(), FEW_ROUNDS);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    // The export is tried as well as the flag read, since refusing it is what the flag is for.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('the same password and salt give the same key; another salt or password does not', async () => {
    const salt = newKeySalt();
    const sealed = await sealEntry(await deriveEntryKey('correct horse', salt, FEW_ROUNDS), 'user_a', entry);
    expect(await openEntry(await deriveEntryKey('correct horse', salt, FEW_ROUNDS), 'user_a', sealed)).toEqual(entry);
    await expect(openEntry(await deriveEntryKey('correct horse', newKeySalt(), FEW_ROUNDS), 'user_a', sealed)).rejects.toThrow(UndecryptableEntryError);
    await expect(openEntry(await deriveEntryKey('wrong horse', salt, FEW_ROUNDS), 'user_a', sealed)).rejects.toThrow(UndecryptableEntryError);
    // The round count is part of the derivation: 1,001 rounds instead of 1,000 give an entirely
    // different key, so it has to stay the same for as long as entries sealed with it are to be
    // read.
    await expect(openEntry(await deriveEntryKey('correct horse', salt, FEW_ROUNDS + 1), 'user_a', sealed)).rejects.toThrow(UndecryptableEntryError);
  });

  test('the real work factor derives a working key', async () => {
    const key = await deriveEntryKey('correct horse', newKeySalt(), DEFAULT_PASSWORD_ITERATIONS);
    expect(await openEntry(key, 'user_a', await sealEntry(key, 'user_a', entry))).toEqual(entry);
  });

  // Each row changes one thing in a sealed entry, or hands over something that is not one. Web
  // Crypto appends the tag to the cipher text, so the last byte of data belongs to the tag.
  test.each([
    ['a flipped byte of the cipher text', (s: EncryptedEntry) => ({ ...s, data: flipped(s.data, 3) })],
    ['a flipped byte of the tag', (s: EncryptedEntry) => ({ ...s, data: flipped(s.data, fromBase64(s.data)!.length - 1) })],
    ['a flipped byte of the iv', (s: EncryptedEntry) => ({ ...s, iv: flipped(s.iv, 0) })],
    ['the readable time moved', (s: EncryptedEntry) => ({ ...s, lastSyncTime: s.lastSyncTime + 1 })],
    ['an iv of the wrong length', (s: EncryptedEntry) => ({ ...s, iv: toBase64(new Uint8Array(16)) })],
    ['cipher text that is no Base64', (s: EncryptedEntry) => ({ ...s, data: '<script>' })],
    ['an unknown version', (s: EncryptedEntry) => ({ ...s, encrypted: 'v2' })],
    ['no cipher text', ({ data: _data, ...s }: EncryptedEntry) => s],
    ['a plain entry', () => entry],
    ['no record', () => 'v1'],
  ])('refuses %s', async (_name, tamper) => {
    const key = await deriveEntryKey('correct horse', newKeySalt(), FEW_ROUNDS);
    const sealed = await sealEntry(key, 'user_a', entry);
    await expect(openEntry(key, 'user_a', tamper(sealed))).rejects.toThrow(UndecryptableEntryError);
  });

  test('refuses an iv swapped in from another write, and another user’s entry put under this id', async () => {
    const salt = newKeySalt();
    const key = await deriveEntryKey('correct horse', salt, FEW_ROUNDS);
    const first = await sealEntry(key, 'user_a', entry);
    // Same key, user and contents as the first entry, so the iv is the only input that differs and
    // the only reason the swap can fail.
    const second = await sealEntry(key, 'user_a', { ...entry, lastSyncTime: entry.lastSyncTime });
    await expect(openEntry(key, 'user_a', { ...first, iv: second.iv })).rejects.toThrow(UndecryptableEntryError);

    // Even a user whose key is the same (same password and salt) cannot have its entry moved.
    const other = await sealEntry(await deriveEntryKey('correct horse', salt, FEW_ROUNDS), 'user_b', entry);
    // The key is right here, so the refusal rests on the user id alone.
    await expect(openEntry(key, 'user_a', other)).rejects.toThrow(UndecryptableEntryError);
  });

  // Each row spoils one argument and leaves the others usable, so the RangeError can be traced to
  // it.
  test.each([
    ['an empty password', '', newKeySalt(), FEW_ROUNDS],
    ['a short salt', 'pw', toBase64(new Uint8Array(8)), FEW_ROUNDS],
    ['a salt that is no Base64', 'pw', '!!', FEW_ROUNDS],
    ['no rounds', 'pw', newKeySalt(), 0],
    ['too many rounds', 'pw', newKeySalt(), 10_000_001],
  ])('refuses to derive with %s', async (_name, password, salt, rounds) => {
    await expect(deriveEntryKey(password, salt, rounds)).rejects.toThrow(RangeError);
  });
});

describe('Base64 of cipher texts', () => {
  /** Bytes 0–255 over and over, so every byte value and every place in a chunk turns up. */
  const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) % 256);

  // Lengths 0 to 3 go through the padding cases. Those around 0x8000 (32,767, 32,768 and 32,769)
  // leave 1, 2 and 0 bytes over when divided by three, so each padding also occurs at that border.
  test.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 + 1, 300_001])('%i bytes read back the same and as the standard coder writes them', (length) => {
    const bytes = bytesOf(length);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    // Zero bytes encode to the empty text, which fromBase64 refuses with null, so there is no way
    // back to compare for that length.
    if (length > 0) expect(fromBase64(text)).toEqual(bytes);
  });

  // Two of these have a length divisible by four, "Q Q=" with 4 and "<script>" with 8, so they
  // must be refused for their characters and not for their length.
  test.each(['', 'QQ=', 'QQ==x', 'Q Q=', '<script>', 'Q'])('refuses %j', (text) => {
    expect(fromBase64(text)).toBeNull();
  });
});
