import { BACKUP_DOCUMENTS, type BackupDocument } from '@/domain/documentSets';
import { isRecord, type JsonRecord } from '@/domain/records/guards';

export const BACKUP_FILE_NAME = 'qy-assistant-backup.json';
export const BACKUP_FILE_TYPE = 'application/json';
export const BACKUP_VERSION = 1;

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

/** The file's text: one JSON object, indented by two spaces, its members in their fixed order. */
export function backupFileText(contents: BackupContents, now: Date = new Date()): string {
  const file: JsonRecord = { version: BACKUP_VERSION, exportedAt: now.toISOString() };
  for (const document of BACKUP_DOCUMENTS) {
    if (!Object.hasOwn(contents, document.id)) continue;
    const [member, inner] = document.backup.path;
    if (inner === undefined) file[member] = contents[document.id];
    else file[member] = { ...(isRecord(file[member]) ? file[member] : {}), [inner]: contents[document.id] };
  }
  return JSON.stringify(file, null, 2);
}

/** What an import replaces: only the documents the file carries in a usable kind. */
export type BackupChanges = BackupContents;

export type BackupReading = { ok: true; changes: BackupChanges } | { ok: false; problem: string };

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

function checkedMember(document: BackupDocument, file: JsonRecord): unknown {
  const [member, inner] = document.backup.path;
  const outer = file[member];
  const value = inner === undefined ? outer : isRecord(outer) ? outer[inner] : undefined;
  const name = document.backup.path.join('.');
  return document.kind === 'list' ? checkedList(name, value, document.repairRecord) : checkedRecord(name, value, document.repair, document.backup.members);
}

/**
 * Reads a backup file's text. A member that is absent or of another kind (a `tasks` that is no
 * list) is left out, so its store stays as it is; a malformed record anywhere refuses the whole
 * file, so nothing is changed by halves. `version` and `exportedAt` are not examined.
 */
export function readBackupFile(text: string): BackupReading {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (error) {
    return { ok: false, problem: `not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (!isRecord(file)) return { ok: false, problem: 'the file does not hold a JSON object' };

  const changes: BackupChanges = {};
  for (const document of BACKUP_DOCUMENTS) {
    const value = checkedMember(document, file);
    if (value instanceof Malformed) return { ok: false, problem: value.problem };
    if (value !== undefined) changes[document.id] = value;
  }
  return { ok: true, changes };
}
