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
  CREATE TABLE IF NOT EXISTS bin_versions (
    bin_id TEXT NOT NULL REFERENCES bins(id) ON DELETE CASCADE,
    version INTEGER NOT NULL,
    record TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (bin_id, version)
  );
`;

function toBin(row: BinRow): Bin {
  return { id: row.id, ownerKey: row.owner_key, isPrivate: row.private !== 0, name: row.name, createdAt: row.created_at };
}

/**
 * Bins and their versions in one SQLite file under `dataDir`. Version 0 is the record a bin was
 * created with; every update adds the next number and nothing is overwritten.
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
    this.db.exec(schema);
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
    const row = this.db.prepare<[string], BinRow>('SELECT id, owner_key, private, name, created_at FROM bins WHERE id = ?').get(id);
    return row && toBin(row);
  }

  createBin(bin: Bin, record: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO bins (id, owner_key, private, name, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(bin.id, bin.ownerKey, bin.isPrivate ? 1 : 0, bin.name, bin.createdAt);
      this.db.prepare('INSERT INTO bin_versions (bin_id, version, record, created_at) VALUES (?, 0, ?, ?)').run(bin.id, record, bin.createdAt);
    })();
  }

  /** Stores `record` as the bin's next version and gives its number. */
  addVersion(binId: string, record: string, now = new Date()): number {
    return this.db.transaction(() => {
      const { latest } = this.db.prepare<[string], { latest: number }>('SELECT MAX(version) AS latest FROM bin_versions WHERE bin_id = ?').get(binId)!;
      const version = latest + 1;
      this.db.prepare('INSERT INTO bin_versions (bin_id, version, record, created_at) VALUES (?, ?, ?, ?)').run(binId, version, record, now.toISOString());
      return version;
    }).immediate();
  }

  /** One version, or the latest when `version` is omitted. */
  getVersion(binId: string, version?: number): BinVersion | undefined {
    const columns = 'version, record, created_at AS createdAt';
    return version === undefined
      ? this.db.prepare<[string], BinVersion>(`SELECT ${columns} FROM bin_versions WHERE bin_id = ? ORDER BY version DESC LIMIT 1`).get(binId)
      : this.db.prepare<[string, number], BinVersion>(`SELECT ${columns} FROM bin_versions WHERE bin_id = ? AND version = ?`).get(binId, version);
  }

  /** Every version's number and time, oldest first. */
  listVersions(binId: string): { version: number; createdAt: string }[] {
    return this.db
      .prepare<[string], { version: number; createdAt: string }>('SELECT version, created_at AS createdAt FROM bin_versions WHERE bin_id = ? ORDER BY version')
      .all(binId);
  }

  /** The number of updates the bin has had, which is also its latest version number. */
  versionCount(binId: string): number {
    return this.db.prepare<[string], { count: number }>('SELECT COUNT(*) - 1 AS count FROM bin_versions WHERE bin_id = ?').get(binId)!.count;
  }

  /** Deletes the bin with all its versions and gives the number of updates deleted with it. */
  deleteBin(binId: string): number {
    return this.db.transaction(() => {
      const count = this.versionCount(binId);
      this.db.prepare('DELETE FROM bins WHERE id = ?').run(binId);
      return count;
    })();
  }
}
