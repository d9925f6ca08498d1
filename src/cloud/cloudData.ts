import type { CloudResult } from './cloudRecords';
import { requireBinId, sharedBins } from './sharedBins';

export type ConflictStrategy = 'local' | 'remote' | 'merge';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs one request of the data document; failures become a result and a console line, never a throw. */
async function attempt<T>(logPrefix: string, run: (bins: ReturnType<typeof sharedBins>, binId: string) => Promise<T>): Promise<CloudResult<T>> {
  try {
    const bins = sharedBins();
    const data = await run(bins, requireBinId(bins.dataBinId, 'CONF_JSONBIN_DATA_BIN_ID'));
    return { success: true, data, timestamp: Date.now() };
  } catch (error) {
    const message = describe(error);
    console.error(logPrefix, message);
    return { success: false, error: message, timestamp: Date.now() };
  }
}

/** The shared data document, in which every user's synchronised data sits under the user's id. */
export const CloudDataService = {
  /** `data` is the document (the reply's `record`, or the reply itself). */
  fetchData(): Promise<CloudResult<unknown>> {
    return attempt('JSONBin fetch error:', (bins, binId) => bins.client.readDocument(bins.masterKey, binId));
  },

  /** Writes the document whole; `data` is the parsed reply. */
  updateData(document: unknown): Promise<CloudResult<unknown>> {
    return attempt('JSONBin update error:', (bins, binId) => bins.client.writeDocument(bins.masterKey, binId, document));
  },

  getVersionHistory(): Promise<CloudResult<unknown[]>> {
    return attempt('JSONBin version history error:', (bins, binId) => bins.client.listVersions(bins.masterKey, binId));
  },

  /** The whole reply for one version; nothing is written back. */
  restoreVersion(version: string | number): Promise<CloudResult<unknown>> {
    return attempt('JSONBin restore error:', (bins, binId) => bins.client.readVersion(bins.masterKey, binId, version));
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
