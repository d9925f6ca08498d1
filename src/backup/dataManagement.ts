import { platform } from '@/platform/platform';
import { isRecord } from '@/domain/records/guards';
import { UserFacingError } from '@/domain/userFacingError';
import { failureText } from '@/logic/sync/failureText';
import { useRestorePointsStore } from '@/store/restorePoints';
import { BACKUP_OFF, loadBackupStatus, storeBackupStatus, type BackupStatus } from './backupStatus';
import { CloudBackupService } from './cloudBackupService';
import { LocalDataService, type BackupDocument } from './localBackupDocument';

export type { BackupStatus } from './backupStatus';
export type { BackupDocument } from './localBackupDocument';

/**
 * Data management: the backup document kept on the device, an optional backup of it in a cloud bin
 * of the user's own, export and import of it, and clearing everything.
 */

const lastSyncMs = (document: unknown): number => {
  const value = isRecord(document) ? document.lastSync : undefined;
  const ms = typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
  return Number.isNaN(ms) ? 0 : ms;
};

export class DataManagementService {
  private status: BackupStatus = loadBackupStatus();

  constructor(
    private readonly local: LocalDataService,
    private readonly cloud: CloudBackupService,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  private storeStatus(): void {
    storeBackupStatus(this.status);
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
      throw new UserFacingError('导入数据失败，请检查文件格式', { cause: error });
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
    this.status = { ...BACKUP_OFF };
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
