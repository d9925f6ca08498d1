import { computed, ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { loadSeededList, seedWhenMissing } from '@/logic/seeding';
import { get, set } from './keyValueStore';
import { newNoteId } from './ids';
import { repairNoteList, seedNotes, type Note } from './records/note';
import { patched, withFirstReplaced } from './records/listUpdates';
import { StorageKey } from './storageKeys';

export type NotePatch = { [K in keyof Note]?: Note[K] | null };

/** The note list, newest first, replaced as a whole by each change. */
export const useNotesStore = defineStore('notes', () => {
  const notes = shallowRef<Note[]>([]);
  const initialized = ref(false);

  const pinnedNotes = computed(() => notes.value.filter((note) => note.pinned));
  const normalNotes = computed(() => notes.value.filter((note) => !note.pinned));

  function saveToStorage() {
    set(StorageKey.NOTES, notes.value);
  }

  function replace(next: Note[]) {
    notes.value = next;
    saveToStorage();
  }

  function initFromStorage() {
    if (initialized.value) return;
    const { list, seeded } = loadSeededList(get(StorageKey.NOTES, null), repairNoteList, seedNotes, seedWhenMissing);
    if (seeded) replace(list);
    else notes.value = list;
    initialized.value = true;
  }

  /**
   * Replaces the whole list, as the data import and cloud sync do; `persist` writes it too. The
   * list is untrusted and repaired like a stored one; a later `initFromStorage` keeps it.
   */
  function setNotes(next: readonly unknown[], persist = true) {
    notes.value = repairNoteList(next) ?? [];
    initialized.value = true;
    if (persist) saveToStorage();
  }

  function reset() {
    initialized.value = false;
    replace([]);
  }

  function createNote(): Note {
    const now = new Date().toISOString();
    const note: Note = { id: newNoteId(), title: '', content: '', pinned: false, tags: [], createdAt: now, updatedAt: now };
    replace([note, ...notes.value]);
    return note;
  }

  /** Any other field may be cleared by the patch; these four are only ever replaced. */
  function updateNote(id: string, patch: NotePatch) {
    const list = withFirstReplaced(notes.value, id, (stored) => patched(stored, patch, ['title', 'content', 'pinned', 'tags']));
    if (list) replace(list);
  }

  function deleteNote(id: string) {
    replace(notes.value.filter((note) => note.id !== id));
  }

  function togglePin(id: string) {
    const list = withFirstReplaced(notes.value, id, (stored) => ({ ...stored, pinned: !stored.pinned, updatedAt: new Date().toISOString() }));
    if (list) replace(list);
  }

  return {
    notes,
    initialized,
    pinnedNotes,
    normalNotes,
    initFromStorage,
    saveToStorage,
    setNotes,
    reset,
    createNote,
    updateNote,
    deleteNote,
    togglePin,
  };
});
