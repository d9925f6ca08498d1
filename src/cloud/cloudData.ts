import type { CloudResult } from './cloudRecords';
import { requireBinId, sharedBins } from './sharedBins';

export type ConflictStrategy = 'local' | 'remote' | 'merge';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Runs one request of the data document. A failure is logged under `logPrefix` and raised as an
 * `Error` whose message describes it (for a bad status it holds "HTTP {status}"), or `fallback`.
 */
async function dataRequest<T>(logPrefix: string, fallback: string, run: (bins: ReturnType<typeof sharedBins>, binId: string) => Promise<T>): Promise<T> {
  try {
    const bins = sharedBins();
    return await run(bins, requireBinId(bins.dataBinId, 'CONF_JSONBIN_DATA_BIN_ID'));
  } catch (error) {
    const message = describe(error) || fallback;
    console.error(logPrefix, message);
    throw new Error(message, { cause: error });
  }
}

/** The data document (the reply's `record`, or the reply itself); raises on failure. */
export function readDataDocument(): Promise<unknown> {
  return dataRequest('JSONBin fetch error:', 'Failed to fetch data', (bins, binId) => bins.client.readDocument(bins.masterKey, binId));
}

/** Writes the data document whole and gives the parsed reply; raises on failure. */
export function writeDataDocument(document: unknown): Promise<unknown> {
  return dataRequest('JSONBin update error:', 'Failed to update data', (bins, binId) => bins.client.writeDocument(bins.masterKey, binId, document));
}

/** A request as a `CloudResult`: never raises. */
async function asResult<T>(run: () => Promise<T>): Promise<CloudResult<T>> {
  try {
    return { success: true, data: await run(), timestamp: Date.now() };
  } catch (error) {
    return { success: false, error: describe(error), timestamp: Date.now() };
  }
}

/**
 * The shared data document, in which every user's synchronised data sits under the user's id, as
 * results that never raise. The app's own account and sync code uses the raising functions above.
 */
export const CloudDataService = {
  /** `data` is the document (the reply's `record`, or the reply itself). */
  fetchData(): Promise<CloudResult<unknown>> {
    return asResult(readDataDocument);
  },

  /** Writes the document whole; `data` is the parsed reply. */
  updateData(document: unknown): Promise<CloudResult<unknown>> {
    return asResult(() => writeDataDocument(document));
  },

  getVersionHistory(): Promise<CloudResult<unknown[]>> {
    return asResult(() =>
      dataRequest('JSONBin version history error:', 'Failed to list versions', (bins, binId) => bins.client.listVersions(bins.masterKey, binId)),
    );
  },

  /** The whole reply for one version; nothing is written back. */
  restoreVersion(version: string | number): Promise<CloudResult<unknown>> {
    return asResult(() =>
      dataRequest('JSONBin restore error:', 'Failed to read the version', (bins, binId) => bins.client.readVersion(bins.masterKey, binId, version)),
    );
  },

  async checkConnection(): Promise<boolean> {
    try {
      const bins = sharedBins();
      return await bins.client.testConnection(bins.masterKey, requireBinId(bins.dataBinId, 'CONF_JSONBIN_DATA_BIN_ID'));
    } catch {
      return false;
    }
  },

  /** Records the strategy asked for; the two documents are not looked at. */
  resolveConflict(_local: unknown, _remote: unknown, strategy?: string): { strategy: ConflictStrategy; timestamp: number } {
    return { strategy: strategy === 'local' || strategy === 'remote' ? strategy : 'merge', timestamp: Date.now() };
  },
};
