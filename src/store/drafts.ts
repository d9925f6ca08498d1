import { isRecord } from '@/domain/records/guards';
import { StorageKey } from '@/domain/storageKeys';
import { platform } from '@/platform/platform';
import { get, set } from './keyValueStore';

/**
 * Working copies of editors that were left without a decision: the page was reloaded, closed or
 * sent to the background while it held changes. One entry per edited record, keyed by a draft id
 * such as "task:t_1"; the next visit of that editor offers to restore it.
 *
 * What comes back is untrusted like every stored document: the editor repairs `value` to its
 * record type before it uses it.
 */
export interface EditDraft {
  savedAt: string;
  value: unknown;
}

/** Every stored draft by its draft id. */
export function readAllDrafts(): Record<string, EditDraft> {
  const stored = get(StorageKey.EDIT_DRAFTS, {});
  if (!isRecord(stored)) return {};
  const drafts: Record<string, EditDraft> = {};
  for (const [id, entry] of Object.entries(stored)) {
    if (isRecord(entry) && typeof entry.savedAt === 'string' && 'value' in entry) drafts[id] = { savedAt: entry.savedAt, value: entry.value };
  }
  return drafts;
}

export function readDraft(draftId: string): EditDraft | null {
  return readAllDrafts()[draftId] ?? null;
}

export function writeDraft(draftId: string, value: unknown): void {
  const savedAt = new Date(platform().scheduler.now()).toISOString();
  set(StorageKey.EDIT_DRAFTS, { ...readAllDrafts(), [draftId]: { savedAt, value } });
}

export function clearDraft(draftId: string): void {
  const drafts = readAllDrafts();
  if (!(draftId in drafts)) return;
  delete drafts[draftId];
  set(StorageKey.EDIT_DRAFTS, drafts);
}
