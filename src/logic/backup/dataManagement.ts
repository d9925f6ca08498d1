import { today } from '@/domain/days';
import type { JsonRecord } from '@/domain/records/guards';
import { backupMembers, type BackupContents } from './backupFile';

/** Figures of the data management screen. */

/** The size in bytes of a text written as UTF-8. */
export function utf8Size(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** "qingyu-data-{local day}.json". */
export function exportFileName(now: Date = new Date()): string {
  return `qingyu-data-${today(now)}.json`;
}

/** The version data management's document has always named. */
export const DATA_DOCUMENT_VERSION = '1.0.0';

/** The members data management's document has always led with, in their order. */
const LEADING_MEMBERS = ['tasks', 'notes', 'habits', 'tips', 'pomodoro'] as const;

/**
 * Data management's backup document over the user's documents: the members it has always carried
 * (`pomodoro` now the settings and records, as in the backup file), its `version` and
 * `lastModified`, then the other documents. It reads back through the backup file's reader.
 */
export function dataManagementDocument(contents: BackupContents, now: Date = new Date()): JsonRecord {
  const members = backupMembers(contents);
  const document: JsonRecord = {};
  for (const member of LEADING_MEMBERS) document[member] = members[member] ?? [];
  document.version = DATA_DOCUMENT_VERSION;
  document.lastModified = now.toISOString();
  for (const [member, value] of Object.entries(members)) if (!Object.hasOwn(document, member)) document[member] = value;
  return document;
}
