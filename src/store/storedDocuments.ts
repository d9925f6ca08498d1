import { isRecord } from '../domain/records/guards';
import type { StoredDocument } from '../domain/documents';
import { StorageKey } from '../domain/storageKeys';
import { get, getMarked, set, type MarkedRead } from './keyValueStore';

/**
 * Reading and writing a user document under its schema version. The documents stay the plain
 * lists and records other devices and older files read; the version of each sits apart under
 * SCHEMA_VERSIONS, and a document without an entry there is at version 1 (as every document was
 * stored before versions existed). So nothing is written for a document still at version 1.
 */

function storedVersions(): Record<string, unknown> {
  const stored = get(StorageKey.SCHEMA_VERSIONS, null);
  return isRecord(stored) ? stored : {};
}

function storedVersion(id: string): number {
  const version = storedVersions()[id];
  return typeof version === 'number' && Number.isInteger(version) && version >= 1 ? version : 1;
}

function recordVersion(document: StoredDocument): void {
  const { version } = document.schema;
  if (storedVersion(document.id) === version) return;
  set(StorageKey.SCHEMA_VERSIONS, { ...storedVersions(), [document.id]: version });
}

/**
 * The stored document in the form this app writes (null when nothing readable is stored): the
 * migrations past its stored version run in order, and the result is written back with its version.
 */
export function readStoredDocument(document: StoredDocument): unknown {
  return readMarkedDocument(document).value;
}

/**
 * The same, and whether it is still the repaired value this app last wrote (see `getMarked`): a
 * document that needed a migration never is.
 */
export function readMarkedDocument(document: StoredDocument): MarkedRead {
  const stored = getMarked(document.key, null);
  if (stored.value === null) return { value: null, repaired: false, text: null };
  const from = storedVersion(document.id);
  const pending = document.schema.migrations.filter((migration) => migration.to > from);
  if (pending.length === 0) return stored;
  const migrated = pending.reduce<unknown>((value, migration) => migration.migrate(value), stored.value);
  writeStoredDocument(document, migrated);
  return { value: migrated, repaired: false, text: null };
}

/**
 * Writes the document under its key, and its version when that is not the one a missing entry
 * means. `repaired` marks a value that went through the document's repair (or was built from
 * repaired records), so the next read may skip it while the text stays as written.
 */
export function writeStoredDocument(document: StoredDocument, value: unknown, options: { repaired?: boolean } = {}): void {
  set(document.key, value, options);
  if (document.schema.version !== 1) recordVersion(document);
}
