import { dataManagementDocument, utf8Size } from '@/logic/backup/dataManagement';
import { NEWER_BACKUP_TEXT, NOTHING_TO_IMPORT_TEXT, type BackupRefusal } from '@/logic/backup/backupFile';
import type { JsonRecord } from '@/domain/records/guards';
import { UserFacingError } from '@/domain/userFacingError';
import { RawStorageKey } from '@/domain/storageKeys';
import { applyBackup, backupContents, documentsReplacedBy, readBackup } from '@/store/backup';
import { removeAllPrefixed } from '@/store/keyValueStore';
import { removeRaw } from '@/store/rawStorage';
import { useRestorePointsStore } from '@/store/restorePoints';
import type { CredentialStore } from '@/platform/credentials';
import { forgetOwnApiKey } from './ownApiKey';

/** The backup document: the user's documents as data management exports, uploads and imports them. */
export type BackupDocument = JsonRecord;

const REFUSAL_TEXTS: Record<BackupRefusal, string> = {
  unreadable: '导入数据失败，请检查文件格式',
  newer: NEWER_BACKUP_TEXT,
  empty: NOTHING_TO_IMPORT_TEXT,
};

/**
 * The backup document on the device, made from the stores whenever it is read and put back into
 * them when one is saved. (Earlier versions kept it under its own key, apart from the stores, so
 * it carried none of the user's data; that key is only removed now, by clearing.)
 */
export class LocalDataService {
  constructor(private readonly credentials: CredentialStore) {}

  /**
   * Puts the documents the given one carries into the stores, after a restore point of those it
   * replaces. A document that is malformed, newer than this app or carries nothing changes nothing.
   */
  async saveAllData(document: BackupDocument): Promise<void> {
    const reading = readBackup(JSON.stringify(document));
    if (!reading.ok) throw new UserFacingError(REFUSAL_TEXTS[reading.refusal], { cause: new Error(reading.problem) });
    try {
      await useRestorePointsStore().save('import', { only: documentsReplacedBy(reading.changes) });
      await applyBackup(reading.changes);
    } catch (error) {
      console.error('Failed to save data to local storage:', error);
      throw new UserFacingError('本地存储失败，请检查设备存储空间', { cause: error });
    }
  }

  /** The document of what the stores hold now. */
  async loadAllData(now: Date = new Date()): Promise<BackupDocument> {
    return dataManagementDocument(await backupContents(), now);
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

  /** The size in bytes (UTF-8) of the user's data as the document carries it, images included. */
  async getDataSize(): Promise<number> {
    return utf8Size(JSON.stringify(await this.loadAllData()));
  }
}
