import { requireBinId, sharedBins } from './sharedBins';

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
