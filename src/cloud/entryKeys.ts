import { isRecord, type JsonRecord } from '@/domain/records/guards';
import { platform } from '@/platform/platform';
import { cloudConfig } from './cloudConfig';
import type { SharedDataDocument, UserAccount } from './cloudRecords';
import { deriveEntryKey, newKeySalt, openEntry, sealEntry, UndecryptableEntryError, isEncryptedEntry, type EncryptedEntry } from './entryCipher';

/*
 * Which accounts encrypt their cloud entry, and the signed-in user's key for it. The user table's
 * row of an account carries `entryKey`: the salt and work factor its key is derived with, and
 * `encrypt` (absent while the user has not been asked). The key is derived at registration and
 * sign-in, while the password is at hand, and kept for the session in the platform's session key
 * store; sign-out clears it.
 */

export interface EntryKeyParams {
  salt: string;
  iterations: number;
  /** Whether the entry is written encrypted; undefined while the user has not chosen. */
  encrypt?: boolean;
}

/** The account's key parameters, or null when its row has none (or only unreadable ones). */
export function entryKeyParams(account: UserAccount): EntryKeyParams | null {
  const value = account.entryKey;
  if (!isRecord(value) || typeof value.salt !== 'string' || !Number.isSafeInteger(value.iterations)) return null;
  const params: EntryKeyParams = { salt: value.salt, iterations: value.iterations as number };
  if (typeof value.encrypt === 'boolean') params.encrypt = value.encrypt;
  return params;
}

/** The account with key parameters: its own when it has readable ones, else a fresh salt; `encrypt` set when given. */
export function withEntryKey(account: UserAccount, encrypt?: boolean): UserAccount {
  const params = entryKeyParams(account) ?? { salt: newKeySalt(), iterations: cloudConfig().passwordIterations };
  if (encrypt !== undefined) params.encrypt = encrypt;
  return { ...account, entryKey: params };
}

/**
 * Derives the account's key from the password and keeps it for the session. Gives whether the
 * user is still to be asked whether to encrypt.
 */
export async function beginEntrySession(account: UserAccount, password: string): Promise<{ askToEncrypt: boolean }> {
  const params = entryKeyParams(account);
  if (!params) throw new Error('The account has no entry key parameters');
  const key = await deriveEntryKey(password, params.salt, params.iterations);
  await platform().sessionKeys.set({ userId: account.id, key, encrypt: params.encrypt === true });
  return { askToEncrypt: params.encrypt === undefined };
}

/** The session's key when it belongs to `userId`, else null (nobody signed in with a password since this version). */
async function sessionKeyOf(userId: string) {
  const session = await platform().sessionKeys.get();
  return session?.userId === userId ? session : null;
}

/** Whether the signed-in user's entry is written encrypted. */
export async function encryptsEntry(userId: string): Promise<boolean> {
  return (await sessionKeyOf(userId))?.encrypt === true;
}

/** Sets this session's choice; the caller records it in the user table. */
export async function setSessionEncryption(userId: string, encrypt: boolean): Promise<void> {
  const session = await sessionKeyOf(userId);
  if (!session) throw new UndecryptableEntryError('No entry key for this session: sign in again');
  await platform().sessionKeys.set({ ...session, encrypt });
}

/** The entry as a push writes it: sealed when the session encrypts, else as it is. */
export async function outgoingEntry<T extends JsonRecord & { lastSyncTime: number }>(userId: string, entry: T): Promise<T | EncryptedEntry> {
  const session = await sessionKeyOf(userId);
  if (session === null || !session.encrypt) return entry;
  return sealEntry(session.key, userId, entry);
}

/**
 * The user's entry as a pull reads it: an encrypted one opened with the session's key. A plain
 * entry while the session encrypts cannot be authenticated (anyone with the master key could have
 * put it there), so it is refused like one that does not open.
 */
export async function incomingEntry(userId: string, entry: unknown): Promise<unknown> {
  const session = await sessionKeyOf(userId);
  if (isEncryptedEntry(entry)) {
    if (!session) throw new UndecryptableEntryError('No entry key for this session: sign in again');
    return openEntry(session.key, userId, entry);
  }
  if (session?.encrypt) throw new UndecryptableEntryError('A plain cloud entry where this account encrypts its entry');
  return entry;
}

/** The normalised document with the user's entry opened for reading (see `incomingEntry`). */
export async function withOpenedEntry(document: SharedDataDocument, userId: string): Promise<SharedDataDocument> {
  if (!Object.hasOwn(document.usersData, userId)) return document;
  const entry = await incomingEntry(userId, document.usersData[userId]);
  return { ...document, usersData: { ...document.usersData, [userId]: entry } };
}
