import type { Note } from '@/domain/records/note';

/** Every tag of every note once, in order of first appearance (notes front to back, tags in order). */
export function noteTagChoices(notes: readonly Note[]): string[] {
  const seen = new Set<string>();
  for (const note of notes) for (const tag of note.tags) seen.add(tag);
  return [...seen];
}

/**
 * The notes the list shows: those whose title or content contains the search text (untrimmed,
 * letter case ignored) and that carry the chosen tag, pinned ones first, otherwise in store order.
 */
export function shownNotes(notes: readonly Note[], search: string, tag: string): Note[] {
  const needle = search.toLowerCase();
  const kept = notes.filter(
    (note) =>
      (needle === '' || note.title.toLowerCase().includes(needle) || note.content.toLowerCase().includes(needle)) && (tag === '' || note.tags.includes(tag)),
  );
  return [...kept.filter((note) => note.pinned), ...kept.filter((note) => !note.pinned)];
}

/** The first two tags and how many more there are. */
export function tagPreview(tags: readonly string[]): { shown: string[]; more: number } {
  return { shown: tags.slice(0, 2), more: Math.max(0, tags.length - 2) };
}

/** A note with nothing in it: no title, text or tag beyond white space. */
export function isBlankNote(note: Pick<Note, 'title' | 'content' | 'tags'>): boolean {
  return !note.title.trim() && !note.content.trim() && note.tags.length === 0;
}
