import { isRecord } from '@/domain/records/guards';
import { documentOf, JsonBinError, writtenVersion } from './jsonbinClient';
import { writeMerged, type VersionedBin } from './mergingWrite';
import { requireBinId, sharedBins } from './sharedBins';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Runs one request of a data bin: the shared data document when `binId` is null, else an
 * account's own data bin (reached with the same key). A failure is logged under `logPrefix` and
 * raised as an `Error` whose message describes it (for a bad status it holds "HTTP {status}"), or
 * `fallback`. A refused conditional write (412) is raised as it is, for the writer to read again.
 */
async function dataRequest<T>(
  logPrefix: string,
  fallback: string,
  binId: string | null,
  run: (bins: ReturnType<typeof sharedBins>, binId: string) => Promise<T>,
): Promise<T> {
  try {
    const bins = sharedBins();
    return await run(bins, binId ?? requireBinId(bins.dataBinId, 'CONF_JSONBIN_DATA_BIN_ID'));
  } catch (error) {
    if (error instanceof JsonBinError && error.status === 412) throw error;
    const message = describe(error) || fallback;
    console.error(logPrefix, message);
    throw new Error(message, { cause: error });
  }
}

/** The data document (the reply's `record`, or the reply itself) of the shared bin, or of `binId`; raises on failure. */
export function readDataDocument(binId: string | null = null): Promise<unknown> {
  return dataRequest('JSONBin fetch error:', 'Failed to fetch data', binId, (bins, id) => bins.client.readDocument(bins.masterKey, id));
}

/** Writes the shared data document whole and gives the parsed reply; raises on failure. */
export function writeDataDocument(document: unknown): Promise<unknown> {
  return dataRequest('JSONBin update error:', 'Failed to update data', null, (bins, id) => bins.client.writeDocument(bins.masterKey, id, document));
}

/** Creates a data bin holding `document` with the shared bins' key (private, as a bin is by default); gives its id. */
export function createDataBin(document: unknown): Promise<string> {
  return dataRequest('JSONBin create error:', 'Failed to create bin', null, (bins) => bins.client.createBin(bins.masterKey, document));
}

export function deleteDataBin(binId: string): Promise<void> {
  return dataRequest('JSONBin delete error:', 'Failed to delete bin', binId, (bins, id) => bins.client.deleteOwnBin(bins.masterKey, id));
}

function dataBin(binId: string | null): VersionedBin {
  return {
    read: () => dataRequest('JSONBin fetch error:', 'Failed to fetch data', binId, (bins, id) => bins.client.readVersionedDocument(bins.masterKey, id)),
    readVersion: (version) =>
      dataRequest('JSONBin fetch error:', 'Failed to fetch data', binId, async (bins, id) =>
        documentOf(await bins.client.readVersion(bins.masterKey, id, version)),
      ),
    write: (document, ifMatch) =>
      dataRequest('JSONBin update error:', 'Failed to update data', binId, async (bins, id) => {
        return writtenVersion(await bins.client.writeDocument(bins.masterKey, id, document, ifMatch ?? undefined));
      }),
  };
}

const entryTime = (entry: unknown) =>
  isRecord(entry) && typeof entry.lastSyncTime === 'number' && Number.isFinite(entry.lastSyncTime) ? entry.lastSyncTime : 0;

/**
 * `ours` with the other users' entries of a document that one of our writes skipped: an entry we
 * lack, or one written later than ours, is taken. `ownUserId`'s entry is the one we change and
 * stays ours (an entry we removed stays removed).
 */
export function withOtherEntries<T extends { usersData: Record<string, unknown> }>(ours: T, skipped: unknown, ownUserId: string): T {
  if (!isRecord(skipped) || !isRecord(skipped.usersData)) return ours;
  let usersData: Record<string, unknown> | null = null;
  for (const [id, entry] of Object.entries(skipped.usersData)) {
    if (id === ownUserId) continue;
    if (Object.hasOwn(ours.usersData, id) && entryTime(ours.usersData[id]) >= entryTime(entry)) continue;
    usersData ??= { ...ours.usersData };
    Object.defineProperty(usersData, id, { value: entry, enumerable: true, writable: true, configurable: true });
  }
  return usersData === null ? ours : { ...ours, usersData };
}

/**
 * Changes the user's part of the shared data document (or of the data bin `binId`) without losing
 * what other writers wrote meanwhile (see `writeMerged`); `change` gets the document as read
 * (untrusted) and gives the whole new document, or null to write nothing.
 */
export function updateDataDocument<T extends { usersData: Record<string, unknown> }>(
  ownUserId: string,
  change: (current: unknown) => T | null | Promise<T | null>,
  binId: string | null = null,
): Promise<T | null> {
  return writeMerged(dataBin(binId), { change, withOthers: (ours, skipped) => withOtherEntries(ours, skipped, ownUserId) });
}
