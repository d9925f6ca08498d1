/*
 * Checks how passwords are hashed and verified, then how sign-in uses the result. A stored hash is
 * text in one of two forms: salted PBKDF2 with its round count, or an older bare SHA-256 digest.
 * Verification reports whether the password matches and whether the hash should be replaced by a
 * stronger one. The last group runs real sign-ins against a local cloud and reads the users table
 * to see when that replacement is written.
 */
import { describe, expect, test } from 'vitest';
import { hashPassword, legacyDigest, verifyPassword } from '@/cloud/passwordHash';
import { DEFAULT_PASSWORD_ITERATIONS } from '@/cloud/cloudConfig';
import { useAuthStore } from '@/cloud/auth';
import { TEST_ITERATIONS, startCloud } from './support';

/**
 * Passed to verification as well as hashing, because the configured round count is what a stored
 * hash is measured against when deciding on an upgrade.
 */
const fast = { iterations: TEST_ITERATIONS };
/**
 * A null `subtle` forces the JavaScript implementation even where Web Crypto is available.
 */
const noWebCrypto = { ...fast, subtle: null };

describe('password hashes', () => {
  test('the same password gives different salted hashes for two accounts, and each verifies', async () => {
    const first = await hashPassword('correct horse', fast);
    const second = await hashPassword('correct horse', fast);
    expect(first).not.toBe(second);
    // The lengths follow from Base64: 22 characters and `==` hold a 16-byte salt, 43 and `=` a
    // 32-byte hash.
    expect(first).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    for (const stored of [first, second]) expect(await verifyPassword('correct horse', stored, fast)).toEqual({ matches: true, needsUpgrade: false });
  });

  test('new hashes get 600,000 rounds unless told otherwise', async () => {
    expect(DEFAULT_PASSWORD_ITERATIONS).toBe(600_000);
    // Splitting at `$` gives scheme, rounds, salt and hash, so index 1 is the round count.
    expect((await hashPassword('pw')).split('$')[1]).toBe('600000');
  });

  // RFC 7914, section 11: PBKDF2-HMAC-SHA256, P = "passwd", S = "salt", c = 1 (first 32 bytes).
  test.each([
    ['Web Crypto', {}],
    ['the JavaScript fallback', { subtle: null }],
  ])('%s derives the standard PBKDF2-HMAC-SHA256 value', async (_name, options) => {
    // A fixed salt and a single round make the output predictable. Both implementations must give
    // this same value, or hashes made by one couldn't be checked by the other.
    const stored = await hashPassword('passwd', { ...options, iterations: 1, salt: new TextEncoder().encode('salt') });
    const hash = Uint8Array.from(atob(stored.split('$')[3]!), (c) => c.charCodeAt(0));
    expect(Buffer.from(hash).toString('hex')).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc');
  });

  test('a hash made without Web Crypto verifies with it, and the other way round', async () => {
    expect((await verifyPassword('mixed', await hashPassword('mixed', noWebCrypto), fast)).matches).toBe(true);
    expect((await verifyPassword('mixed', await hashPassword('mixed', fast), noWebCrypto)).matches).toBe(true);
  });

  test('a legacy SHA-256 digest verifies and is due for an upgrade; so is a weaker work factor', async () => {
    expect(legacyDigest('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await verifyPassword('abc', legacyDigest('abc'), fast)).toEqual({ matches: true, needsUpgrade: true });
    // Hex digits count the same in either case, so an upper-case digest has to match too.
    expect(await verifyPassword('abc', legacyDigest('abc').toUpperCase(), fast)).toEqual({ matches: true, needsUpgrade: true });
    // The password is right, but 10 rounds are below the 1000 in `fast`, so the hash matches and
    // is still due for replacement.
    const weak = await hashPassword('abc', { iterations: 10 });
    expect(await verifyPassword('abc', weak, fast)).toEqual({ matches: true, needsUpgrade: true });
  });

  test('a wrong password fails against either form', async () => {
    const salted = await hashPassword('right', fast);
    for (const stored of [salted, legacyDigest('right')]) {
      // `needsUpgrade` is false even for the legacy digest, which would be due if the password
      // were right. A caller acting on that flag therefore can't store a hash of a wrong password.
      expect(await verifyPassword('wrong', stored, fast)).toEqual({ matches: false, needsUpgrade: false });
      expect((await verifyPassword('Right', stored, fast)).matches).toBe(false);
    }
  });

  test('the empty password hashes to the empty text and never verifies', async () => {
    expect(await hashPassword('')).toBe('');
    expect(legacyDigest('')).toBe('');
    // The first case compares an empty password with an empty stored text. Plain equality would
    // call that a match and let someone in without a password.
    for (const stored of ['', legacyDigest('x'), await hashPassword('x', fast)]) expect((await verifyPassword('', stored, fast)).matches).toBe(false);
  });

  // Malformed stored values must give a plain "no match" and not an exception. Most rows spoil one
  // part of an otherwise well-formed hash: 99999999 rounds is over the 10,000,000 limit, AAAA
  // decodes to 3 bytes instead of 32, and 31 pairs make 62 hex digits where SHA-256 has 64.
  test.each([
    ['not a text', 42],
    ['an unknown scheme', 'bcrypt$10$abc$def'],
    ['zero rounds', 'pbkdf2-sha256$0$c2FsdA==$' + 'A'.repeat(43) + '='],
    ['an absurd work factor', 'pbkdf2-sha256$99999999$c2FsdA==$' + 'A'.repeat(43) + '='],
    ['a short hash', 'pbkdf2-sha256$1000$c2FsdA==$AAAA'],
    ['broken Base64', 'pbkdf2-sha256$1000$***$' + 'A'.repeat(43) + '='],
    ['a short hex digest', 'ab'.repeat(31)],
  ])('a stored hash that is %s never matches', async (_name, stored) => {
    expect(await verifyPassword('anything', stored, fast)).toEqual({ matches: false, needsUpgrade: false });
  });

  test('work factors outside 1 to 10,000,000 are refused when hashing', async () => {
    await expect(hashPassword('pw', { iterations: 0 })).rejects.toThrow(RangeError);
    // The count must also be a whole number: 1.5 lies inside the range and is still refused.
    await expect(hashPassword('pw', { iterations: 1.5 })).rejects.toThrow(RangeError);
  });
});

describe('signing in with a stored hash', () => {
  const legacyAccount = {
    id: 'user_1_old',
    username: 'old_timer',
    email: '',
    passwordHash: legacyDigest('s3cret-pass'),
    createdAt: '2024-01-01T00:00:00.000Z',
    lastLoginAt: '2024-01-01T00:00:00.000Z',
    displayName: 'old_timer',
  };

  test('a legacy entry signs in and is replaced by the salted form, which signs in next time', async () => {
    const cloud = await startCloud({ users: { version: '1.0.0', users: [legacyAccount] } });
    const auth = useAuthStore();
    await auth.login('old_timer', 's3cret-pass');
    // Read straight after login resolves, so the replacement must be finished by then and not left
    // running in the background.
    const table = await cloud.readBin(cloud.usersBinId);
    const stored = table.users.find((user: { id: string }) => user.id === 'user_1_old').passwordHash as string;
    expect(stored).toMatch(/^pbkdf2-sha256\$1000\$/);
    expect(JSON.stringify(table)).not.toContain('s3cret-pass');

    auth.logout();
    await expect(auth.login('old_timer', 'wrong-pass')).rejects.toThrow('用户名或密码错误');
    await auth.login('old_timer', 's3cret-pass');
    expect(auth.isLoggedIn).toBe(true);
    const again = await cloud.readBin(cloud.usersBinId);
    // A new hash would get a new random salt and so a different text. Finding the same text shows
    // that the second sign-in didn't rewrite the row.
    expect(again.users.find((user: { id: string }) => user.id === 'user_1_old').passwordHash).toBe(stored);
  });

  test('a wrong password against a legacy entry leaves the entry as it was', async () => {
    const cloud = await startCloud({ users: { version: '1.0.0', users: [legacyAccount] } });
    await expect(useAuthStore().login('old_timer', 'nope-nope')).rejects.toThrow('用户名或密码错误');
    const table = await cloud.readBin(cloud.usersBinId);
    // Upgrading before the match is confirmed would replace the owner's hash with one of the wrong
    // password and lock the owner out.
    expect(table.users[0].passwordHash).toBe(legacyAccount.passwordHash);
  });
});
