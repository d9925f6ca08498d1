import type { JsonRecord } from './records/guards';
import type { StorageKey } from './storageKeys';

/** What the table of stored documents (`documents.ts`) says of each document. */

/** How a synchronised list meets its cloud copy. */
export interface SyncRules {
  /** The time member that lets a later cloud copy win over a local change; without one the local change is kept. */
  readonly timeField?: string;
  /** The time member of records made before they kept `timeField`. */
  readonly fallbackTimeField?: string;
  /**
   * A list member of day texts tracked day by day, taken back with a tombstone (a habit's check-in
   * days); where that tracking is missing, a record changed on both sides keeps the days of either.
   */
  readonly unionField?: string;
  /** An entry without this list leaves the device's list alone (older entries predate it); else it counts as empty. */
  readonly keptWhenCloudLacks?: boolean;
}

/** Where a document sits in the backup file. */
export interface BackupPlace {
  /** The member of the file, or a member of that member (`['pomodoro', 'records']`). */
  readonly path: readonly [string] | readonly [string, string];
  /** The place of the member in the file, counted from 1 after `version` and `exportedAt`. */
  readonly order: number;
  /**
   * The members of a record the file carries (an older file may carry only some of them, laid over
   * the stored record on import); the whole document when absent.
   */
  readonly members?: readonly string[];
}

/** One step of a document's stored form: turns the form of version `to - 1` into that of `to`. */
export interface DocumentMigration {
  readonly to: number;
  readonly migrate: (stored: unknown) => unknown;
}

export interface DocumentSchema {
  /** The version of the form this app writes; a document stored without a version is at 1. */
  readonly version: number;
  /** In the order of their `to`, each one higher than the last, the last one `version`. */
  readonly migrations: readonly DocumentMigration[];
}

interface DocumentFacts {
  /** The document's name in the cloud entry and in restore points; never changes. */
  readonly id: string;
  readonly key: StorageKey;
  /** Part of the signed-in user's cloud entry. */
  readonly sync: SyncRules | null;
  /** Emptied at sign-out, when the review account signs in and before demo seeding. */
  readonly personal: boolean;
  readonly backup: BackupPlace | null;
  /** Saved before import, clearing and restoring (and before the other steps as their rule says). */
  readonly restorePoints: boolean;
  /** Only the account edition keeps it; the local bundle carries no store for it. */
  readonly accountEditionOnly: boolean;
  /** Only the local edition keeps it; the account bundle carries no store for it. */
  readonly localEditionOnly: boolean;
  /** The demo account's samples are seeded only while this list is empty. */
  readonly emptyForDemo: boolean;
  readonly schema: DocumentSchema;
}

export interface ListDocumentFacts extends DocumentFacts {
  readonly kind: 'list';
  /** A stored (or imported, or cloud) list made usable; null when the value is no list. */
  readonly repair: (value: unknown) => { id: string }[] | null;
  /** One record made usable; a backup file's record must come through it unchanged. */
  readonly repairRecord: (record: JsonRecord) => unknown;
}

export interface RecordDocumentFacts extends DocumentFacts {
  readonly kind: 'record';
  /** A stored (or imported, or cloud) value made a usable record; anything else gives the defaults. */
  readonly repair: (value: unknown) => object;
}

export type StoredDocument = ListDocumentFacts | RecordDocumentFacts;
