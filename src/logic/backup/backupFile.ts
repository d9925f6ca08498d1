import { BACKUP_DOCUMENTS, type BackupDocument } from '@/domain/documentSets';
import { isRecord, type JsonRecord } from '@/domain/records/guards';

export const BACKUP_FILE_NAME = 'qy-assistant-backup.json';
export const BACKUP_FILE_TYPE = 'application/json';
export const BACKUP_VERSION = 1;

/** The member listing the schema version of each document the file carries; a file without it holds version 1 of each. */
export const DOCUMENT_VERSIONS_MEMBER = 'documentVersions';

/** Shown when a file names a file format or a document schema newer than this app reads. */
export const NEWER_BACKUP_TEXT = '此备份来自更新版本的应用，请先更新应用';
/** Shown when a readable file carries no document in a usable kind. */
export const NOTHING_TO_IMPORT_TEXT = '文件中没有可导入的数据';

/**
 * What the backup file carries: the plain data of each document of the table with a place in the
 * file, by document id (of a record, only the members its place names).
 */
export type BackupContents = Record<string, unknown>;

/** The part of a document the file carries. */
export function backupPart(document: BackupDocument, data: unknown): unknown {
  const { members } = document.backup;
  if (!members || !isRecord(data)) return data;
  return Object.fromEntries(members.filter((member) => Object.hasOwn(data, member)).map((member) => [member, data[member]]));
}

/** The members that carry the documents, in their fixed order, then the documents' schema versions. */
export function backupMembers(contents: BackupContents): JsonRecord {
  const file: JsonRecord = {};
  const versions: JsonRecord = {};
  for (const document of BACKUP_DOCUMENTS) {
    if (!Object.hasOwn(contents, document.id)) continue;
    const [member, inner] = document.backup.path;
    if (inner === undefined) file[member] = contents[document.id];
    else file[member] = { ...(isRecord(file[member]) ? file[member] : {}), [inner]: contents[document.id] };
    versions[document.id] = document.schema.version;
  }
  file[DOCUMENT_VERSIONS_MEMBER] = versions;
  return file;
}

/** The file's text: one JSON object, indented by two spaces, its members in their fixed order. */
export function backupFileText(contents: BackupContents, now: Date = new Date()): string {
  return JSON.stringify({ version: BACKUP_VERSION, exportedAt: now.toISOString(), ...backupMembers(contents) }, null, 2);
}

/** What an import replaces: only the documents the file carries in a usable kind. */
export type BackupChanges = BackupContents;

/** Why a file is not imported: it cannot be read, it is newer than this app, or it carries nothing usable. */
export type BackupRefusal = 'unreadable' | 'newer' | 'empty';

export type BackupReading = { ok: true; changes: BackupChanges } | { ok: false; refusal: BackupRefusal; problem: string };

/** Equal as JSON data, members in any order. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameData(item, b[i]));
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameData(a[key], b[key]));
}

/**
 * A record of the file is well-formed when it has an id and the store's repair would take it as
 * it is: a record that repair would drop or change would not be what the user exported.
 */
function wellFormedRecord(value: unknown, repair: (record: JsonRecord) => unknown): boolean {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '' && sameData(repair(value), value);
}

class Malformed {
  constructor(readonly problem: string) {}
}

/** The list when it is one of well-formed records; undefined when it is no list. */
function checkedList(name: string, value: unknown, repair: (record: JsonRecord) => unknown): unknown[] | undefined | Malformed {
  if (!Array.isArray(value)) return undefined;
  const bad = value.findIndex((item) => !wellFormedRecord(item, repair));
  return bad < 0 ? value : new Malformed(`${name}[${bad}] is not a well-formed record`);
}

/**
 * The record when repair takes it as it is; undefined when it is no record. When the file carries
 * only some members, each one present must come through repair unchanged, and a record with none
 * of them counts as absent.
 */
function checkedRecord(name: string, value: unknown, repair: (value: unknown) => object, members?: readonly string[]): JsonRecord | undefined | Malformed {
  if (!isRecord(value)) return undefined;
  if (!members) return sameData(repair(value), value) ? value : new Malformed(`${name} is not a well-formed record`);
  const present = members.filter((member) => value[member] !== undefined);
  if (present.length === 0) return undefined;
  const repaired = repair(value) as JsonRecord;
  const bad = present.find((member) => !sameData(repaired[member], value[member]));
  return bad === undefined ? Object.fromEntries(present.map((member) => [member, value[member]])) : new Malformed(`${name}.${bad} is not well-formed`);
}

/** The value at the document's place in the file, undefined when the file has none there. */
function memberValue(document: BackupDocument, file: JsonRecord): unknown {
  const [member, inner] = document.backup.path;
  const outer = file[member];
  return inner === undefined ? outer : isRecord(outer) ? outer[inner] : undefined;
}

function checkedMember(document: BackupDocument, value: unknown): unknown {
  const name = document.backup.path.join('.');
  return document.kind === 'list' ? checkedList(name, value, document.repairRecord) : checkedRecord(name, value, document.repair, document.backup.members);
}

class Newer {
  constructor(readonly problem: string) {}
}

/** The schema version the file gives a document: 1 when it names none (files written before versions existed). */
function fileVersion(file: JsonRecord, document: BackupDocument): number | Newer {
  const versions = file[DOCUMENT_VERSIONS_MEMBER];
  const version = isRecord(versions) ? versions[document.id] : undefined;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return 1;
  return version > document.schema.version ? new Newer(`${document.id} is at schema version ${version}`) : version;
}

/** The value in the form this app writes: the migrations past the file's version run in order. */
function migrated(document: BackupDocument, value: unknown, from: number): unknown {
  if (value === undefined) return value;
  return document.schema.migrations.filter((migration) => migration.to > from).reduce<unknown>((current, migration) => migration.migrate(current), value);
}

/**
 * Reads a backup file's text. A member that is absent or of another kind (a `tasks` that is no
 * list) is left out, so its store stays as it is; a malformed record anywhere refuses the whole
 * file, so nothing is changed by halves, and so does a file that carries no usable member. A file
 * of a newer format or with a document of a newer schema is refused; one of an older schema is
 * brought to this app's form through the table's migrations. `exportedAt` is not examined.
 */
export function readBackupFile(text: string, documents: readonly BackupDocument[] = BACKUP_DOCUMENTS): BackupReading {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (error) {
    return { ok: false, refusal: 'unreadable', problem: `not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (!isRecord(file)) return { ok: false, refusal: 'unreadable', problem: 'the file does not hold a JSON object' };
  if (typeof file.version === 'number' && file.version > BACKUP_VERSION) {
    return { ok: false, refusal: 'newer', problem: `the file is of format version ${file.version}` };
  }

  const changes: BackupChanges = {};
  for (const document of documents) {
    const version = fileVersion(file, document);
    if (version instanceof Newer) return { ok: false, refusal: 'newer', problem: version.problem };
    const value = checkedMember(document, migrated(document, memberValue(document, file), version));
    if (value instanceof Malformed) return { ok: false, refusal: 'unreadable', problem: value.problem };
    if (value !== undefined) changes[document.id] = value;
  }
  if (Object.keys(changes).length === 0) return { ok: false, refusal: 'empty', problem: 'the file carries no document' };
  return { ok: true, changes };
}
