import type { RestorePointSummary } from '@/platform/restorePointStorage';
import { isRecord } from '@/domain/records/guards';

/** The destructive steps a restore point is saved before; a point stores its step's code. */
export type RestoreReason = 'signOut' | 'reviewSignIn' | 'pull' | 'import' | 'clear' | 'restore' | 'freshAccount';

/** What the restore points screen shows for each step. Points saved by earlier versions stored these texts themselves. */
export const RESTORE_REASON_TEXTS: Readonly<Record<RestoreReason, string>> = {
  signOut: '退出登录前',
  reviewSignIn: '审核账号登录前',
  pull: '从云端拉取前',
  import: '导入备份前',
  clear: '清除数据前',
  restore: '恢复前',
  freshAccount: '新账号从空白开始前',
};

const isRestoreReason = (value: string): value is RestoreReason => Object.hasOwn(RESTORE_REASON_TEXTS, value);

/**
 * A stored point's reason as a code: a code stays, the text an earlier version stored becomes its
 * code, and any other text is kept as it is (it is shown as it was stored).
 */
export function restoreReasonOf(stored: string): string {
  if (isRestoreReason(stored)) return stored;
  const code = (Object.keys(RESTORE_REASON_TEXTS) as RestoreReason[]).find((reason) => RESTORE_REASON_TEXTS[reason] === stored);
  return code ?? stored;
}

/** The text the screen shows for a point's reason (see `restoreReasonOf`). */
export function restoreReasonText(reason: string): string {
  return isRestoreReason(reason) ? RESTORE_REASON_TEXTS[reason] : reason;
}

export interface RestorePointLimits {
  count: number;
  bytes: number;
  /**
   * Points kept from before pulls. Automatic sync pulls every few minutes; without a cap of their
   * own its points would soon push out the point kept before a sign-out, an import or a clear.
   */
  pulls: number;
}

export const RESTORE_POINT_LIMITS: Readonly<RestorePointLimits> = { count: 10, bytes: 20 * 1024 * 1024, pulls: 2 };

export interface RestorePointFacts {
  id: string;
  createdAt: string;
  size: number;
  /** The step's code (see `restoreReasonOf`); a point without one counts as no pull. */
  reason?: string;
}

/** Newest first; points of the same instant by id, the later id first. */
export function newestFirst<T extends RestorePointFacts>(points: readonly T[]): T[] {
  return [...points].sort((a, b) => (a.createdAt === b.createdAt ? compareText(b.id, a.id) : compareText(b.createdAt, a.createdAt)));
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The points to drop so the rest stay within the limits: pull points past the newest `pulls` go
 * first; then, walking from the newest, a point is kept while the kept ones number fewer than
 * `count` and, with it, hold at most `bytes`; from the first point that does not fit, it and every
 * older one go.
 */
export function pointsOverLimits(points: readonly RestorePointFacts[], limits: RestorePointLimits = RESTORE_POINT_LIMITS): string[] {
  const ordered = newestFirst(points);
  const pull: RestoreReason = 'pull';
  const surplusPulls = ordered.filter((point) => point.reason !== undefined && restoreReasonOf(point.reason) === pull).slice(limits.pulls);
  const rest = ordered.filter((point) => !surplusPulls.includes(point));
  let bytes = 0;
  const cut = rest.findIndex((point, index) => {
    bytes += point.size;
    return index >= limits.count || bytes > limits.bytes;
  });
  return [...surplusPulls, ...(cut < 0 ? [] : rest.slice(cut))].map((point) => point.id);
}

/** A stored summary, or null when it is not one (such an entry is left out of the list). */
export function readRestorePointSummary(value: unknown): RestorePointSummary | null {
  if (!isRecord(value)) return null;
  const { id, createdAt, reason, userName, size } = value;
  if (typeof id !== 'string' || id === '' || typeof createdAt !== 'string' || typeof reason !== 'string') return null;
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) return null;
  return { id, createdAt, reason: restoreReasonOf(reason), userName: typeof userName === 'string' && userName !== '' ? userName : null, size };
}
