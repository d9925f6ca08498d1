import { utf8Size } from '@/logic/backup/dataManagement';
import { isRecord, type JsonRecord } from '@/domain/records/guards';
import { UserFacingError } from '@/domain/userFacingError';
import { RawStorageKey } from '@/domain/storageKeys';
import { removeAllPrefixed } from '@/store/keyValueStore';
import { readRaw, removeRaw, writeRaw } from '@/store/rawStorage';
import type { CredentialStore } from '@/platform/credentials';
import { forgetOwnApiKey } from './ownApiKey';

/** The backup document: kept on the device apart from the domain stores, members as imported. */
export type BackupDocument = JsonRecord;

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
      throw new UserFacingError('本地存储失败，请检查设备存储空间', { cause: error });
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
      await forgetOwnApiKey(this.credentials);
    } catch (error) {
      console.error('Failed to clear local storage:', error);
      throw new UserFacingError('清空数据失败', { cause: error });
    }
  }

  getDataSize(): number {
    const text = readRaw(RawStorageKey.ALL_DATA);
    return text === null ? 0 : utf8Size(text);
  }
}
