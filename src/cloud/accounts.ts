import { randomBase36 } from '@/domain/ids';
import { isRecord } from '@/domain/records/guards';
import { UserFacingError } from '@/domain/userFacingError';
import { updateDataDocument } from './cloudData';
import { cloudConfig } from './cloudConfig';
import type { UserAccount } from './cloudRecords';
import { beginEntrySession, withEntryKey } from './entryKeys';
import { hashPassword, verifyPassword } from './passwordHash';
import { DOCUMENT_VERSION } from './syncDocument';
import { UserTableService } from './userTable';
import { failureText } from '@/logic/sync/failureText';

export { REVIEW_USERNAME } from './userTable';
export { beginEntrySession };

/**
 * The account operations on the cloud user table and the shared data document. Every refusal is
 * raised as a `UserFacingError` whose text the screen shows (the user table's own failures included).
 */

const NAME_TAKEN = '该用户名已被占用，请直接登录或更换用户名';

/** Appends a new account to the user table and gives it. */
export async function registerAccount(name: string, email: string, password: string, nowMs: number = Date.now()): Promise<UserAccount> {
  const username = name.trim();
  if (username === '') throw new UserFacingError('用户名不能为空');
  // Asked first, so a taken name is refused before the slow password hash.
  const { users } = await UserTableService.getAllUsers();
  if (users.some((account) => account.username === username)) throw new UserFacingError(NAME_TAKEN);

  const now = new Date(nowMs).toISOString();
  // New accounts encrypt their cloud entry from the start.
  const account: UserAccount = withEntryKey(
    {
      id: `user_${nowMs}_${randomBase36()}`,
      username,
      email: email.trim(),
      passwordHash: await hashPassword(password, { iterations: cloudConfig().passwordIterations }),
      createdAt: now,
      lastLoginAt: now,
      displayName: username,
    },
    true,
  );
  // Checked again against the table as it is at the write: another registration may have taken the name.
  await UserTableService.updateUsers((current) => {
    if (current.some((other) => other.username === username)) throw new UserFacingError(NAME_TAKEN);
    return [...current, account];
  }, account.id);
  return account;
}

/**
 * Checks the name and password against the user table, stamps the sign-in time and writes the
 * table back; gives the account as written. A legacy digest (or a weaker work factor) is replaced
 * while the password is at hand, and an account without an entry key salt gets one.
 */
export async function signInAccount(name: string, password: string, nowMs: number = Date.now()): Promise<UserAccount> {
  const username = name.trim();
  if (username === '') throw new UserFacingError('请输入用户名');
  const { users } = await UserTableService.getAllUsers();
  const account = users.find((candidate) => candidate.username === username);
  if (!account) throw new UserFacingError('用户名或密码错误');
  const { passwordIterations } = cloudConfig();
  const check = await verifyPassword(password, account.passwordHash, { iterations: passwordIterations });
  if (!check.matches) throw new UserFacingError('用户名或密码错误');

  const passwordHash = check.needsUpgrade ? await hashPassword(password, { iterations: passwordIterations }) : account.passwordHash;
  const lastLoginAt = new Date(nowMs).toISOString();
  let updated: UserAccount = withEntryKey({ ...account, passwordHash, lastLoginAt });
  // Only the sign-in time, an upgraded hash and a missing entry key salt change, in the account as
  // the table holds it at the write: whatever other writers changed meanwhile stays.
  await UserTableService.updateUsers((current) => {
    const at = current.findIndex((other) => other.id === account.id);
    if (at < 0) return null;
    updated = withEntryKey({ ...current[at]!, passwordHash, lastLoginAt });
    current[at] = updated;
    return current;
  }, account.id);
  return updated;
}

/**
 * Gives the account `id` the name `wanted` (its `username` and `displayName`); refuses a name that
 * another account holds. An account missing from the table leaves the table alone.
 */
export async function renameAccount(id: string, wanted: string): Promise<void> {
  await UserTableService.updateUsers((users) => {
    if (users.some((account) => account.username === wanted && account.id !== id)) throw new UserFacingError('该用户名已被占用，请更换其他用户名');
    const index = users.findIndex((account) => account.id === id);
    if (index < 0) return null;
    users[index] = { ...users[index]!, username: wanted, displayName: wanted };
    return users;
  }, id);
}

/** Records in the account's row whether its cloud entry is written encrypted. */
export async function setAccountEncryption(id: string, encrypt: boolean): Promise<void> {
  await UserTableService.updateUsers((users) => {
    const index = users.findIndex((account) => account.id === id);
    if (index < 0) return null;
    users[index] = withEntryKey(users[index]!, encrypt);
    return users;
  }, id);
}

/** The data document without the user's data, or null when it holds none of it. */
export function documentWithoutUser(document: unknown, id: string, nowMs: number): (Record<string, unknown> & { usersData: Record<string, unknown> }) | null {
  if (!isRecord(document)) return null;
  if ('usersData' in document) {
    const usersData = document.usersData;
    if (!isRecord(usersData) || !Object.hasOwn(usersData, id)) return null;
    const { [id]: _removed, ...rest } = usersData;
    return { ...document, timestamp: nowMs, usersData: rest };
  }
  if (document.userId !== id) return null;
  return { version: typeof document.version === 'string' ? document.version : DOCUMENT_VERSION, timestamp: nowMs, usersData: {} };
}

/**
 * Removes the account from the user table and its data from the shared data document. Neither
 * failure stops the deletion: each is logged and the other step still runs.
 */
export async function deleteAccountData(id: string, nowMs: number = Date.now()): Promise<void> {
  try {
    await UserTableService.updateUsers((users) => users.filter((account) => account.id !== id), id);
  } catch (failure) {
    console.error('Failed to remove user from cloud user table:', failureText(failure, 'unknown error'));
  }
  try {
    await updateDataDocument(id, (document) => documentWithoutUser(document, id, nowMs));
  } catch (failure) {
    console.error('Failed to remove user data from JSONBin:', failureText(failure, 'unknown error'));
  }
}
