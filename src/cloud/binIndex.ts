import { isRecord } from '@/domain/records/guards';
import { isDataBinId } from './cloudRecords';

/*
 * An account's entry in the shared data document once its data lives in a bin of its own: a small
 * index record naming the bin. `encrypted` names the entry's form, as it does for a sealed entry:
 * devices from before data bins know the form "v1" only and refuse any other without changing
 * anything, where a record without lists would have been read as an entry whose lists are empty.
 */

export const BIN_INDEX_FORM = 'bin';

export interface BinIndex {
  encrypted: typeof BIN_INDEX_FORM;
  dataBinId: string;
  /** When the index was written (not when the data last changed: that is in the bin). */
  lastSyncTime: number;
}

export function binIndex(dataBinId: string, now: number): BinIndex {
  return { encrypted: BIN_INDEX_FORM, dataBinId, lastSyncTime: now };
}

/** Whether the entry is in the index form, readable or not. */
export function isBinIndexForm(entry: unknown): boolean {
  return isRecord(entry) && entry.encrypted === BIN_INDEX_FORM;
}

/** The bin an index record names, or null when the entry is no index record with a usable bin id. */
export function binIndexId(entry: unknown): string | null {
  return isBinIndexForm(entry) && isRecord(entry) && isDataBinId(entry.dataBinId) ? entry.dataBinId : null;
}
