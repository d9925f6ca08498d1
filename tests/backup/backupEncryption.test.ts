/*
 * Checks that a backup to the user's own bin is sealed when the session asks for encryption, goes
 * up in clear otherwise, and leaves the local document alone when it cannot be opened. Each test
 * starts a local cloud, builds a session, and saves before enabling sync, so that the upload has
 * content. What was stored is then read straight from the server and compared with what the
 * service gives back.
 */
import { describe, expect, test, vi } from 'vitest';
import { CloudBackupService } from '@/backup/cloudBackupService';
import { DataManagementService } from '@/backup/dataManagement';
import { LocalDataService } from '@/backup/localBackupDocument';
import { deriveEntryKey, newKeySalt } from '@/cloud/entryCipher';
import { memoryCredentials } from '@/platform/credentials';
import { platform } from '@/platform/platform';
import { memorySessionKeys, type SessionKeyStore } from '@/platform/sessionKeys';
// `task` gives a whole record: the backup refuses records it would have to repair.
import { startCloud, task, TEST_ITERATIONS, type CloudFixture } from '../cloud/support';

const TITLE = '体检报告放在抽屉里';

/**
 * Each call makes its own credential store, so the API key comes from defaultApiKey. Device
 * storage is not renewed here: two calls in one test share the local document, the bin id and the
 * sync status.
 */
async function backupFor(cloud: CloudFixture, sessionKeys: SessionKeyStore, apiKey: string) {
  const credentials = memoryCredentials();
  const backup = await CloudBackupService.create({
    credentials,
    sessionKeys,
    baseUrl: cloud.server.apiUrl,
    defaultApiKey: apiKey,
    send: (url, init) => platform().fetch(url, init),
  });
  return { backup, service: new DataManagementService(new LocalDataService(credentials), backup) };
}

/**
 * Each call derives its key with a new salt, so two sessions made here hold different keys
 * although the password is the same. With encrypt false a key is still stored, which keeps a
 * signed-in user with a plain entry apart from nobody being signed in.
 */
async function sessionWith(encrypt: boolean, userId = 'user_a') {
  const store = memorySessionKeys();
  await store.set({ userId, key: await deriveEntryKey('password-1', newKeySalt(), TEST_ITERATIONS), encrypt });
  return store;
}

/**
 * Goes past the backup service, so a test sees the record as the server holds it, before anything
 * is opened.
 */
async function binRecord(cloud: CloudFixture, binId: string, apiKey: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${cloud.server.apiUrl}/b/${binId}`, { headers: { 'X-Master-Key': apiKey } });
  return ((await reply.json()) as { record: Record<string, unknown> }).record;
}

describe('own-bin backup of a user who encrypts', () => {
  test('goes up sealed, with no title readable, and comes back whole', async () => {
    const cloud = await startCloud();
    const apiKey = cloud.server.addKey();
    const sessionKeys = await sessionWith(true);
    const { backup, service } = await backupFor(cloud, sessionKeys, apiKey);
    await service.saveData({ tasks: [task('t1', TITLE)] });
    await service.enableSync();

    const stored = await binRecord(cloud, backup.getBinId(), apiKey);
    expect(stored).toMatchObject({ encrypted: 'v1' });
    expect(JSON.stringify(stored)).not.toContain(TITLE);
    const back = (await backup.downloadData()) as Record<string, unknown>;
    expect(back).toMatchObject({ tasks: [{ id: 't1', title: TITLE }] });
    expect(typeof back.lastSync).toBe('string');
  });

  // The rows hold functions rather than sessions, so a key is derived only when its own case runs.
  test.each([
    ['nobody is signed in (and in the local edition)', () => Promise.resolve(memorySessionKeys())],
    ['the user keeps a plain entry', () => sessionWith(false)],
  ])('goes up as it is when %s', async (_name, sessionKeys) => {
    const cloud = await startCloud();
    const apiKey = cloud.server.addKey();
    const { backup, service } = await backupFor(cloud, await sessionKeys(), apiKey);
    await service.saveData({ tasks: [task('t1', TITLE)] });
    await service.enableSync();
    expect(await binRecord(cloud, backup.getBinId(), apiKey)).toMatchObject({ tasks: [{ id: 't1', title: TITLE }] });
  });

  test('a sealed backup that does not open with this session keeps the device’s document', async () => {
    const cloud = await startCloud();
    const apiKey = cloud.server.addKey();
    const first = await backupFor(cloud, await sessionWith(true), apiKey);
    await first.service.saveData({ tasks: [task('t_cloud', TITLE)] });
    await first.service.enableSync();

    // Same API key and same device storage as the first service, so the same bin is reached; only
    // the session differs, in both user id and key.
    const other = await backupFor(cloud, await sessionWith(true, 'user_b'), apiKey);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(other.backup.downloadData()).rejects.toThrow('云端备份无法解密，本机数据未改动');
    // Same device storage: the local document is the one saved above; a later remote copy would replace it.
    await other.service.saveData({ tasks: [task('t_local', '')], lastSync: '2000-01-01T00:00:00.000Z' });
    // The first service left sync on in the shared storage. If it were off, the load below could
    // succeed without trying the remote copy at all.
    expect(other.service.isSyncEnabled()).toBe(true);
    expect(await other.service.loadData()).toMatchObject({ tasks: [{ id: 't_local' }] });
    // This message shows that the load did try the cloud and fell back to the local document after
    // the failure.
    expect(logged).toHaveBeenCalledWith('Failed to sync from cloud:', expect.anything());
  });
});
