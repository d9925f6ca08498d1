import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

const alphanumeric = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// No 0/O, 1/l/I: the demo password is read off a terminal and typed in by hand.
const unambiguous = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

/** Uniformly random text over `alphabet` from the system's secure random source. */
export function randomText(length: number, alphabet = alphanumeric): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += alphabet[randomInt(alphabet.length)];
  return text;
}

/**
 * A new access key: 60 characters like the hosted service's keys, but letters and digits only, so
 * it survives .env files (a `$` would be expanded there) and shell quoting unchanged.
 */
export function generateKey(): string {
  return randomText(60);
}

export function generatePassword(): string {
  return randomText(16, unambiguous);
}

/** A bin id: 24 lower-case hex digits, a 4-byte creation second followed by 8 random bytes. */
export function generateBinId(now = Date.now()): string {
  const seconds = Math.floor(now / 1000) >>> 0;
  return seconds.toString(16).padStart(8, '0') + randomBytes(8).toString('hex');
}

export function isBinId(text: string): boolean {
  return /^[0-9a-fA-F]{24}$/.test(text);
}

/** Only this digest of a key is ever stored. */
export function keyDigest(key: string): Buffer {
  return createHash('sha256').update(key, 'utf8').digest();
}

/**
 * The entry whose digest matches `key`, or undefined. Every entry is compared, in constant time,
 * so neither the position nor the prefix of a match shows in the timing.
 */
export function findKey<T extends { digest: Buffer }>(key: string, entries: readonly T[]): T | undefined {
  const presented = keyDigest(key);
  let found: T | undefined;
  for (const entry of entries) {
    if (entry.digest.length === presented.length && timingSafeEqual(entry.digest, presented) && found === undefined) found = entry;
  }
  return found;
}
