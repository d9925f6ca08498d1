import { finiteOr, isRecord, textFields, type JsonRecord } from '@/domain/records/guards';

/** Records of the offline journal and the sync conflicts, with the checks for stored copies. */

export type OfflineOperationType = 'create' | 'update' | 'delete';
/** Which copy a resolved conflict keeps. */
export type ConflictChoice = 'local' | 'remote' | 'merge';

export interface OfflineOperation {
  id: string;
  /** What the app records is one of OfflineOperationType; a stored journal keeps whatever it holds. */
  type: OfflineOperationType | (string & {});
  dataType: string;
  itemId: string;
  data: unknown;
  timestamp: number;
  synced: boolean;
}

export interface SyncConflict {
  id: string;
  type: string;
  dataType: string;
  itemId: string;
  localData: unknown;
  remoteData: unknown;
  timestamp: number;
  resolved: boolean;
  resolution?: ConflictChoice;
}

export interface OfflineStats {
  isOnline: boolean;
  isOffline: boolean;
  pendingOperations: number;
  totalOperations: number;
  syncedOperations: number;
  unresolvedConflicts: number;
  totalConflicts: number;
  lastOnlineTime: number | null;
}

const resolutions: readonly string[] = ['local', 'remote', 'merge'];

function repairOperation(record: JsonRecord): OfflineOperation {
  return {
    ...textFields(record, ['id', 'type', 'dataType', 'itemId']),
    data: record.data ?? null,
    timestamp: finiteOr(record.timestamp, 0),
    synced: record.synced === true,
  };
}

function repairConflict(record: JsonRecord): SyncConflict {
  const conflict: SyncConflict = {
    ...textFields(record, ['id', 'type', 'dataType', 'itemId']),
    localData: record.localData ?? null,
    remoteData: record.remoteData ?? null,
    timestamp: finiteOr(record.timestamp, 0),
    resolved: record.resolved === true,
  };
  if (resolutions.includes(record.resolution as string)) conflict.resolution = record.resolution as ConflictChoice;
  return conflict;
}

/** The records of a stored list, repaired; anything that is not a list gives an empty list. */
export function repairOperations(value: unknown): OfflineOperation[] {
  return Array.isArray(value) ? value.filter(isRecord).map(repairOperation) : [];
}

export function repairConflicts(value: unknown): SyncConflict[] {
  return Array.isArray(value) ? value.filter(isRecord).map(repairConflict) : [];
}

export const countUnsynced = (operations: readonly OfflineOperation[]) => operations.filter((operation) => !operation.synced).length;

/** "创建", "更新" or "删除", a blank and the data type. */
export function operationLabel(operation: Pick<OfflineOperation, 'type' | 'dataType'>): string {
  const verb = operation.type === 'create' ? '创建' : operation.type === 'update' ? '更新' : '删除';
  return `${verb} ${operation.dataType}`;
}

/** "offline-data-{ms}.json". */
export const offlineExportFileName = (now: number = Date.now()) => `offline-data-${now}.json`;
