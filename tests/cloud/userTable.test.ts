/*
 * Tests the service that reads and writes the shared list of accounts, with a test cloud behind
 * it. Each test starts the cloud with a chosen users table, configuration or fetch, calls the
 * service, and then checks the returned table, the stored bin or the recorded requests. Reading
 * can itself cause a write, because missing built-in accounts are added on the way, so several
 * tests also count the PUT requests to the users bin.
 */
import { describe, expect, test } from 'vitest';
import { UserTableService } from '@/cloud/userTable';
import { useAuthStore } from '@/cloud/auth';
import { verifyPassword } from '@/cloud/passwordHash';
import { DEMO_PASSWORD, TEST_ITERATIONS, startCloud } from './support';

/**
 * Counts PUT requests to the users bin only, so writes to other bins do not matter.
 */
const writes = (cloud: Awaited<ReturnType<typeof startCloud>>) => cloud.requests.filter((r) => r.method === 'PUT' && r.url.endsWith(cloud.usersBinId));

const account = (username: string, id = `user_${username}`) => ({
  id,
  username,
  email: '',
  passwordHash: '',
  createdAt: '2025-01-01T00:00:00.000Z',
  lastLoginAt: '2025-01-01T00:00:00.000Z',
  displayName: username,
});

describe('UserTableService', () => {
  test('a table without users gets version 1.0.0 and exactly the two built-in accounts, written once', async () => {
    // A record with some content but no users key counts as a new table. An entirely empty record
    // does not, as the next test shows.
    const cloud = await startCloud({ users: { note: 'fresh' } });
    const table = await UserTableService.getAllUsers();
    expect(table.version).toBe('1.0.0');
    expect(table.users.map(({ id, username, displayName, email }) => ({ id, username, displayName, email }))).toEqual([
      { id: 'user_demo_test', username: 'demo_test', displayName: '测试账号', email: 'demo@example.test' },
      { id: 'user_vesper_review', username: 'vesper_review', displayName: '审核专用', email: 'review@example.test' },
    ]);
    for (const user of table.users) {
      expect(user.createdAt).toBe(user.lastLoginAt);
      expect(user.passwordHash).toMatch(/^pbkdf2-sha256\$/);
      expect((await verifyPassword(DEMO_PASSWORD, user.passwordHash, { iterations: TEST_ITERATIONS })).matches).toBe(true);
    }
    // Both accounts have the same password, so the hashes can differ only if each has its own
    // salt.
    expect(table.users[0]!.passwordHash).not.toBe(table.users[1]!.passwordHash);
    expect(writes(cloud)).toHaveLength(1);
    // The comparison is exact, so it also shows that the note of the original record is not
    // carried over.
    expect(await cloud.readBin(cloud.usersBinId)).toEqual({ version: '1.0.0', users: table.users });
    expect(JSON.stringify(cloud.requests)).not.toContain(DEMO_PASSWORD);
  });

  test.each([
    ['an emptied record', {}],
    ['accounts that are no list', { version: '1.0.0', users: { alice: {} } }],
  ])('a reply with %s is refused and nothing is written over the table', async (_case, table) => {
    // Filling either table with the built-in accounts would overwrite a record that may have been
    // damaged, so the read must fail before any PUT.
    const cloud = await startCloud({ users: table });
    await expect(UserTableService.getAllUsers()).rejects.toThrow('获取用户列表失败: 云端返回的数据无法解析');
    expect(writes(cloud)).toHaveLength(0);
    expect(await cloud.readBin(cloud.usersBinId)).toEqual(table);
  });

  test('a table that holds both built-in accounts is not written', async () => {
    const cloud = await startCloud({ users: { version: '3.1', users: [account('demo_test'), account('alice'), account('vesper_review')] } });
    const table = await UserTableService.getAllUsers();
    expect(table.version).toBe('3.1');
    // The order is kept as stored, even though alice stands between the two built-in accounts.
    expect(table.users.map((user) => user.username)).toEqual(['demo_test', 'alice', 'vesper_review']);
    expect(writes(cloud)).toHaveLength(0);
  });

  test('a table with the demo account only gains the review account at the end, keeping its version', async () => {
    const cloud = await startCloud({ users: { version: '1.2.0', users: [account('demo_test'), account('alice')] } });
    await UserTableService.getAllUsers();
    const stored = await cloud.readBin(cloud.usersBinId);
    expect(stored.version).toBe('1.2.0');
    expect(stored.users.map((user: { username: string }) => user.username)).toEqual(['demo_test', 'alice', 'vesper_review']);
    // The existing demo account keeps its empty hash: adding the missing account must not rebuild
    // the one already there.
    expect(stored.users[0]).toEqual(account('demo_test'));
  });

  test('entries of the wrong shape are read safely and never match a name', async () => {
    // Of the four entries, null and 'x' are dropped, the one with username 42 stays with an empty
    // name, and bob stays. With the two built-in accounts added, that makes four names again. The
    // numeric version falls back to 1.0.0.
    await startCloud({ users: { version: 7, users: [null, 'x', { username: 42 }, { ...account('bob'), email: { not: 'text' }, extra: 1 }] } });
    const table = await UserTableService.getAllUsers();
    expect(table.version).toBe('1.0.0');
    expect(table.users.map((user) => user.username)).toEqual(['', 'bob', 'demo_test', 'vesper_review']);
    // A field the service does not know is kept, while a known field of the wrong type, here the
    // email, is left out.
    expect(table.users[1]).toMatchObject({ extra: 1 });
    expect(table.users[1]!.email).toBeUndefined();
  });

  test('with an empty demo password the built-in accounts exist but cannot sign in', async () => {
    await startCloud({ config: { demoPassword: '' } });
    const table = await UserTableService.getAllUsers();
    expect(table.users.map((user) => [user.username, user.passwordHash])).toEqual([
      ['demo_test', ''],
      ['vesper_review', ''],
    ]);
    const auth = useAuthStore();
    // An empty password must fail as well: an account with an empty hash may not match empty
    // input.
    for (const password of ['', 'anything']) await expect(auth.login('demo_test', password)).rejects.toThrow('用户名或密码错误');
  });

  test.each([
    [
      'a missing bin',
      { usersBinId: 'ffffffffffffffffffffffff' },
      '获取用户列表失败: HTTP 404。请确认 CONF_JSONBIN_USERS_BIN_ID 对应的 Bin 已在 JSONBin 中创建。',
    ],
    ['a wrong master key', { masterKey: 'k'.repeat(60) }, '获取用户列表失败: HTTP 401。请确认 CONF_JSONBIN_USERS_BIN_ID 对应的 Bin 已在 JSONBin 中创建。'],
    ['an unreachable store', { jsonbinBaseUrl: 'http://127.0.0.1:9/v3' }, '获取用户列表失败: 网络连接失败，请检查网络后重试'],
    ['no bin id', { usersBinId: '' }, '获取用户列表失败: 云端未配置（CONF_JSONBIN_USERS_BIN_ID is not configured）'],
  ])('reading with %s fails with its message', async (_name, config, message) => {
    // Each case overrides one setting. The hint about the bin belongs to HTTP errors only; a
    // failed connection and a missing configuration carry their own text.
    await startCloud({ config });
    await expect(UserTableService.getAllUsers()).rejects.toThrow(message);
  });

  test('a refused write fails with "保存用户列表失败: HTTP {status}"', async () => {
    // Only PUT is refused; other requests reach the test cloud, so the failure comes from saving
    // and not from reading.
    const refusingWrites: typeof fetch = (url, init) => (init?.method === 'PUT' ? Promise.resolve(new Response('{}', { status: 401 })) : fetch(url, init));
    await startCloud({ fetch: refusingWrites });
    // The anchored pattern also proves that the message ends after the status, without the hint
    // that read errors carry.
    await expect(UserTableService.updateUsers((users) => users.slice(1), null)).rejects.toThrow(/^保存用户列表失败: HTTP 401$/);
  });
});
