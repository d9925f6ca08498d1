import { backupPart, readBackupFile, type BackupChanges, type BackupContents, type BackupReading } from '@/logic/backup/backupFile';
import type { Task } from '../domain/records/task';
import { BACKUP_DOCUMENTS, type BackupDocument } from '../domain/documentSets';
import { useAttachmentsStore } from './attachments';
import { domainDocuments, type DomainDocument } from './registry';

/**
 * The stores behind the backups (the data and backup screen's file, data management's document):
 * what an export reads and what an import replaces, walking the documents of the table that have
 * a place in a backup.
 */

function backupDocuments(): DomainDocument[] {
  const inFile = new Set<string>(BACKUP_DOCUMENTS.map((row) => row.id));
  return domainDocuments().filter((document) => inFile.has(document.id));
}

/**
 * Each store is loaded from storage first, so an export never writes defaults. Task images leave
 * the device inline, read from the attachment storage, as other devices and older versions read them.
 */
export async function backupContents(): Promise<BackupContents> {
  const attachments = useAttachmentsStore();
  await attachments.ready();
  const byId = new Map<string, DomainDocument>(backupDocuments().map((document) => [document.id, document]));
  const contents: BackupContents = {};
  for (const row of BACKUP_DOCUMENTS) {
    const document = byId.get(row.id);
    if (!document) continue;
    const data = document.snapshot();
    contents[row.id] = backupPart(row, row.id === 'tasks' ? attachments.inlined(data as Task[]) : data);
  }
  return contents;
}

/** The rows of the documents this bundle keeps, in the file's order: a file's other members are not imported here. */
function keptBackupRows(): BackupDocument[] {
  const kept = new Set<string>(backupDocuments().map((document) => document.id));
  return BACKUP_DOCUMENTS.filter((row) => kept.has(row.id));
}

/** Reads a backup's text for this bundle: a file carrying only documents it does not keep carries nothing. */
export function readBackup(text: string): BackupReading {
  return readBackupFile(text, keptBackupRows());
}

/** The ids of the documents an import of `changes` replaces. */
export function documentsReplacedBy(changes: BackupChanges): string[] {
  return backupDocuments()
    .filter((document) => Object.hasOwn(changes, document.id))
    .map((document) => document.id);
}

/**
 * Replaces each document the changes name, writing it at once; the others stay as they are. A
 * record the file carries only in part (the theme mode of an older file) is laid over the stored
 * one, and the settings store applies the theme at once. Inline task images then move into the
 * attachment storage.
 */
export async function applyBackup(changes: BackupChanges): Promise<void> {
  for (const document of backupDocuments()) if (Object.hasOwn(changes, document.id)) document.replace(changes[document.id]);
  if (Object.hasOwn(changes, 'tasks')) await useAttachmentsStore().moveInline();
}
