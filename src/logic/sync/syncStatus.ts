/** Figures and texts of the sync screen, from the sync records and the last sync time. */

export type SyncType = 'push' | 'pull';
export type SyncRecordStatus = 'success' | 'failed' | 'pending';

export interface SyncRecord {
  id: string;
  timestamp: number;
  type: SyncType;
  status: SyncRecordStatus;
  dataType: 'all';
  message?: string;
}

export interface SyncStats {
  total: number;
  successful: number;
  failed: number;
  pending: number;
  conflictCount: number;
  /** Percent of successful records, 0 without records. */
  successRate: number;
}

export function syncStats(records: readonly SyncRecord[], conflictCount: number): SyncStats {
  let successful = 0;
  let failed = 0;
  let pending = 0;
  for (const record of records) {
    if (record.status === 'success') successful += 1;
    else if (record.status === 'failed') failed += 1;
    else pending += 1;
  }
  const total = records.length;
  return { total, successful, failed, pending, conflictCount, successRate: total === 0 ? 0 : (successful / total) * 100 };
}

/** Strictly more than one interval since the last sync, or never synced. */
export function isSyncDue(lastSyncTime: number | null, interval: number, now: number = Date.now()): boolean {
  return lastSyncTime === null || now - lastSyncTime > interval;
}

/** "从未同步", "刚刚", "{n}分钟前", "{n}小时前" or "{n}天前", in whole units rounded down. */
export function relativeSyncTime(lastSyncTime: number | null, now: number = Date.now()): string {
  if (lastSyncTime === null) return '从未同步';
  const minutes = Math.floor((now - lastSyncTime) / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  return `${Math.floor(hours / 24)}天前`;
}

/** The interval field's minutes as a period for the timer: whole minutes from 1 to 60, or 0 (keep) when unreadable. */
export function intervalFromMinutes(minutes: unknown): number {
  const value = typeof minutes === 'number' ? minutes : Number(minutes);
  if (!Number.isFinite(value) || String(minutes).trim() === '') return 0;
  return Math.min(60, Math.max(1, Math.round(value))) * 60_000;
}

/** How the last push, pull or two-way sync ended, for the line beside the status. */
export type SyncOutcome =
  | { kind: 'pushed' }
  | { kind: 'pulled'; records: number }
  | { kind: 'signed-out' }
  | { kind: 'no-cloud-data' }
  /** The cloud entry changed since this device last synchronised; nothing was pushed. */
  | { kind: 'cloud-newer'; cloudTime: number }
  | { kind: 'failed'; reason: 'network' }
  | { kind: 'failed'; reason: 'http'; status: number }
  | { kind: 'failed'; reason: 'malformed' | 'undecryptable' | 'busy' | 'missing-bin' | 'other' };

export function syncOutcomeText(outcome: SyncOutcome): string {
  switch (outcome.kind) {
    case 'pushed':
      return '已推送到云端';
    case 'pulled':
      return `已从云端更新 ${outcome.records} 条记录`;
    case 'signed-out':
      return '请先登录后再同步';
    case 'no-cloud-data':
      return '云端还没有您的数据，请先推送到云端';
    case 'cloud-newer':
      return '云端有其他设备更新的数据，未推送';
    case 'failed':
      switch (outcome.reason) {
        case 'network':
          return '同步失败：网络不可用';
        case 'http':
          return `同步失败：云端返回错误 (HTTP ${outcome.status})`;
        case 'malformed':
          return '同步失败：云端数据格式有误，本机数据未改动';
        case 'undecryptable':
          return '同步失败：云端数据无法解密，本机数据未改动';
        case 'busy':
          return '同步失败：其他设备正在同步，请稍后再试';
        case 'missing-bin':
          return '同步失败：云端找不到本账户的数据存储，本机数据未改动';
        default:
          return '同步失败';
      }
  }
}
