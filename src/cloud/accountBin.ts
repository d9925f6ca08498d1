import { isRecord } from '@/domain/records/guards';
import { cloudAccounts } from './accountCode';
import { binIndex, binIndexId, isBinIndexForm } from './binIndex';
import { readDataDocument, updateDataDocument } from './cloudData';
import { JsonBinError } from './jsonbinClient';
import { ConcurrentWriteError } from './mergingWrite';
import { UndecryptableEntryError } from './entryCipher';
import { withOpenedEntry } from './entryKeys';
import { DOCUMENT_VERSION, emptyDocument, MalformedCloudDataError, readUserEntry } from './syncDocument';
import { normalise } from './syncedDocuments';
import { SyncFailure } from './syncFailure';
import { sameJson } from '@/logic/sync/sameJson';

/*
 * Where an account's synchronised data lives: a bin of its own, named in the account's row of the
 * user table and by the index record that stands for the account in the shared data document.
 * Push and pull read and write only that bin, so their cost follows the user's own data. The
 * first sync of a session learns the bin from the shared document, and moves an entry that still
 * holds the data there into the bin: the bin is written and read back before the entry is
 * replaced by the index record, so a step that fails leaves the entry as it was for the next sync.
 */

/** Rounds of the move when the entry changes under it (another device moving or pushing it). */
const MOVE_ATTEMPTS = 3;

interface SharedEntry {
  /** The entry in its current form (undefined when the document has none for the user). */
  entry: unknown;
  /** What stands for it in the document as read: the entry, or an older single-user document whole. */
  raw: unknown;
}

/** The user's entry of the shared data document as it is read. */
function sharedEntryOf(fetched: unknown, userId: string): SharedEntry {
  if (fetched === null || fetched === undefined) return { entry: undefined, raw: undefined };
  const { usersData } = normalise(fetched, userId);
  if (!Object.hasOwn(usersData, userId)) return { entry: undefined, raw: undefined };
  const raw = isRecord(fetched) && isRecord(fetched.usersData) ? fetched.usersData[userId] : fetched;
  return { entry: usersData[userId], raw };
}

/**
 * Moves the entry (none: nothing) into the account's bin, made when its row names none, and
 * replaces it in the shared document by the index record. Gives the bin, or null when the entry
 * changed meanwhile and nothing was replaced.
 */
async function moveEntry(userId: string, { entry, raw }: SharedEntry): Promise<string | null> {
  const accounts = await cloudAccounts();
  const binId = (await accounts.accountDataBinId(userId)) ?? (await accounts.claimDataBin(userId));
  if (entry !== undefined) {
    await updateDataDocument(userId, () => ({ version: DOCUMENT_VERSION, timestamp: Date.now(), usersData: { [userId]: entry } }), binId);
    const back = normalise(await readDataDocument(binId), userId).usersData;
    if (!Object.hasOwn(back, userId) || !sameJson(back[userId], entry)) throw new Error('The data bin did not read back the entry moved into it');
  }
  let changed = false;
  await updateDataDocument(userId, (current) => {
    const now = Date.now();
    if (!sameJson(sharedEntryOf(current, userId).raw, raw)) {
      changed = true;
      return null;
    }
    const base = current === null || current === undefined ? emptyDocument(now) : normalise(current, userId);
    return { version: base.version, timestamp: now, usersData: { ...base.usersData, [userId]: binIndex(binId, now) } };
  });
  return changed ? null : binId;
}

/** Whether the entry reads as a pull would read it (opened when sealed, checked whole). */
async function readable(userId: string, entry: unknown): Promise<boolean> {
  try {
    readUserEntry(await withOpenedEntry({ version: DOCUMENT_VERSION, timestamp: 0, usersData: { [userId]: entry } }, userId), userId);
    return true;
  } catch (error) {
    if (error instanceof MalformedCloudDataError || error instanceof UndecryptableEntryError) return false;
    throw error;
  }
}

/** The account's bin, or null while its entry stays in the shared document (see `accountBinId`). */
async function settleAccountBin(userId: string): Promise<string | null> {
  for (let attempt = 0; attempt < MOVE_ATTEMPTS; attempt += 1) {
    const shared = sharedEntryOf(await readDataDocument(), userId);
    if (isBinIndexForm(shared.entry)) {
      const named = binIndexId(shared.entry);
      if (named === null) throw new MalformedCloudDataError('Malformed cloud data: the index record names no usable bin');
      return named;
    }
    if (shared.entry !== undefined && !(await readable(userId, shared.entry))) return null;
    const moved = await moveEntry(userId, shared);
    if (moved !== null) return moved;
  }
  throw new ConcurrentWriteError(MOVE_ATTEMPTS);
}

const isMissing = (error: unknown): boolean => {
  for (let cause: unknown = error, depth = 0; cause instanceof Error && depth < 5; cause = cause.cause, depth += 1) {
    if (cause instanceof JsonBinError) return cause.status === 404;
  }
  return false;
};

/** The account bins of one sync service: each user's is settled once per sign-in. */
export function useAccountBins() {
  const settled = new Map<string, string>();

  /**
   * The account's data bin, settled (and the entry moved into it) at the session's first sync;
   * null while the entry in the shared document does not read (damaged, or sealed with another
   * key): it is not moved, so a sync meets it where it is (a pull refuses it, a push replaces it)
   * and the next sync moves what the push wrote.
   */
  async function accountBinId(userId: string): Promise<string | null> {
    const known = settled.get(userId);
    if (known !== undefined) return known;
    const binId = await settleAccountBin(userId);
    if (binId !== null) settled.set(userId, binId);
    return binId;
  }

  /**
   * Runs `work` on the account's data bin (null: the shared document, see `accountBinId`). A bin
   * the cloud does not have (deleted, or not this key's) fails with a text of its own and is looked
   * up afresh at the next sync; nothing is made in its place, since the data may still be there
   * under the right key.
   */
  async function withAccountBin<T>(userId: string, work: (binId: string | null) => Promise<T>): Promise<T> {
    const binId = await accountBinId(userId);
    try {
      return await work(binId);
    } catch (error) {
      if (binId === null || !isMissing(error)) throw error;
      settled.delete(userId);
      throw new SyncFailure(`The data bin ${binId} of this account is missing from the cloud`, { kind: 'failed', reason: 'missing-bin' }, { cause: error });
    }
  }

  return { withAccountBin, forget: () => settled.clear() };
}
