import { isRecord } from '@/domain/records/guards';
import { UserFacingError } from '@/domain/userFacingError';
import { cloudConfig } from './cloudConfig';
import { repairUserAccountList, type UserAccount, type UserTable } from './cloudRecords';
import { documentOf, JsonBinError, writtenVersion } from './jsonbinClient';
import { writeMerged, type VersionedBin } from './mergingWrite';
import { hashPassword } from './passwordHash';
import { requireBinId, sharedBins } from './sharedBins';

export const DEFAULT_TABLE_VERSION = '1.0.0';

export const DEMO_USERNAME = 'demo_test';
export const REVIEW_USERNAME = 'vesper_review';

/** What a failed request adds after "…失败: ". */
function failureDetail(error: unknown): string {
  if (error instanceof JsonBinError) {
    if (error.kind === 'status') return `HTTP ${error.status}`;
    if (error.kind === 'config') return `云端未配置（${error.message}）`;
    if (error.kind === 'reply') return '云端返回的数据无法解析';
  }
  return '网络连接失败，请检查网络后重试';
}

async function builtInAccount(username: string, id: string, displayName: string, email: string, now: string): Promise<UserAccount> {
  const { demoPassword, passwordIterations } = cloudConfig();
  return {
    id,
    username,
    email,
    passwordHash: await hashPassword(demoPassword, { iterations: passwordIterations }),
    createdAt: now,
    lastLoginAt: now,
    displayName,
  };
}

/** Runs a request of the user table; a failure becomes the text `what` + "失败: …", a refused conditional write stays as it is. */
async function tableRequest<T>(what: string, run: (bins: ReturnType<typeof sharedBins>, binId: string) => Promise<T>): Promise<T> {
  try {
    const bins = sharedBins();
    return await run(bins, requireBinId(bins.usersBinId, 'CONF_JSONBIN_USERS_BIN_ID'));
  } catch (error) {
    if (error instanceof JsonBinError && error.status === 412) throw error;
    const hint =
      what === '获取用户列表' && error instanceof JsonBinError && error.kind === 'status'
        ? '。请确认 CONF_JSONBIN_USERS_BIN_ID 对应的 Bin 已在 JSONBin 中创建。'
        : '';
    throw new UserFacingError(`${what}失败: ${failureDetail(error)}${hint}`, { cause: error });
  }
}

const usersBin: VersionedBin = {
  read: () => tableRequest('获取用户列表', (bins, binId) => bins.client.readVersionedDocument(bins.masterKey, binId)),
  readVersion: (version) => tableRequest('获取用户列表', async (bins, binId) => documentOf(await bins.client.readVersion(bins.masterKey, binId, version))),
  write: (document, ifMatch) =>
    tableRequest('保存用户列表', async (bins, binId) => writtenVersion(await bins.client.writeDocument(bins.masterKey, binId, document, ifMatch ?? undefined))),
};

/**
 * The table a document holds, with the two built-in accounts added when missing (`added`). A reply
 * that cannot be a user table (no record, an emptied record, accounts that are no list) is refused:
 * read as an empty table, the built-in accounts or a registration written back would erase every
 * account in it. A new table without `users` yet starts empty.
 */
async function tableOf(document: unknown): Promise<UserTable & { added: boolean }> {
  if (!isRecord(document) || Object.keys(document).length === 0 || ('users' in document && !Array.isArray(document.users))) {
    throw new UserFacingError(`获取用户列表失败: ${failureDetail(new JsonBinError('reply', 'The reply is no user table'))}`);
  }
  const version = typeof document.version === 'string' ? document.version : DEFAULT_TABLE_VERSION;
  const users = repairUserAccountList(document.users);
  const { demoEmail, reviewEmail } = cloudConfig();
  const now = new Date().toISOString();
  let added = false;
  if (!users.some((user) => user.username === DEMO_USERNAME)) {
    users.push(await builtInAccount(DEMO_USERNAME, 'user_demo_test', '测试账号', demoEmail, now));
    added = true;
  }
  if (!users.some((user) => user.username === REVIEW_USERNAME)) {
    users.push(await builtInAccount(REVIEW_USERNAME, 'user_vesper_review', '审核专用', reviewEmail, now));
    added = true;
  }
  return { version, users, added };
}

/**
 * `ours` with the accounts of a table that one of our writes skipped: an account we lack, unless
 * it is the one we change (`ownId`, which may be one we removed) or its name is taken in ours.
 */
export function withOtherAccounts(ours: UserTable, skipped: unknown, ownId: string | null): UserTable {
  if (!isRecord(skipped) || !Array.isArray(skipped.users)) return ours;
  const ids = new Set(ours.users.map((account) => account.id));
  const names = new Set(ours.users.map((account) => account.username));
  const missing = repairUserAccountList(skipped.users).filter((account) => account.id !== ownId && !ids.has(account.id) && !names.has(account.username));
  return missing.length === 0 ? ours : { version: ours.version, users: [...ours.users, ...missing] };
}

/**
 * The cloud user table, against which registration and sign-in are checked on the device. Every
 * write changes the table as read at that moment and merges what other writers wrote meanwhile
 * (see `writeMerged`); the two built-in accounts are added when missing.
 */
export const UserTableService = {
  async getAllUsers(): Promise<UserTable> {
    const table = await tableOf((await usersBin.read()).document);
    if (table.added) return UserTableService.updateUsers((users) => users, null);
    return { version: table.version, users: table.users };
  },

  /**
   * Writes `change` of the accounts as they are in the cloud at the write (built-in ones added);
   * `change` may refuse by raising, or give null to write nothing. `ownId` is the account the
   * change is about. Gives the table as it stands after.
   */
  async updateUsers(change: (users: UserAccount[]) => UserAccount[] | null, ownId: string | null): Promise<UserTable> {
    let latest: UserTable | null = null;
    const written = await writeMerged<UserTable>(usersBin, {
      change: async (document) => {
        const table = await tableOf(document);
        latest = { version: table.version, users: table.users };
        const users = change(table.users.slice());
        if (users === null) return table.added ? latest : null;
        return { version: table.version, users };
      },
      withOthers: (ours, skipped) => withOtherAccounts(ours, skipped, ownId),
    });
    return written ?? latest!;
  },
};
