import { computed, ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { loadSeededList, seedWhenMissing } from '@/logic/seeding';
import { get, set } from './keyValueStore';
import { newNoteId } from './ids';
import { repairNoteList, seedNotes, type Note } from './records/note';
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

  function updateNote(id: string, patch: NotePatch) {
    const index = notes.value.findIndex((note) => note.id === id);
    if (index < 0) return;
    const stored = notes.value[index]!;
    // Any other field may be cleared by the patch; these four are only ever replaced.
    const next = {
      ...stored,
      ...patch,
      id: stored.id,
      createdAt: stored.createdAt,
      updatedAt: new Date().toISOString(),
      title: patch.title ?? stored.title,
      content: patch.content ?? stored.content,
      pinned: patch.pinned ?? stored.pinned,
      tags: patch.tags ?? stored.tags,
    } as Note;
    const list = notes.value.slice();
    list[index] = next;
    replace(list);
  }

  function deleteNote(id: string) {
    replace(notes.value.filter((note) => note.id !== id));
  }

  function togglePin(id: string) {
    const index = notes.value.findIndex((note) => note.id === id);
    if (index < 0) return;
    const stored = notes.value[index]!;
    const list = notes.value.slice();
    list[index] = { ...stored, pinned: !stored.pinned, updatedAt: new Date().toISOString() };
    replace(list);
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
