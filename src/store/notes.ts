/*
 * Holds the notes in a persisted list and derives the pinned and unpinned views from it. Edits go
 * through that list's `commit`, which records the local change, swaps the array and writes it, so
 * the computed views follow. The first read of `notes` loads the key; no separate load call is
 * needed.
 */
import { computed } from 'vue';
import { defineStore } from 'pinia';
import { newNoteId } from '../domain/ids';
import { definePersistedList } from './persistedList';
import { listStoreMembers } from './listStoreMembers';
import { seedNotes, type Note } from '../domain/records/note';
import { patched } from '../domain/records/listUpdates';
import { documentRow } from '../domain/documentSets';
import { examplesRule } from './examplesRule';

export type NotePatch = { [K in keyof Note]?: Note[K] | null };

/** The note list, newest first, replaced as a whole by each change. */
export const useNotesStore = defineStore('notes', () => {
  const persisted = definePersistedList({ document: documentRow('notes'), seeds: seedNotes, seedRule: examplesRule });
  const { list: notes, commit: replace, updateFirst, removeById } = persisted;

  const pinnedNotes = computed(() => notes.value.filter((note) => note.pinned));
  const normalNotes = computed(() => notes.value.filter((note) => !note.pinned));

  function createNote(): Note {
    const now = new Date().toISOString();
    const note: Note = { id: newNoteId(), title: '', content: '', pinned: false, tags: [], createdAt: now, updatedAt: now };
    // Goes in front because the list runs newest first; appending would break that order.
    replace([note, ...notes.value]);
    return note;
  }

  /** Any other field may be cleared by the patch; these four are only ever replaced. */
  function updateNote(id: string, patch: NotePatch) {
    updateFirst(id, (stored) => patched(stored, patch, ['title', 'content', 'pinned', 'tags']));
  }

  function deleteNote(id: string) {
    removeById(id);
  }

  function togglePin(id: string) {
    // Flips the value found in the list at that moment, so two calls restore the pin but still
    // move `updatedAt` on.
    updateFirst(id, (stored) => ({ ...stored, pinned: !stored.pinned, updatedAt: new Date().toISOString() }));
  }

  return {
    notes,
    ...listStoreMembers(persisted),
    pinnedNotes,
    normalNotes,
    createNote,
    updateNote,
    deleteNote,
    togglePin,
  };
});
