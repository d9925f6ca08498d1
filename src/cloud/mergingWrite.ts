import { UserFacingError } from '@/domain/userFacingError';
import { JsonBinError, type VersionedDocument } from './jsonbinClient';

/*
 * Writes of a shared bin that do not lose another writer's data. Every writer reads the whole
 * document and writes it back whole, so a write that lands between another writer's read and
 * write would be lost. A writer therefore learns whether that happened and, if so, writes again
 * with the other writes merged in:
 * - when the cloud names versions, the write is conditional on the version read (`If-Match`): a
 *   refusal (412) means another write came first, and the writer reads again; a cloud that took
 *   the write anyway but made a version other than the next one skipped writes, which are read
 *   back and merged;
 * - when it names none, the writer reads the bin back; anything else than what it wrote means
 *   another write came after, perhaps without this one's part, and the writer writes again over
 *   what it read.
 * Retries are bounded, with a random pause, and then fail with a text that says so.
 */

export interface VersionedBin {
  read(): Promise<VersionedDocument>;
  /** The document of one earlier version. */
  readVersion(version: number): Promise<unknown>;
  /** Writes the document (only over `ifMatch` when given); gives the version written, null when unnamed. */
  write(document: unknown, ifMatch: number | null): Promise<number | null>;
}

export interface MergingChange<T> {
  /** The writer's document made from the one read, null when there is nothing to write; may raise to refuse (a name taken). */
  change: (current: unknown) => T | null | Promise<T | null>;
  /** `ours` with the other writers' part of a document that a write of ours skipped. */
  withOthers: (ours: T, skipped: unknown) => T;
}

export interface RetryOptions {
  attempts?: number;
  pause?: (ms: number) => Promise<void>;
  random?: () => number;
}

export const WRITE_ATTEMPTS = 20;
/** Versions read back after one write that skipped others; more than this many is a busy cloud. */
const MAX_SKIPPED_VERSIONS = 20;
const PAUSE_STEP_MS = 15;

export const BUSY_TEXT = '云端同时有其他写入，多次重试后仍未保存，请稍后再试';

/** The cloud kept changing under the writer for every attempt. */
export class ConcurrentWriteError extends UserFacingError {
  constructor(attempts: number) {
    super(BUSY_TEXT, { detail: `Other writes kept coming between this writer's read and write (${attempts} attempts)` });
    this.name = 'ConcurrentWriteError';
  }
}

const refusedAsChanged = (error: unknown) => error instanceof JsonBinError && error.status === 412;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Writes `change` of the bin's document without losing other writers' data; gives what was written, or null when nothing was. */
export async function writeMerged<T>(bin: VersionedBin, { change, withOthers }: MergingChange<T>, options: RetryOptions = {}): Promise<T | null> {
  const { attempts = WRITE_ATTEMPTS, pause = sleep, random = Math.random } = options;
  const skipped: unknown[] = [];
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    if (attempt > 0) await pause(Math.round(PAUSE_STEP_MS * Math.min(attempt, 6) * (0.5 + random())));
    const { document, version } = await bin.read();
    const own = await change(document);
    if (own === null) return null;
    const next = skipped.reduce<T>((ours, other) => withOthers(ours, other), own);
    let written: number | null;
    try {
      written = await bin.write(next, version);
    } catch (error) {
      if (refusedAsChanged(error)) continue;
      throw error;
    }
    if (version !== null && written !== null) {
      if (written === version + 1) return next;
      if (written - version - 1 > MAX_SKIPPED_VERSIONS) continue;
      for (let between = version + 1; between < written; between += 1) skipped.push(await bin.readVersion(between));
      continue;
    }
    const back = await bin.read();
    if (JSON.stringify(back.document) === JSON.stringify(next)) return next;
  }
  throw new ConcurrentWriteError(attempts);
}
