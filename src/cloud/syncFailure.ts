import { UserFacingError } from '@/domain/userFacingError';
import { syncOutcomeText, type SyncOutcome } from '@/logic/sync/syncStatus';
import { JsonBinError } from './jsonbinClient';
import { ConcurrentWriteError } from './mergingWrite';
import { UndecryptableEntryError } from './entryCipher';
import { MalformedCloudDataError } from './syncDocument';

export const NOT_AUTHENTICATED = 'User not authenticated';
export const CLOUD_CHANGED = 'The cloud entry changed since this device last synchronised';

const OTHER_FAILURE: SyncOutcome = { kind: 'failed', reason: 'other' };

/**
 * How a push, pull or two-way sync failed or stopped: `outcome` says what the screen shows (its
 * text is the user text), the message is the English detail kept in the sync record.
 */
export class SyncFailure extends UserFacingError {
  constructor(
    detail: string,
    readonly outcome: SyncOutcome = OTHER_FAILURE,
    options: { cause?: unknown } = {},
  ) {
    super(syncOutcomeText(outcome), { detail, cause: options.cause });
    this.name = 'SyncFailure';
  }
}

/** What the screen shows for a failure: the cloud client's error is found along the causes. */
function failureOutcome(error: unknown): SyncOutcome {
  for (let cause: unknown = error, depth = 0; cause instanceof Error && depth < 5; cause = cause.cause, depth += 1) {
    if (cause instanceof SyncFailure) return cause.outcome;
    if (cause instanceof ConcurrentWriteError) return { kind: 'failed', reason: 'busy' };
    if (cause instanceof MalformedCloudDataError) return { kind: 'failed', reason: 'malformed' };
    if (cause instanceof UndecryptableEntryError) return { kind: 'failed', reason: 'undecryptable' };
    if (cause instanceof JsonBinError) {
      if (cause.kind === 'transport') return { kind: 'failed', reason: 'network' };
      if (cause.kind === 'status' && cause.status !== null) return { kind: 'failed', reason: 'http', status: cause.status };
      if (cause.kind === 'reply') return { kind: 'failed', reason: 'malformed' };
      return OTHER_FAILURE;
    }
  }
  return OTHER_FAILURE;
}

/** Any thrown failure as a sync failure: its message (or `fallback`) and the outcome of its kind. */
export function asSyncFailure(error: unknown, fallback: string): SyncFailure {
  if (error instanceof SyncFailure) return error;
  const detail = error instanceof Error && error.message !== '' ? error.message : fallback;
  return new SyncFailure(detail, failureOutcome(error), { cause: error });
}

/** A push or pull that ended without a record: nothing failed, but nothing was done either. */
export interface Stopped {
  stopped: SyncFailure;
}

export function stop(outcome: SyncOutcome, detail: string): Stopped {
  return { stopped: new SyncFailure(detail, outcome) };
}
