import { randomBase36 } from '@/domain/ids';
import { isRecord } from '@/domain/records/guards';
import { UserFacingError } from '@/domain/userFacingError';
import { createDataBin, deleteDataBin, updateDataDocument } from './cloudData';
import { cloudConfig } from './cloudConfig';
import { isDataBinId, type UserAccount } from './cloudRecords';
import { beginEntrySession, withEntryKey } from './entryKeys';
import { hashPassword, verifyPassword } from './passwordHash';
import { DOCUMENT_VERSION, emptyDocument } from './syncDocument';
import { binIndexId } from './binIndex';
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
  // The account's synchronised data gets a bin of its own; without one (the cloud refused it) the
  // first sync makes it.
  const dataBinId = await createDataBin(emptyDocument(nowMs)).catch(() => null);
  if (dataBinId !== null) account.dataBinId = dataBinId;
  // Checked again against the table as it is at the write: another registration may have taken the name.
  try {
    await UserTableService.updateUsers((current) => {
      if (current.some((other) => other.username === username)) throw new UserFacingError(NAME_TAKEN);
      return [...current, account];
    }, account.id);
  } catch (error) {
    if (dataBinId !== null) await deleteDataBin(dataBinId).catch(() => undefined);
    throw error;
  }
  return account;
}

/** The data bin the account's row names, or null when it names none (or the row is gone). */
export async function accountDataBinId(id: string): Promise<string | null> {
  const { users } = await UserTableService.getAllUsers();
  const bin = users.find((account) => account.id === id)?.dataBinId;
  return isDataBinId(bin) ? bin : null;
}

/**
 * Makes an empty data bin for the account and records it in its row; gives the bin the row names
 * after. A row that meanwhile got a bin keeps it, and the one made here is deleted.
 */
export async function claimDataBin(id: string, nowMs: number = Date.now()): Promise<string> {
  const created = await createDataBin(emptyDocument(nowMs));
  let named: string | null = null;
  try {
    await UserTableService.updateUsers((users) => {
      const index = users.findIndex((account) => account.id === id);
      if (index < 0) throw new UserFacingError('云端用户列表中找不到此账户，请重新登录');
      const own = users[index]!.dataBinId;
      named = isDataBinId(own) ? own : created;
      if (named !== created) return null;
      users[index] = { ...users[index]!, dataBinId: created };
      return users;
    }, id);
  } catch (error) {
    await deleteDataBin(created).catch(() => undefined);
    throw error;
  }
  if (named !== created) await deleteDataBin(created).catch(() => undefined);
  return named ?? created;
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
 * Removes the account from the user table, its entry from the shared data document and its data
 * bin (the one its row names and the one its entry names, when they differ). No failure stops the
 * deletion: each is logged and the other steps still run.
 */
export async function deleteAccountData(id: string, nowMs: number = Date.now()): Promise<void> {
  const bins = new Set<string>();
  try {
    await UserTableService.updateUsers((users) => {
      const bin = users.find((account) => account.id === id)?.dataBinId;
      if (isDataBinId(bin)) bins.add(bin);
      return users.filter((account) => account.id !== id);
    }, id);
  } catch (failure) {
    console.error('Failed to remove user from cloud user table:', failureText(failure, 'unknown error'));
  }
  try {
    await updateDataDocument(id, (document) => {
      const bin = isRecord(document) && isRecord(document.usersData) && Object.hasOwn(document.usersData, id) ? binIndexId(document.usersData[id]) : null;
      if (bin !== null) bins.add(bin);
      return documentWithoutUser(document, id, nowMs);
    });
  } catch (failure) {
    console.error('Failed to remove user data from JSONBin:', failureText(failure, 'unknown error'));
  }
  for (const bin of bins) {
    try {
      await deleteDataBin(bin);
    } catch (failure) {
      console.error('Failed to delete the user data bin from JSONBin:', failureText(failure, 'unknown error'));
    }
  }
}
