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

  /** Puts the document into the stores; with backup on, uploads what they then hold in the background without waiting. */
  async saveData(document: BackupDocument): Promise<void> {
    await this.local.saveAllData(document);
    if (this.status.enabled) void this.local.loadAllData(this.clock()).then((saved) => this.syncToCloud(saved));
  }

  /**
   * The document of the stores; with backup on, a cloud copy uploaded after this device's last
   * upload (from another device) is put into the stores first, after a restore point.
   */
  async loadData(): Promise<BackupDocument> {
    if (this.status.enabled) {
      try {
        const remote = await this.cloud.downloadData();
        if (isRecord(remote) && lastSyncMs(remote) > lastSyncMs({ lastSync: this.status.lastSyncTime })) await this.local.saveAllData(remote);
      } catch (error) {
        console.error('Failed to sync from cloud:', error);
      }
    }
    return this.local.loadAllData(this.clock());
  }

  async enableSync(): Promise<void> {
    try {
      await this.cloud.initialize();
      await this.cloud.uploadData(await this.local.loadAllData(this.clock()));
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

  /** The document of what the stores hold now, indented by two spaces. */
  async exportDataAsJSON(): Promise<string> {
    return JSON.stringify(await this.local.loadAllData(this.clock()), null, 2);
  }

  /** Puts a file's documents into the stores; only a JSON object is a backup document. */
  async importDataFromJSON(text: string): Promise<void> {
    try {
      const document: unknown = JSON.parse(text);
      if (!isRecord(document)) throw new Error('the file does not hold a JSON object');
      await this.saveData(document);
    } catch (error) {
      console.error('Failed to import data:', error);
      if (error instanceof UserFacingError) throw error;
      throw new UserFacingError('导入数据失败，请检查文件格式', { cause: error });
    }
  }

  getLocalDataSize(): Promise<number> {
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
