import type { Note } from '@/domain/records/note';

/**
 * The `limit` notes edited last, newest first (ISO times compared as text). One pass that keeps a
 * short sorted list, so a long note list is never sorted whole.
 */
export function latestNotes(notes: readonly Note[], limit = 3): Note[] {
  const latest: Note[] = [];
  for (const note of notes) {
    if (latest.length === limit && !(note.updatedAt > latest[limit - 1]!.updatedAt)) continue;
    let at = latest.length;
    while (at > 0 && note.updatedAt > latest[at - 1]!.updatedAt) at -= 1;
    latest.splice(at, 0, note);
    if (latest.length > limit) latest.pop();
  }
  return latest;
}

export const QUICK_NOTE_TITLE_LENGTH = 20;

/** Whether a quick note would hold anything: the input has more than white space. */
export function canSaveQuickNote(input: string): boolean {
  return input.trim() !== '';
}

/**
 * The title and content of a quick note, or null for an input of white space only. The title is
 * the first line cut to 20 UTF-16 code units; a cut that would split a surrogate pair keeps the
 * pair out whole rather than leave half a character behind.
 */
export function quickNote(input: string): { title: string; content: string } | null {
  const content = input.trim();
  if (content === '') return null;
  const lineEnd = content.indexOf('\n');
  const firstLine = lineEnd < 0 ? content : content.slice(0, lineEnd);
  let title = firstLine.slice(0, QUICK_NOTE_TITLE_LENGTH);
  const last = title.charCodeAt(title.length - 1);
  if (firstLine.length > QUICK_NOTE_TITLE_LENGTH && last >= 0xd800 && last <= 0xdbff) title = title.slice(0, -1);
  return { title, content };
}
