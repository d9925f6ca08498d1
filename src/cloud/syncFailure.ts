import type { SyncOutcome } from '@/logic/sync/syncStatus';
import { JsonBinError } from './jsonbinClient';
import { MalformedCloudDataError } from './syncDocument';

export const NOT_AUTHENTICATED = 'User not authenticated';
export const CLOUD_CHANGED = 'The cloud entry changed since this device last synchronised';

/** A failure whose text reaches `syncError`; `outcome` says what the screen shows for it. */
export class SyncFailure extends Error {
  constructor(
    message: string,
    readonly outcome: SyncOutcome = { kind: 'failed', reason: 'other' },
  ) {
    super(message);
  }
}

/** What the screen shows for a failure: the cloud client's error is found along the causes. */
export function failureOutcome(error: unknown): SyncOutcome {
  for (let cause: unknown = error, depth = 0; cause instanceof Error && depth < 5; cause = cause.cause, depth += 1) {
    if (cause instanceof SyncFailure) return cause.outcome;
    if (cause instanceof MalformedCloudDataError) return { kind: 'failed', reason: 'malformed' };
    if (cause instanceof JsonBinError) {
      if (cause.kind === 'transport') return { kind: 'failed', reason: 'network' };
      if (cause.kind === 'status' && cause.status !== null) return { kind: 'failed', reason: 'http', status: cause.status };
      if (cause.kind === 'reply') return { kind: 'failed', reason: 'malformed' };
      return { kind: 'failed', reason: 'other' };
    }
  }
  return { kind: 'failed', reason: 'other' };
}

/** How a push or pull that stopped without failing ended: false plus the outcome. */
export interface Stopped {
  stopped: SyncOutcome;
  error: string;
}

export function stop(outcome: SyncOutcome, error: string): Stopped {
  return { stopped: outcome, error };
}
