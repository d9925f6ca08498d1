import { backupPart, type BackupChanges, type BackupContents } from '@/logic/backup/backupFile';
import { BACKUP_DOCUMENTS } from '../domain/documentSets';
import { domainDocuments, type DomainDocument } from './registry';

/**
 * The stores behind the data and backup screen's file: what an export reads and what an import
 * replaces, walking the documents of the table that have a place in the file.
 */

function backupDocuments(): DomainDocument[] {
  const inFile = new Set<string>(BACKUP_DOCUMENTS.map((row) => row.id));
  return domainDocuments().filter((document) => inFile.has(document.id));
}

/** Each store is loaded from storage first, so an export never writes defaults. */
export function backupContents(): BackupContents {
  const byId = new Map<string, DomainDocument>(backupDocuments().map((document) => [document.id, document]));
  const contents: BackupContents = {};
  for (const row of BACKUP_DOCUMENTS) {
    const document = byId.get(row.id);
    if (document) contents[row.id] = backupPart(row, document.snapshot());
  }
  return contents;
}

/** The ids of the documents an import of `changes` replaces. */
export function documentsReplacedBy(changes: BackupChanges): string[] {
  return backupDocuments()
    .filter((document) => Object.hasOwn(changes, document.id))
    .map((document) => document.id);
}

/**
 * Replaces each document the changes name, writing it at once; the others stay as they are. A
 * record the file carries only in part (the settings' theme mode) is laid over the stored one,
 * and the settings store applies the theme at once.
 */
export function applyBackup(changes: BackupChanges): void {
  for (const document of backupDocuments()) if (Object.hasOwn(changes, document.id)) document.replace(changes[document.id]);
}
