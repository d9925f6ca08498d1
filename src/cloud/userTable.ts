import { isRecord } from '@/domain/records/guards';
import { UserFacingError } from '@/domain/userFacingError';
import { cloudConfig } from './cloudConfig';
import { repairUserAccountList, type UserAccount, type UserTable } from './cloudRecords';
import { JsonBinError } from './jsonbinClient';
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

/**
 * The cloud user table, against which registration and sign-in are checked on the device. Every
 * call reads or writes the whole document; the two built-in accounts are added when missing.
 */
export const UserTableService = {
  async getAllUsers(): Promise<UserTable> {
    let document: unknown;
    try {
      const bins = sharedBins();
      document = await bins.client.readDocument(bins.masterKey, requireBinId(bins.usersBinId, 'CONF_JSONBIN_USERS_BIN_ID'));
    } catch (error) {
      const hint = error instanceof JsonBinError && error.kind === 'status' ? '。请确认 CONF_JSONBIN_USERS_BIN_ID 对应的 Bin 已在 JSONBin 中创建。' : '';
      throw new UserFacingError(`获取用户列表失败: ${failureDetail(error)}${hint}`, { cause: error });
    }
    // A reply that cannot be a user table (no record, an emptied record, accounts that are no list)
    // is refused: read as an empty table, the built-in accounts or a registration written back
    // would erase every account in it. A new table without `users` yet starts empty.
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
    if (added) await UserTableService.saveUsers(users, version);
    return { version, users };
  },

  async saveUsers(users: readonly UserAccount[], version: string = DEFAULT_TABLE_VERSION): Promise<void> {
    try {
      const bins = sharedBins();
      await bins.client.writeDocument(bins.masterKey, requireBinId(bins.usersBinId, 'CONF_JSONBIN_USERS_BIN_ID'), { version, users });
    } catch (error) {
      throw new UserFacingError(`保存用户列表失败: ${failureDetail(error)}`, { cause: error });
    }
  },
};
