import { defaultOwnBinApiKey, ownBinBaseUrl } from '@/platform/config';
import { utf8Size } from '@/logic/backup/dataManagement';
import { platform } from '@/platform/platform';
import type { CredentialStore } from '@/platform/credentials';
import { removeAllPrefixed } from '@/store/keyValueStore';
import { readRaw, removeRaw, writeRaw } from '@/store/rawStorage';
import { isRecord, type JsonRecord } from '@/domain/records/guards';
import { editionSend } from '@/store/editionSend';
import { useRestorePointsStore } from '@/store/restorePoints';
import { CredentialName, RawStorageKey } from '@/domain/storageKeys';
import { createJsonBinClient, type JsonBinClient, type Send } from '../cloud/jsonbinClient';
import { failureText } from '@/logic/sync/failureText';

/**
 * Data management: a backup document kept on the device apart from the domain stores, an optional
 * backup of it in a cloud bin of the user's own, and clearing everything. The user's API key lives
 * in the platform's credential store, never in the key-value store.
 */

export type BackupDocument = JsonRecord;

export interface BackupStatus {
  enabled: boolean;
  isSyncing: boolean;
  lastSyncTime?: string;
  binId?: string;
  error?: string;
}

/** A failure's own message, or `fallback` when it has none. */
export class LocalDataService {
  constructor(private readonly credentials: CredentialStore) {}

  getDefaultData(): BackupDocument {
    return { tasks: [], notes: [], habits: [], tips: [], pomodoro: [], version: '1.0.0' };
  }

  /** Writes the document with its `lastModified` stamp and gives it as stored. */
  saveAllData(document: BackupDocument, now: Date = new Date()): BackupDocument {
    const stamped = { ...document, lastModified: now.toISOString() };
    try {
      writeRaw(RawStorageKey.ALL_DATA, JSON.stringify(stamped));
      return stamped;
    } catch (error) {
      console.error('Failed to save data to local storage:', error);
      throw new Error('本地存储失败，请检查设备存储空间', { cause: error });
    }
  }

  loadAllData(): BackupDocument {
    const text = readRaw(RawStorageKey.ALL_DATA);
    if (text === null || text === '') return this.getDefaultData();
    try {
      const document: unknown = JSON.parse(text);
      if (isRecord(document)) return document;
      throw new Error('the stored backup document is not a JSON object');
    } catch (error) {
      console.error('Failed to load data from local storage:', error);
      return this.getDefaultData();
    }
  }

  async clearAllData(): Promise<void> {
    try {
      removeRaw(RawStorageKey.ALL_DATA);
      removeRaw(RawStorageKey.SYNC_STATUS);
      removeAllPrefixed();
      removeRaw(RawStorageKey.JSONBIN_ID);
      removeRaw(RawStorageKey.LEGACY_JSONBIN_API_KEY);
      await this.credentials.remove(CredentialName.JSONBIN_API_KEY);
    } catch (error) {
      console.error('Failed to clear local storage:', error);
      throw new Error('清空数据失败', { cause: error });
    }
  }

  getDataSize(): number {
    const text = readRaw(RawStorageKey.ALL_DATA);
    return text === null ? 0 : utf8Size(text);
  }
}

export interface CloudBackupOptions {
  credentials?: CredentialStore;
  /** Base address of the cloud JSON store, ending in "/v3". */
  baseUrl?: string;
  /** The key used when the user has stored none. */
  defaultApiKey?: string;
  send?: Send;
}

/**
 * Takes the key from its earlier home in the key-value store into the credential store once. The
 * raw key is removed only when the credential store holds the key, so a failed move loses nothing.
 */
async function loadOwnApiKey(credentials: CredentialStore): Promise<string> {
  const stored = await credentials.get(CredentialName.JSONBIN_API_KEY);
  const legacy = readRaw(RawStorageKey.LEGACY_JSONBIN_API_KEY)?.trim() ?? '';
  if (stored !== null && stored !== '') {
    // The credential store wins; a clear-text copy left behind is dropped.
    if (legacy !== '') removeRaw(RawStorageKey.LEGACY_JSONBIN_API_KEY);
    return stored;
  }
  if (legacy === '') return '';
  try {
    await credentials.set(CredentialName.JSONBIN_API_KEY, legacy);
    removeRaw(RawStorageKey.LEGACY_JSONBIN_API_KEY);
  } catch (error) {
    console.error('Failed to move the API key to the credential store:', error instanceof Error ? error.message : String(error));
  }
  return legacy;
}

export class CloudBackupService {
  private apiKey: string;
  private binId: string;

  private constructor(
    private readonly client: JsonBinClient,
    private readonly credentials: CredentialStore,
    private readonly defaultApiKey: string,
    private ownApiKey: string,
  ) {
    this.apiKey = ownApiKey || defaultApiKey;
    this.binId = readRaw(RawStorageKey.JSONBIN_ID) ?? '';
  }

  static async create(options: CloudBackupOptions = {}): Promise<CloudBackupService> {
    const credentials = options.credentials ?? platform().credentials;
    const client = createJsonBinClient({ baseUrl: options.baseUrl ?? ownBinBaseUrl, send: options.send ?? editionSend });
    const defaultApiKey = (options.defaultApiKey ?? defaultOwnBinApiKey).trim();
    return new CloudBackupService(client, credentials, defaultApiKey, await loadOwnApiKey(credentials));
  }

  async initialize(): Promise<void> {
    if (this.apiKey === '') throw new Error('JSONBin API密钥未配置');
    if (this.binId === '') await this.createBin();
  }

  /** Stores the trimmed key; an empty key removes the stored one and the default applies again. */
  async updateApiKey(key: string): Promise<void> {
    const trimmed = key.trim();
    if (trimmed === '') await this.credentials.remove(CredentialName.JSONBIN_API_KEY);
    else await this.credentials.set(CredentialName.JSONBIN_API_KEY, trimmed);
    this.ownApiKey = trimmed;
    this.apiKey = trimmed || this.defaultApiKey;
  }

  /** The key in use: the user's own, else the configured default. */
  getApiKey(): string {
    return this.apiKey;
  }

  /** The key the user stored, without the configured default. */
  getOwnApiKey(): string {
    return this.ownApiKey;
  }

  getBinId(): string {
    return this.binId;
  }

  async createBin(): Promise<string> {
    try {
      const id = await this.client.createOwnBin(this.apiKey);
      writeRaw(RawStorageKey.JSONBIN_ID, id);
      this.binId = id;
      return id;
    } catch (error) {
      console.error('Failed to create bin:', error);
      throw new Error('创建云存储失败，请检查网络连接', { cause: error });
    }
  }

  async uploadData(document: BackupDocument): Promise<void> {
    if (this.binId === '') throw new Error('Cloud sync not initialized');
    try {
      await this.client.uploadOwnBin(this.apiKey, this.binId, document);
    } catch (error) {
      console.error('Failed to upload data to cloud:', error);
      throw new Error('云端同步失败，请检查网络连接', { cause: error });
    }
  }

  async downloadData(): Promise<unknown> {
    if (this.binId === '') throw new Error('Cloud sync not initialized');
    try {
      return await this.client.downloadOwnBin(this.apiKey, this.binId);
    } catch (error) {
      console.error('Failed to download data from cloud:', error);
      throw new Error('云端同步失败，请检查网络连接', { cause: error });
    }
  }

  async deleteCloudData(): Promise<void> {
    if (this.binId === '') return;
    try {
      await this.client.deleteOwnBin(this.apiKey, this.binId);
    } catch (error) {
      console.error('Failed to delete cloud data:', error);
      throw new Error('删除云端数据失败', { cause: error });
    }
    this.binId = '';
    removeRaw(RawStorageKey.JSONBIN_ID);
  }
}

function repairStatus(value: unknown): BackupStatus {
  if (!isRecord(value)) throw new Error('the stored backup status is not a JSON object');
  const status: BackupStatus = { enabled: value.enabled === true, isSyncing: false };
  if (typeof value.lastSyncTime === 'string') status.lastSyncTime = value.lastSyncTime;
  if (typeof value.binId === 'string') status.binId = value.binId;
  if (typeof value.error === 'string') status.error = value.error;
  return status;
}

function loadStatus(): BackupStatus {
  const text = readRaw(RawStorageKey.SYNC_STATUS);
  if (text === null || text === '') return { enabled: false, isSyncing: false };
  try {
    return repairStatus(JSON.parse(text));
  } catch (error) {
    console.error('Failed to load sync status:', error);
    return { enabled: false, isSyncing: false };
  }
}

const lastSyncMs = (document: unknown): number => {
  const value = isRecord(document) ? document.lastSync : undefined;
  const ms = typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
  return Number.isNaN(ms) ? 0 : ms;
};

export class DataManagementService {
  private status: BackupStatus = loadStatus();

  constructor(
    private readonly local: LocalDataService,
    private readonly cloud: CloudBackupService,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  private storeStatus(): void {
    try {
      writeRaw(RawStorageKey.SYNC_STATUS, JSON.stringify(this.status));
    } catch (error) {
      console.error('Failed to save sync status:', error);
    }
  }

  /** Stores the document; with backup on, uploads it in the background without waiting. */
  saveData(document: BackupDocument): void {
    this.local.saveAllData(document, this.clock());
    if (this.status.enabled) void this.syncToCloud(document);
  }

  async loadData(): Promise<BackupDocument> {
    const document = this.local.loadAllData();
    if (!this.status.enabled) return document;
    try {
      const remote = await this.cloud.downloadData();
      if (isRecord(remote) && lastSyncMs(remote) > lastSyncMs(document)) {
        return this.local.saveAllData(remote, this.clock());
      }
    } catch (error) {
      console.error('Failed to sync from cloud:', error);
    }
    return document;
  }

  async enableSync(): Promise<void> {
    try {
      await this.cloud.initialize();
      await this.cloud.uploadData(this.local.loadAllData());
    } catch (error) {
      this.status.error = failureText(error, '启用同步失败');
      throw error;
    }
    this.status.enabled = true;
    this.status.lastSyncTime = this.clock().toISOString();
    this.status.binId = this.cloud.getBinId();
    delete this.status.error;
    this.storeStatus();
  }

  disableSync(): void {
    this.status.enabled = false;
    this.storeStatus();
  }

  async deleteCloudData(): Promise<void> {
    try {
      await this.cloud.deleteCloudData();
    } catch (error) {
      console.error('Failed to delete cloud data:', error);
      throw error;
    }
    delete this.status.binId;
    this.storeStatus();
  }

  /** Never raises: a failure is kept in the in-memory status only. */
  async syncToCloud(document: BackupDocument): Promise<void> {
    if (!this.status.enabled) return;
    this.status.isSyncing = true;
    try {
      await this.cloud.uploadData(document);
      this.status.isSyncing = false;
      this.status.lastSyncTime = this.clock().toISOString();
      delete this.status.error;
      this.storeStatus();
    } catch (error) {
      console.error('Cloud sync error:', error);
      this.status.isSyncing = false;
      this.status.error = failureText(error, '同步失败');
    }
  }

  getSyncStatus(): BackupStatus {
    return { ...this.status };
  }

  setApiKey(key: string): Promise<void> {
    return this.cloud.updateApiKey(key);
  }

  getApiKey(): string {
    return this.cloud.getApiKey();
  }

  getOwnApiKey(): string {
    return this.cloud.getOwnApiKey();
  }

  isSyncEnabled(): boolean {
    return this.status.enabled;
  }

  exportDataAsJSON(): string {
    return JSON.stringify(this.local.loadAllData(), null, 2);
  }

  /** Takes a file's members as they are; only a JSON object is a backup document. */
  importDataFromJSON(text: string): void {
    try {
      const document: unknown = JSON.parse(text);
      if (!isRecord(document)) throw new Error('the file does not hold a JSON object');
      this.saveData(document);
    } catch (error) {
      console.error('Failed to import data:', error);
      throw new Error('导入数据失败，请检查文件格式', { cause: error });
    }
  }

  getLocalDataSize(): number {
    return this.local.getDataSize();
  }

  async clearAllData(): Promise<void> {
    await useRestorePointsStore().save('clear');
    try {
      await this.local.clearAllData();
    } catch (error) {
      console.error('Failed to clear all data:', error);
      throw error;
    }
    let cloudFailure: unknown = null;
    if (this.status.enabled) {
      try {
        await this.deleteCloudData();
      } catch (error) {
        cloudFailure = error;
      }
    }
    // The local data is gone either way, so backup is off until it is enabled again.
    this.status = { enabled: false, isSyncing: false };
    this.storeStatus();
    if (cloudFailure !== null) {
      console.error('Failed to clear all data:', cloudFailure);
      throw cloudFailure instanceof Error ? cloudFailure : new Error('Failed to clear all data', { cause: cloudFailure });
    }
  }
}

let services: Promise<DataManagementService> | null = null;

/** The process-wide services, created on first use. */
export function dataManagementService(): Promise<DataManagementService> {
  services ??= (async () => {
    const credentials = platform().credentials;
    const cloud = await CloudBackupService.create({ credentials });
    return new DataManagementService(new LocalDataService(credentials), cloud);
  })().catch((error: unknown) => {
    services = null;
    throw error;
  });
  return services;
}

/** Drops the services so the next use creates them again (tests). */
export function resetDataManagementService(): void {
  services = null;
}
