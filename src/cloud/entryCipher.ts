import { isRecord, type JsonRecord } from '@/domain/records/guards';
import { fromBase64, toBase64 } from './base64';

/*
 * End-to-end encryption of a user's entry in the shared data document. The key is derived on the
 * device from the password (PBKDF2-SHA256 over a per-user salt kept in the user table, a salt of
 * its own apart from the password hash's) and never leaves it. An encrypted entry reads
 *   { "encrypted": "v1", "iv": <12 bytes>, "data": <AES-GCM cipher text>, "lastSyncTime": <ms> }
 * where the cipher text covers the entry's JSON, `lastSyncTime` included, and is bound to the
 * user id as associated data: an entry moved under another id, or whose readable time was changed,
 * does not open. The module reads no cloud settings, so the own-bin backup of both editions can
 * use it too.
 */

export const ENTRY_CIPHER_VERSION = 'v1';
const SALT_BYTES = 16;
const IV_BYTES = 12;
/** A stored count above this is refused, so a tampered table cannot stall the device. */
const MAX_ITERATIONS = 10_000_000;

export interface EncryptedEntry {
  encrypted: typeof ENTRY_CIPHER_VERSION;
  iv: string;
  data: string;
  lastSyncTime: number;
}

/** The entry cannot be read with this key: damaged, tampered with, moved from another user, or another key. */
export class UndecryptableEntryError extends Error {
  override readonly name = 'UndecryptableEntryError';
}

function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('Web Crypto is not available, so cloud data cannot be encrypted');
  return subtle;
}

/** A fresh random salt for a user's entry key, as the user table keeps it (Base64). */
export function newKeySalt(): string {
  return toBase64(crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
}

/** The AES-GCM key of a user's entry, derived from the password; it can encrypt and decrypt but never be exported. */
export async function deriveEntryKey(password: string, salt: string, iterations: number): Promise<CryptoKey> {
  if (password === '') throw new RangeError('An entry key needs a non-empty password.');
  if (!Number.isSafeInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) {
    throw new RangeError(`PBKDF2 iterations must be a whole number from 1 to ${MAX_ITERATIONS}, not ${iterations}.`);
  }
  const saltBytes = fromBase64(salt);
  if (!saltBytes || saltBytes.length < SALT_BYTES) throw new RangeError('The entry key salt must be at least 16 bytes in Base64.');
  const subtle = subtleCrypto();
  const secret = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveKey']);
  return subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt: saltBytes, iterations }, secret, { name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
}

/** Whether a cloud entry is in the encrypted form (of any version): such an entry is never read as plain data. */
export function isEncryptedEntry(entry: unknown): boolean {
  return isRecord(entry) && 'encrypted' in entry;
}

const associatedData = (userId: string) => new TextEncoder().encode(`qy-entry:${userId}`);

/** The entry sealed for `userId`, with a fresh iv; its `lastSyncTime` stays readable beside the cipher text. */
export async function sealEntry(key: CryptoKey, userId: string, entry: JsonRecord & { lastSyncTime: number }): Promise<EncryptedEntry> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const plain = new TextEncoder().encode(JSON.stringify(entry));
  const cipher = await subtleCrypto().encrypt({ name: 'AES-GCM', iv, additionalData: associatedData(userId) }, key, plain);
  return { encrypted: ENTRY_CIPHER_VERSION, iv: toBase64(iv), data: toBase64(new Uint8Array(cipher)), lastSyncTime: entry.lastSyncTime };
}

/**
 * The plain entry of an encrypted one. Raises `UndecryptableEntryError` unless it is a v1 entry
 * that authenticates under this key and user id, holds a record, and whose readable
 * `lastSyncTime` is the one sealed inside.
 */
export async function openEntry(key: CryptoKey, userId: string, entry: unknown): Promise<JsonRecord> {
  if (!isRecord(entry) || entry.encrypted !== ENTRY_CIPHER_VERSION) throw new UndecryptableEntryError('The cloud entry is not in a known encrypted form');
  const iv = typeof entry.iv === 'string' ? fromBase64(entry.iv) : null;
  const data = typeof entry.data === 'string' ? fromBase64(entry.data) : null;
  if (!iv || iv.length !== IV_BYTES || !data) throw new UndecryptableEntryError('The cloud entry has no readable iv or cipher text');
  let plain: unknown;
  try {
    const bytes = await subtleCrypto().decrypt({ name: 'AES-GCM', iv, additionalData: associatedData(userId) }, key, data);
    plain = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (error) {
    throw new UndecryptableEntryError('The cloud entry does not authenticate under this key and user', { cause: error });
  }
  if (!isRecord(plain)) throw new UndecryptableEntryError('The decrypted cloud entry is not a record');
  if (plain.lastSyncTime !== entry.lastSyncTime) throw new UndecryptableEntryError('The cloud entry’s readable lastSyncTime differs from the sealed one');
  return plain;
}
