import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { findKey, keyDigest } from './keys.ts';

export const databaseFileName = 'cloud.sqlite';

export interface AccessKey {
  id: number;
  digest: Buffer;
}

export interface Bin {
  id: string;
  ownerKey: number;
  isPrivate: boolean;
  name: string | null;
  createdAt: string;
  /** The collection the bin was created in, if any. */
  collectionId: string | null;
}

export interface Collection {
  id: string;
  ownerKey: number;
  name: string | null;
  createdAt: string;
}

/** A bin as a collection listing shows it. */
export interface BinSummary {
  id: string;
  isPrivate: boolean;
  name: string | null;
  createdAt: string;
}

export interface VersionPage {
  /** Oldest first. */
  versions: { version: number; createdAt: string }[];
  /** Whether older versions remain before the first one listed. */
  hasMore: boolean;
}

export interface WriteOptions {
  /** False replaces the latest version instead of adding one. */
  versioning: boolean;
  /** The most versions kept for the bin, the latest included; older ones are dropped first. */
  keep: number;
  /** Writes only when the bin's latest version is this one (compare-and-set); else `VersionConflict`. */
  expectedVersion?: number;
}

/** A compare-and-set write found another version than the one it expected. */
export class VersionConflict extends Error {
  constructor(readonly latest: number) {
    super(`The bin's latest version is ${latest}`);
  }
}

export interface BinVersion {
  version: number;
  /** The JSON text exactly as the client sent it, so numbers and member order survive unchanged. */
  record: string;
  createdAt: string;
}

interface BinRow {
  id: string;
  owner_key: number;
  private: number;
  name: string | null;
  created_at: string;
  collection_id: string | null;
}

interface CollectionRow {
  id: string;
  owner_key: number;
  name: string | null;
  created_at: string;
}

const schema = `
  CREATE TABLE IF NOT EXISTS access_keys (
    id INTEGER PRIMARY KEY,
    role TEXT UNIQUE,
    digest BLOB NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS bins (
    id TEXT PRIMARY KEY,
    owner_key INTEGER NOT NULL REFERENCES access_keys(id),
    private INTEGER NOT NULL,
    name TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS collections (
    id TEXT PRIMARY KEY,
    owner_key INTEGER NOT NULL REFERENCES access_keys(id),
    name TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS bin_versions (
    bin_id TEXT NOT NULL REFERENCES bins(id) ON DELETE CASCADE,
    version INTEGER NOT NULL,
    record TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (bin_id, version)
  );
`;

function toBin(row: BinRow): Bin {
  return {
    id: row.id,
    ownerKey: row.owner_key,
    isPrivate: row.private !== 0,
    name: row.name,
    createdAt: row.created_at,
    collectionId: row.collection_id,
  };
}

function toCollection(row: CollectionRow): Collection {
  return { id: row.id, ownerKey: row.owner_key, name: row.name, createdAt: row.created_at };
}

const binColumns = 'id, owner_key, private, name, created_at, collection_id';

/**
 * Bins, their versions and collections in one SQLite file under `dataDir`. Version 0 is the record
 * a bin was created with; a versioned update adds the next number, an unversioned one replaces the
 * latest, and only the newest versions up to the caller's cap are kept.
 */
export class BinStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    // Owner-only: the database holds every account's synchronised data.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    this.db = new Database(join(dataDir, databaseFileName));
    // WAL and a busy timeout let `npm run cloud:key` add a key while the server is running.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('foreign_keys = ON');
    // A write is acknowledged only once it is on disk, even with WAL and even in a power cut.
    this.db.pragma('synchronous = FULL');
    this.db.exec(schema);
    const binFields = this.db.prepare<[], { name: string }>('PRAGMA table_info(bins)').all();
    // Databases made before collections existed gain the column in place.
    if (!binFields.some((field) => field.name === 'collection_id')) this.db.exec('ALTER TABLE bins ADD COLUMN collection_id TEXT REFERENCES collections(id)');
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /**
   * Makes `key` the secret of the master identity. A changed master key replaces the old one, which
   * stops working; the master's bins stay its own.
   */
  setMasterKey(key: string, now = new Date()): AccessKey {
    const digest = keyDigest(key);
    const existing = this.db.prepare<[], { id: number }>("SELECT id FROM access_keys WHERE role = 'master'").get();
    const other = this.db.prepare<[Buffer], { id: number }>('SELECT id FROM access_keys WHERE digest = ?').get(digest);
    if (other && other.id !== existing?.id) throw new Error('The master key is already registered as an ordinary key; choose another master key.');
    if (existing) {
      this.db.prepare('UPDATE access_keys SET digest = ? WHERE id = ?').run(digest, existing.id);
      return { id: existing.id, digest };
    }
    const result = this.db.prepare("INSERT INTO access_keys (role, digest, created_at) VALUES ('master', ?, ?)").run(digest, now.toISOString());
    return { id: Number(result.lastInsertRowid), digest };
  }

  /** Registers an ordinary key; only its digest is kept. */
  addKey(key: string, now = new Date()): AccessKey {
    const digest = keyDigest(key);
    const result = this.db.prepare('INSERT INTO access_keys (role, digest, created_at) VALUES (NULL, ?, ?)').run(digest, now.toISOString());
    return { id: Number(result.lastInsertRowid), digest };
  }

  /** The registered key matching `key`; read on every request so keys added meanwhile count. */
  findKey(key: string): AccessKey | undefined {
    const keys = this.db.prepare<[], AccessKey>('SELECT id, digest FROM access_keys').all();
    return findKey(key, keys);
  }

  getBin(id: string): Bin | undefined {
    const row = this.db.prepare<[string], BinRow>(`SELECT ${binColumns} FROM bins WHERE id = ?`).get(id);
    return row && toBin(row);
  }

  createBin(bin: Bin, record: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO bins (id, owner_key, private, name, created_at, collection_id) VALUES (?, ?, ?, ?, ?, ?)')
        .run(bin.id, bin.ownerKey, bin.isPrivate ? 1 : 0, bin.name, bin.createdAt, bin.collectionId);
      this.db.prepare('INSERT INTO bin_versions (bin_id, version, record, created_at) VALUES (?, 0, ?, ?)').run(bin.id, record, bin.createdAt);
    })();
  }

  /**
   * Stores `record` as the bin's next version, or over the latest one when versioning is off, drops
   * the versions beyond the cap and gives the number of the version written. With
   * `expectedVersion` the check and the write are one transaction, so of two writers that read the
   * same version only one writes.
   */
  writeVersion(binId: string, record: string, { versioning, keep, expectedVersion }: WriteOptions, now = new Date()): number {
    if (!Number.isSafeInteger(keep) || keep < 1) throw new Error(`keep must be a positive whole number, not ${keep}.`);
    return this.db
      .transaction(() => {
        const latest = this.latestVersion(binId);
        if (expectedVersion !== undefined && expectedVersion !== latest) throw new VersionConflict(latest);
        if (!versioning) {
          this.db.prepare('UPDATE bin_versions SET record = ?, created_at = ? WHERE bin_id = ? AND version = ?').run(record, now.toISOString(), binId, latest);
        } else {
          this.db
            .prepare('INSERT INTO bin_versions (bin_id, version, record, created_at) VALUES (?, ?, ?, ?)')
            .run(binId, latest + 1, record, now.toISOString());
        }
        const written = versioning ? latest + 1 : latest;
        this.db.prepare('DELETE FROM bin_versions WHERE bin_id = ? AND version <= ?').run(binId, written - keep);
        return written;
      })
      .immediate();
  }

  /** One version, or the latest when `version` is omitted. */
  getVersion(binId: string, version?: number): BinVersion | undefined {
    const columns = 'version, record, created_at AS createdAt';
    return version === undefined
      ? this.db.prepare<[string], BinVersion>(`SELECT ${columns} FROM bin_versions WHERE bin_id = ? ORDER BY version DESC LIMIT 1`).get(binId)
      : this.db.prepare<[string, number], BinVersion>(`SELECT ${columns} FROM bin_versions WHERE bin_id = ? AND version = ?`).get(binId, version);
  }

  /** The size in bytes of one version's record (the latest when `version` is omitted), without loading it. */
  recordBytes(binId: string, version?: number): number | undefined {
    const size = 'length(CAST(record AS BLOB)) AS bytes';
    const row =
      version === undefined
        ? this.db.prepare<[string], { bytes: number }>(`SELECT ${size} FROM bin_versions WHERE bin_id = ? ORDER BY version DESC LIMIT 1`).get(binId)
        : this.db.prepare<[string, number], { bytes: number }>(`SELECT ${size} FROM bin_versions WHERE bin_id = ? AND version = ?`).get(binId, version);
    return row?.bytes;
  }

  /** Up to `limit` of the newest versions below `before` (all when omitted), oldest first. */
  listVersions(binId: string, limit: number, before = Number.MAX_SAFE_INTEGER): VersionPage {
    const rows = this.db
      .prepare<[string, number, number], { version: number; createdAt: string }>(
        'SELECT version, created_at AS createdAt FROM bin_versions WHERE bin_id = ? AND version < ? ORDER BY version DESC LIMIT ?',
      )
      .all(binId, before, limit + 1);
    const hasMore = rows.length > limit;
    return { versions: rows.slice(0, limit).reverse(), hasMore };
  }

  /**
   * The versions kept that updates added: the record the bin was created with is not counted, and
   * neither are versions the cap has dropped.
   */
  versionCount(binId: string): number {
    return this.db.prepare<[string], { count: number }>('SELECT COUNT(*) AS count FROM bin_versions WHERE bin_id = ? AND version > 0').get(binId)!.count;
  }

  private latestVersion(binId: string): number {
    return this.db.prepare<[string], { latest: number }>('SELECT MAX(version) AS latest FROM bin_versions WHERE bin_id = ?').get(binId)!.latest;
  }

  /** Deletes the bin with all its versions and gives the number of kept updates deleted with it. */
  deleteBin(binId: string): number {
    return this.db.transaction(() => {
      const count = this.versionCount(binId);
      this.db.prepare('DELETE FROM bins WHERE id = ?').run(binId);
      return count;
    })();
  }

  createCollection(collection: Collection): void {
    this.db
      .prepare('INSERT INTO collections (id, owner_key, name, created_at) VALUES (?, ?, ?, ?)')
      .run(collection.id, collection.ownerKey, collection.name, collection.createdAt);
  }

  getCollection(id: string): Collection | undefined {
    const row = this.db.prepare<[string], CollectionRow>('SELECT id, owner_key, name, created_at FROM collections WHERE id = ?').get(id);
    return row && toCollection(row);
  }

  renameCollection(id: string, name: string | null): void {
    this.db.prepare('UPDATE collections SET name = ? WHERE id = ?').run(name, id);
  }

  /** The key's collections, oldest first. */
  listCollections(ownerKey: number): Collection[] {
    return this.db
      .prepare<[number], CollectionRow>('SELECT id, owner_key, name, created_at FROM collections WHERE owner_key = ? ORDER BY rowid')
      .all(ownerKey)
      .map(toCollection);
  }

  /**
   * One page of the key's bins in a collection (null: bins in none), in creation order or its
   * reverse, continuing after the bin `afterId` when given.
   */
  listBins(ownerKey: number, collectionId: string | null, options: { newestFirst: boolean; afterId?: string; limit: number }): BinSummary[] {
    const order = options.newestFirst ? 'DESC' : 'ASC';
    const after =
      options.afterId === undefined ? undefined : this.db.prepare<[string], { rowid: number }>('SELECT rowid FROM bins WHERE id = ?').get(options.afterId);
    if (options.afterId !== undefined && after === undefined) return [];
    const start = after?.rowid ?? (options.newestFirst ? Number.MAX_SAFE_INTEGER : 0);
    const rows = this.db
      .prepare<[number, string | null, number, number], BinRow>(
        `SELECT ${binColumns} FROM bins WHERE owner_key = ? AND collection_id IS ? AND rowid ${options.newestFirst ? '<' : '>'} ? ORDER BY rowid ${order} LIMIT ?`,
      )
      .all(ownerKey, collectionId, start, options.limit);
    return rows.map((row) => ({ id: row.id, isPrivate: row.private !== 0, name: row.name, createdAt: row.created_at }));
  }
}
