import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { fromBase64, toBase64 } from './base64';
import { DEFAULT_PASSWORD_ITERATIONS } from './cloudConfig';

/**
 * Password hashes of the user table. The table is readable by anyone who holds the app, so new
 * hashes are salted PBKDF2-HMAC-SHA256 in one text: "pbkdf2-sha256$<iterations>$<salt>$<hash>"
 * (salt and hash in Base64). Older tables hold the bare SHA-256 digest as 64 hex digits; such an
 * entry still verifies and is reported as due for an upgrade. The empty password hashes to the
 * empty text, which never verifies.
 */

const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** A stored count above this is refused, so a tampered table cannot stall the device. */
const MAX_ITERATIONS = 10_000_000;

export interface HashOptions {
  iterations?: number;
  /** Salt to use instead of fresh random bytes (tests). */
  salt?: Uint8Array;
  /** The Web Crypto interface to derive with; null forces the JavaScript fallback. */
  subtle?: SubtleCrypto | null;
}

export interface Verification {
  matches: boolean;
  /** True when the password matched a legacy digest or a weaker work factor than wanted. */
  needsUpgrade: boolean;
}

/** A web view on a plain-http address has no `crypto.subtle`. */
function defaultSubtle(): SubtleCrypto | null {
  return globalThis.crypto?.subtle ?? null;
}

/** Compares every byte whatever the first difference, so timing shows nothing of the digest. */
export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

async function pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number, length: number, subtle: SubtleCrypto | null): Promise<Uint8Array> {
  const secret = utf8ToBytes(password);
  if (subtle) {
    const key = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations }, key, length * 8);
    return new Uint8Array(bits);
  }
  return pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: length });
}

/** The unsalted SHA-256 digest of older tables, as 64 lower-case hex digits; '' for ''. */
export function legacyDigest(password: string): string {
  return password === '' ? '' : bytesToHex(sha256(utf8ToBytes(password)));
}

export function isLegacyDigest(stored: string): boolean {
  return /^[0-9a-fA-F]{64}$/.test(stored);
}

/** A new salted hash of `password` for the user table; '' for the empty password. */
export async function hashPassword(password: string, options: HashOptions = {}): Promise<string> {
  if (password === '') return '';
  const iterations = options.iterations ?? DEFAULT_PASSWORD_ITERATIONS;
  if (!Number.isSafeInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) {
    throw new RangeError(`PBKDF2 iterations must be a whole number from 1 to ${MAX_ITERATIONS}, not ${iterations}.`);
  }
  const salt = options.salt ?? randomBytes(SALT_BYTES);
  const subtle = options.subtle === undefined ? defaultSubtle() : options.subtle;
  const hash = await pbkdf2Sha256(password, salt, iterations, HASH_BYTES, subtle);
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

interface ParsedHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parseSalted(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^[1-9]\d{0,7}$/.test(parts[1]!)) return null;
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]!);
  const hash = fromBase64(parts[3]!);
  if (iterations > MAX_ITERATIONS || !salt || salt.length === 0 || !hash || hash.length !== HASH_BYTES) return null;
  return { iterations, salt, hash };
}

/**
 * Checks `password` against a stored hash of either form. The empty password, an empty or
 * unreadable stored text never match. `iterations` is the work factor new hashes get: a salted
 * hash with fewer is due for an upgrade too.
 */
export async function verifyPassword(password: string, stored: unknown, options: Omit<HashOptions, 'salt'> = {}): Promise<Verification> {
  const refused: Verification = { matches: false, needsUpgrade: false };
  if (password === '' || typeof stored !== 'string' || stored === '') return refused;
  if (isLegacyDigest(stored)) {
    const matches = equalBytes(hexToBytes(legacyDigest(password)), hexToBytes(stored.toLowerCase()));
    return { matches, needsUpgrade: matches };
  }
  const parsed = parseSalted(stored);
  if (!parsed) return refused;
  const subtle = options.subtle === undefined ? defaultSubtle() : options.subtle;
  const derived = await pbkdf2Sha256(password, parsed.salt, parsed.iterations, HASH_BYTES, subtle);
  const matches = equalBytes(derived, parsed.hash);
  const wanted = options.iterations ?? DEFAULT_PASSWORD_ITERATIONS;
  return { matches, needsUpgrade: matches && parsed.iterations < wanted };
}
