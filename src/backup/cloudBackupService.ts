import { defaultOwnBinApiKey, ownBinBaseUrl } from '@/platform/config';
import { platform } from '@/platform/platform';
import type { CredentialStore } from '@/platform/credentials';
import type { SessionKeyStore } from '@/platform/sessionKeys';
import { readRaw, removeRaw, writeRaw } from '@/store/rawStorage';
import { editionSend } from '@/store/editionSend';
import { RawStorageKey } from '@/domain/storageKeys';
import { UserFacingError } from '@/domain/userFacingError';
import { createJsonBinClient, type JsonBinClient, type Send } from '@/cloud/jsonbinClient';
import { incomingBackup, outgoingBackup } from './backupCipher';
import type { BackupDocument } from './localBackupDocument';
import { loadOwnApiKey, storeOwnApiKey } from './ownApiKey';

export interface CloudBackupOptions {
  credentials?: CredentialStore;
  /** The signed-in user's entry key, which seals the backup when the user encrypts. */
  sessionKeys?: SessionKeyStore;
  /** Base address of the cloud JSON store, ending in "/v3". */
  baseUrl?: string;
  /** The key used when the user has stored none. */
  defaultApiKey?: string;
  send?: Send;
}

/** A copy of the backup document in a cloud bin of the user's own, reached with the user's key. */
export class CloudBackupService {
  private apiKey: string;
  private binId: string;

  private constructor(
    private readonly client: JsonBinClient,
    private readonly credentials: CredentialStore,
    private readonly sessionKeys: SessionKeyStore,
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
    const sessionKeys = options.sessionKeys ?? platform().sessionKeys;
    return new CloudBackupService(client, credentials, sessionKeys, defaultApiKey, await loadOwnApiKey(credentials));
  }

  async initialize(): Promise<void> {
    if (this.apiKey === '') throw new UserFacingError('JSONBin API密钥未配置');
    if (this.binId === '') await this.createBin();
  }

  /** Stores the trimmed key; an empty key removes the stored one and the default applies again. */
  async updateApiKey(key: string): Promise<void> {
    this.ownApiKey = await storeOwnApiKey(this.credentials, key);
    this.apiKey = this.ownApiKey || this.defaultApiKey;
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
      throw new UserFacingError('创建云存储失败，请检查网络连接', { cause: error });
    }
  }

  async uploadData(document: BackupDocument): Promise<void> {
    if (this.binId === '') throw new Error('Cloud sync not initialized');
    const body = await outgoingBackup(this.sessionKeys, document);
    try {
      await this.client.uploadOwnBin(this.apiKey, this.binId, body);
    } catch (error) {
      console.error('Failed to upload data to cloud:', error);
      throw new UserFacingError('云端同步失败，请检查网络连接', { cause: error });
    }
  }

  /** The bin's record, opened when it is sealed; a sealed one that does not open raises. */
  async downloadData(): Promise<unknown> {
    if (this.binId === '') throw new Error('Cloud sync not initialized');
    let record: unknown;
    try {
      record = await this.client.downloadOwnBin(this.apiKey, this.binId);
    } catch (error) {
      console.error('Failed to download data from cloud:', error);
      throw new UserFacingError('云端同步失败，请检查网络连接', { cause: error });
    }
    return incomingBackup(this.sessionKeys, record);
  }

  async deleteCloudData(): Promise<void> {
    if (this.binId === '') return;
    try {
      await this.client.deleteOwnBin(this.apiKey, this.binId);
    } catch (error) {
      console.error('Failed to delete cloud data:', error);
      throw new UserFacingError('删除云端数据失败', { cause: error });
    }
    this.binId = '';
    removeRaw(RawStorageKey.JSONBIN_ID);
  }
}
