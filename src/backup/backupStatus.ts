/*
 * Keeps the own-bin backup's status as JSON under one raw storage key. Loading rebuilds the record
 * field by field, and text that does not parse to an object counts as backup off. Parse and write
 * failures are logged, not raised.
 */
import { isRecord } from '@/domain/records/guards';
import { RawStorageKey } from '@/domain/storageKeys';
import { readRaw, writeRaw } from '@/store/rawStorage';

/** Whether the own-bin backup is on and how its last upload went; `isSyncing` is never read back as true. */
export interface BackupStatus {
  enabled: boolean;
  isSyncing: boolean;
  lastSyncTime?: string;
  binId?: string;
  error?: string;
}

export const BACKUP_OFF: Readonly<BackupStatus> = { enabled: false, isSyncing: false };

function repairStatus(value: unknown): BackupStatus {
  if (!isRecord(value)) throw new Error('the stored backup status is not a JSON object');
  // Only a literal true enables backup; 1 or "true" reads as off. An optional field of the wrong
  // type is dropped and the others are kept.
  const status: BackupStatus = { enabled: value.enabled === true, isSyncing: false };
  if (typeof value.lastSyncTime === 'string') status.lastSyncTime = value.lastSyncTime;
  if (typeof value.binId === 'string') status.binId = value.binId;
  if (typeof value.error === 'string') status.error = value.error;
  return status;
}

export function loadBackupStatus(): BackupStatus {
  const text = readRaw(RawStorageKey.SYNC_STATUS);
  // A fresh copy, since the service changes its status in place and would otherwise alter the
  // shared constant.
  if (text === null || text === '') return { ...BACKUP_OFF };
  try {
    return repairStatus(JSON.parse(text));
  } catch (error) {
    console.error('Failed to load sync status:', error);
    return { ...BACKUP_OFF };
  }
}

export function storeBackupStatus(status: BackupStatus): void {
  try {
    writeRaw(RawStorageKey.SYNC_STATUS, JSON.stringify(status));
  } catch (error) {
    console.error('Failed to save sync status:', error);
  }
}
