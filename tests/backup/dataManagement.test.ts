/*
 * Checks the own-bin backup, the import and export of the device's document, the handling of the
 * API key, and the formatting of byte sizes. Most tests start a local cloud and build the services
 * over its device, then look at three places: the key-value storage, the credential store and the
 * requests the server saw. State passes from one service to a later one through the first two, so
 * the order of setting a key, saving and enabling sync matters in each test.
 */
import { describe, expect, test, vi } from 'vitest';
import { CloudBackupService } from '@/backup/cloudBackupService';
import { DataManagementService } from '@/backup/dataManagement';
import { LocalDataService } from '@/backup/localBackupDocument';
import { memoryCredentials, type CredentialStore } from '@/platform/credentials';
import { platform } from '@/platform/platform';
import { formatByteSize } from '@/logic/common/format';
import { startCloud, type CloudFixture } from '../cloud/support';

const KEY_NAME = 'jsonbin_api_key';
/**
 * A complete record, because an import with a partial task is refused, and because the comparisons
 * expect every field to come back unchanged.
 */
const task = (id: string) => ({
  id,
  title: '写报告',
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  createdAt: '2026-12-01T08:00:00.000Z',
  updatedAt: '2026-12-01T08:00:00.000Z',
  subtasks: [],
  attachments: [],
});
const note = { id: 'n1', title: '想法', content: '', pinned: false, tags: [], createdAt: '', updatedAt: '' };
/**
 * Cuts the server's address off, leaving lines such as "POST /b" that do not depend on where the
 * local server listens.
 */
const ownBinRequests = (cloud: CloudFixture) => cloud.requests.map(({ method, url }) => `${method} ${url.replace(cloud.server.apiUrl, '')}`);

/** The three services over the test device, with the own-bin requests going to the local server. */
async function services(cloud: CloudFixture, options: { credentials?: CredentialStore; defaultApiKey?: string } = {}) {
  // Without credentials passed in, each call starts with a new memory store. A second call that
  // should find an earlier key must therefore be given the first call's store.
  const credentials = options.credentials ?? memoryCredentials();
  const backup = await CloudBackupService.create({
    credentials,
    baseUrl: cloud.server.apiUrl,
    defaultApiKey: options.defaultApiKey ?? '',
    send: (url, init) => platform().fetch(url, init),
  });
  return { credentials, backup, service: new DataManagementService(new LocalDataService(credentials), backup) };
}

describe('own-bin backup against the local server', () => {
  test('enabling without any key reports it, sends nothing and leaves backup off', async () => {
    const cloud = await startCloud();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { service } = await services(cloud);

    await expect(service.enableSync()).rejects.toThrow('JSONBin API密钥未配置');
    expect(service.isSyncEnabled()).toBe(false);
    expect(service.getSyncStatus().error).toBe('JSONBin API密钥未配置');
    // The missing key is noticed before the network is touched. The error stays in memory: the
    // next line finds no stored status.
    expect(cloud.requests).toEqual([]);
    expect(cloud.device.storage.getItem('qingyu_sync_status')).toBeNull();
  });

  test('enabling creates the bin once; enabling again after disabling reuses it', async () => {
    const cloud = await startCloud();
    const { service, backup } = await services(cloud);
    await service.setApiKey(`  ${cloud.server.addKey()}  `);
    await service.saveData({ tasks: [task('t1')] });

    await service.enableSync();
    const binId = backup.getBinId();
    expect(binId).toMatch(/^[0-9a-f]{24}$/);
    expect(service.getSyncStatus()).toMatchObject({ enabled: true, binId });
    expect(JSON.parse(cloud.device.storage.getItem('qingyu_sync_status')!)).toMatchObject({ enabled: true, binId });
    expect(cloud.device.storage.getItem('qingyu_jsonbin_id')).toBe(binId);

    service.disableSync();
    expect(JSON.parse(cloud.device.storage.getItem('qingyu_sync_status')!).enabled).toBe(false);
    await service.enableSync();

    // The first enabling creates the bin and then uploads to it; the second goes straight to an
    // upload with the stored id. Another POST here would mean a second bin, with the first one
    // left behind.
    expect(ownBinRequests(cloud)).toEqual(['POST /b', `PUT /b/${binId}`, `PUT /b/${binId}`]);
    expect(await backup.downloadData()).toMatchObject({ tasks: [task('t1')], appVersion: '1.0.0' });
  });

  test('a service created later finds the stored bin and key', async () => {
    const cloud = await startCloud();
    const first = await services(cloud);
    await first.service.setApiKey(cloud.server.addKey());
    await first.service.enableSync();

    // The key comes from the shared credentials, the bin id and the enabled flag from device
    // storage, so this service is already on before its own enableSync.
    const second = await services(cloud, { credentials: first.credentials });
    expect(second.backup.getBinId()).toBe(first.backup.getBinId());
    expect(second.service.isSyncEnabled()).toBe(true);
    await second.service.enableSync();
    expect(ownBinRequests(cloud).filter((line) => line.startsWith('POST'))).toHaveLength(1);
  });

  test('after the bin is deleted, the background upload fails into the in-memory status only', async () => {
    const cloud = await startCloud();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { service } = await services(cloud);
    await service.setApiKey(cloud.server.addKey());
    await service.enableSync();
    await service.deleteCloudData();
    // Kept as raw text, so the last assertion can show that the failed upload wrote nothing to it.
    const storedStatus = cloud.device.storage.getItem('qingyu_sync_status');
    expect(JSON.parse(storedStatus!).binId).toBeUndefined();
    expect(cloud.device.storage.getItem('qingyu_jsonbin_id')).toBeNull();

    await service.importDataFromJSON(JSON.stringify({ notes: [note] }));
    // The import resolves without waiting for its upload, so the error has to be polled for.
    await vi.waitFor(() => expect(service.getSyncStatus().error).toBe('Cloud sync not initialized'));
    expect(service.isSyncEnabled()).toBe(true);
    expect(cloud.device.storage.getItem('qingyu_sync_status')).toBe(storedStatus);
  });

  test('loading takes the cloud copy when its upload is newer than the local document', async () => {
    const cloud = await startCloud();
    const { service, backup } = await services(cloud);
    await service.setApiKey(cloud.server.addKey());
    await service.enableSync();
    // Another device uploads later than this one did.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await backup.uploadData({ tasks: [task('from-cloud')] });

    const loaded = await service.loadData();
    expect(loaded).toMatchObject({ tasks: [task('from-cloud')] });
    // Loading does more than return the cloud copy: it also replaces the store's document, and the
    // export reads that one.
    expect(cloud.device.stored('TASKS')).toEqual([task('from-cloud')]);
    expect(JSON.parse(await service.exportDataAsJSON()).tasks).toEqual([task('from-cloud')]);
  });

  test('a refused key while enabling turns into the Chinese create failure', async () => {
    const cloud = await startCloud();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { service } = await services(cloud);
    // Saving a key does not ask the server about it, so the refusal first shows when the bin is to
    // be created.
    await service.setApiKey('not-a-registered-key');
    await expect(service.enableSync()).rejects.toThrow('创建云存储失败，请检查网络连接');
    expect(service.isSyncEnabled()).toBe(false);
  });
});

describe('backup document on the device', () => {
  test("the export is the stores' documents, whatever an earlier version kept apart", async () => {
    const cloud = await startCloud({ stored: { TASKS: [task('t1')], NOTES: [note] } });
    // A separate copy of the whole document, without tasks. If the export read it, t1 from the
    // store would be missing below.
    cloud.device.storage.setItem('qingyu_all_data', '{"tasks":[]}');
    const { service } = await services(cloud);
    const exported = JSON.parse(await service.exportDataAsJSON());
    expect(exported).toMatchObject({ tasks: [task('t1')], notes: [note], version: '1.0.0' });
    // UTF-8 bytes: each Chinese character counts three.
    expect(await service.getLocalDataSize()).toBe(new TextEncoder().encode(JSON.stringify(exported)).length);
  });

  test('an import goes into the stores after a restore point, and is exported back', async () => {
    const cloud = await startCloud({ stored: { TASKS: [task('t1')] } });
    const { service } = await services(cloud);
    // The unknown field does not make the import fail.
    await service.importDataFromJSON(JSON.stringify({ tasks: [task('x')], extra: 1 }));
    expect(cloud.device.stored('TASKS')).toEqual([task('x')]);
    expect(JSON.parse(await service.exportDataAsJSON()).tasks).toEqual([task('x')]);
    // The restore point has to be taken before the stores are written: it holds t1, the task from
    // before the import, and not x.
    const points = await platform().restorePoints.list();
    expect(points).toMatchObject([{ reason: 'import' }]);
    expect((await platform().restorePoints.read((points[0] as { id: string }).id))!.documents).toEqual({ tasks: [task('t1')] });
  });

  // Only the first row fails as JSON. The next three parse, but not to a plain object; a list and
  // null would both pass a bare typeof check for "object". The last is an object whose task lacks
  // its other fields.
  test.each([
    ['not json', '{tasks'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a malformed task', JSON.stringify({ tasks: [{ id: 'x' }] })],
  ])('importing %s is refused and keeps the stores', async (_name, text) => {
    const cloud = await startCloud({ stored: { TASKS: [task('t1')] } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { service } = await services(cloud);
    // Taken once the services exist, so the comparison covers the import alone: a refused one must
    // not change any key, not just leave the tasks in place.
    const before = cloud.device.storage.snapshot();
    await expect(service.importDataFromJSON(text)).rejects.toThrow('导入数据失败，请检查文件格式');
    expect(cloud.device.storage.snapshot()).toEqual(before);
  });

  test('clearing removes exactly its keys, the key and the cloud bin', async () => {
    const cloud = await startCloud({ stored: { TASKS: [], HABITS: [], SETTINGS: {} } });
    cloud.device.storage.setItem('notification_settings', '{"enabled":true}');
    cloud.device.storage.setItem('other_app_key', 'kept');
    const { service, backup, credentials } = await services(cloud);
    const key = cloud.server.addKey();
    await service.setApiKey(key);
    await service.saveData({ tasks: [] });
    await service.enableSync();
    // Read before clearing, which removes the stored id; the request at the end needs it to ask
    // the server directly.
    const binId = backup.getBinId();

    await service.clearAllData();

    // The notification settings and the foreign key survive. The sync status is still a key, but
    // is reset to the off state with no bin id in it.
    expect(cloud.device.storage.keys().sort()).toEqual(['notification_settings', 'other_app_key', 'qingyu_sync_status']);
    expect(JSON.parse(cloud.device.storage.getItem('qingyu_sync_status')!)).toEqual({ enabled: false, isSyncing: false });
    expect(await credentials.get(KEY_NAME)).toBeNull();
    // Asked with the same registered key, so a 404 means that the bin is gone and not that access
    // was refused.
    const gone = await fetch(`${cloud.server.apiUrl}/b/${binId}`, { headers: { 'X-Master-Key': key } });
    expect(gone.status).toBe(404);
  });
});

describe('the API key', () => {
  test('lives in the credential store and never in the key-value store', async () => {
    const cloud = await startCloud();
    const { service, credentials } = await services(cloud);
    const key = cloud.server.addKey();
    await service.setApiKey(` ${key} `);
    await service.enableSync();
    await service.saveData({ notes: [] });
    // Saving can leave an upload running; waiting for it means the storage is searched after all
    // writes of the status.
    await vi.waitFor(() => expect(service.getSyncStatus().isSyncing).toBe(false));

    // The key was given with a space on either side and is stored trimmed.
    expect(await credentials.get(KEY_NAME)).toBe(key);
    // Names and values of all entries are joined, so the key would be found wherever it had been
    // written.
    const everything = cloud.device.storage
      .keys()
      .map((k) => k + cloud.device.storage.getItem(k))
      .join('\n');
    expect(everything).not.toContain(key);
    expect(await service.exportDataAsJSON()).not.toContain(key);

    await service.setApiKey('');
    expect(await credentials.get(KEY_NAME)).toBeNull();
  });

  test('the earlier raw key moves into the credential store once', async () => {
    const cloud = await startCloud();
    cloud.device.storage.setItem('qingyu_jsonbin_api_key', ' legacy-key ');
    // Creating the service is what performs the move: the raw value is trimmed, stored as a
    // credential and then removed from the key-value storage.
    const { backup, credentials } = await services(cloud);
    expect(backup.getApiKey()).toBe('legacy-key');
    expect(await credentials.get(KEY_NAME)).toBe('legacy-key');
    expect(cloud.device.storage.getItem('qingyu_jsonbin_api_key')).toBeNull();

    // A clear-text copy appearing later never replaces the stored key, and is dropped.
    cloud.device.storage.setItem('qingyu_jsonbin_api_key', 'stale');
    const again = await services(cloud, { credentials });
    expect(again.backup.getApiKey()).toBe('legacy-key');
    expect(cloud.device.storage.getItem('qingyu_jsonbin_api_key')).toBeNull();
  });

  test('a failed move keeps the raw key for the next try', async () => {
    const cloud = await startCloud();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    cloud.device.storage.setItem('qingyu_jsonbin_api_key', 'legacy-key');
    // Reading works and writing fails, so the move breaks after the raw key has been found. The
    // raw copy may be removed only after a successful write, or the user's key would be lost.
    const failing: CredentialStore = { ...memoryCredentials(), set: () => Promise.reject(new Error('locked')) };
    const { backup } = await services(cloud, { credentials: failing });
    expect(backup.getApiKey()).toBe('legacy-key');
    expect(cloud.device.storage.getItem('qingyu_jsonbin_api_key')).toBe('legacy-key');
  });

  test('without a stored key the configured default is used, and it is not the own key', async () => {
    const cloud = await startCloud();
    const { backup } = await services(cloud, { defaultApiKey: ' built-in ' });
    expect(backup.getApiKey()).toBe('built-in');
    // getApiKey falls back to the default, trimmed; getOwnApiKey does not, which keeps a built-in
    // key from passing as the user's.
    expect(backup.getOwnApiKey()).toBe('');
  });
});

// Units change at powers of 1024, and the unit is chosen before rounding: 1048575 / 1024 is about
// 1023.999, which prints as 1024.00 but stays in KB because it is one byte short of a MB. In the
// last row 524288 is half a MB, giving 5.50.
test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.00 KB'],
  [1536, '1.50 KB'],
  [1_048_575, '1024.00 KB'],
  [1_048_576, '1.00 MB'],
  [5 * 1_048_576 + 524_288, '5.50 MB'],
])('%i bytes show as %s', (bytes, text) => {
  expect(formatByteSize(bytes)).toBe(text);
});
