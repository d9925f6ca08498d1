/*
 * Checks the note store from its first load through each kind of change. `loaded` puts records on
 * a fresh device and initialises the store from them, and a test then compares the list in memory
 * with what the device holds. The clock is fixed wherever timestamps matter.
 */
import { describe, expect, test } from 'vitest';
import { useNotesStore } from '@/store/notes';
import type { Note } from '@/domain/records/note';
import { freshDevice, setClock } from '../support/device';

/**
 * The overrides are spread last, so they win over the defaults and may also add fields.
 */
const note = (overrides: Partial<Note> = {}): Note => ({
  id: 'x1',
  title: '标题',
  content: '内容',
  pinned: false,
  tags: ['工作'],
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  ...overrides,
});

/**
 * Without `stored` the device has no notes key, so the store takes the path of a first start and
 * seeds itself.
 */
function loaded(stored?: Record<string, unknown>) {
  const device = freshDevice({ stored });
  const store = useNotesStore();
  store.initFromStorage();
  return { device, store };
}

describe('note store: loading', () => {
  test('a first start seeds n1 (pinned) and n2 and stores them', () => {
    const { device, store } = loaded();
    expect(store.notes.map((n) => [n.id, n.pinned, n.tags])).toEqual([
      ['n1', true, ['工作']],
      ['n2', false, ['学习', '生活']],
    ]);
    expect(store.pinnedNotes.map((n) => n.id)).toEqual(['n1']);
    expect(store.normalNotes.map((n) => n.id)).toEqual(['n2']);
    expect((device.stored('NOTES') as Note[]).map((n) => n.id)).toEqual(['n1', 'n2']);
  });

  // A readable value counts as present even when it holds no notes, so `[]` and `{}` both give an
  // empty list. Only text that cannot be parsed counts as missing and brings the two seeds.
  test.each([
    ['an empty list', 0, '[]'],
    ['a value that is not a list', 0, '{}'],
    ['unreadable text', 2, 'nope'],
  ])('%s gives %i notes', (_, count, raw) => {
    freshDevice({ raw: { QY_ASSISTANT_NOTES: raw } });
    const store = useNotesStore();
    store.initFromStorage();
    expect(store.notes).toHaveLength(count);
  });

  test('a note without tags or flag is repaired in memory and keeps its other fields', () => {
    const { store } = loaded({ NOTES: [{ id: 'a', title: '随手记', pinned: 'yes', color: 'red' }] });
    // `'yes'` is truthy but no boolean, so it becomes false instead of true. The unknown `color`
    // passes through the repair untouched.
    expect(store.notes[0]).toEqual({ id: 'a', title: '随手记', content: '', pinned: false, tags: [], createdAt: '', updatedAt: '', color: 'red' });
    expect(store.normalNotes).toHaveLength(1);
  });

  test('reset empties the list so the seeds do not come back', () => {
    const { device, store } = loaded();
    store.reset();
    store.initFromStorage();
    expect(store.notes).toEqual([]);
    // The empty list is stored rather than the key removed, since a missing key would be seeded
    // again.
    expect(device.stored('NOTES')).toEqual([]);
  });
});

describe('note store: changes', () => {
  test('createNote puts a new empty note first and writes it', () => {
    // With the clock standing still both notes get the same timestamps, so their ids must differ
    // by something other than the time.
    setClock('2025-12-09T08:00:00.000Z');
    const { device, store } = loaded({ NOTES: [note()] });
    const first = store.createNote();
    const second = store.createNote();
    expect(second.id).not.toBe(first.id);
    expect(store.notes.map((n) => n.id)).toEqual([second.id, first.id, 'x1']);
    expect(first).toEqual({
      id: first.id,
      title: '',
      content: '',
      pinned: false,
      tags: [],
      createdAt: '2025-12-09T08:00:00.000Z',
      updatedAt: '2025-12-09T08:00:00.000Z',
    });
    expect((device.stored('NOTES') as Note[]).length).toBe(3);
  });

  test('updateNote ignores null for its four guarded fields, keeps id and createdAt and stamps updatedAt', () => {
    setClock('2025-12-09T08:00:00.000Z');
    const { device, store } = loaded({ NOTES: [note({ mood: 'ok' } as Partial<Note>)] });
    // `mood` is not one of the guarded fields, so its null is stored, while `id` and `createdAt`
    // are ignored whatever they hold. The `as never` cast lets these values past the type check.
    store.updateNote('x1', { title: null, content: null, pinned: null, tags: null, id: 'y', createdAt: 'z', mood: null } as never);
    expect(store.notes[0]).toEqual({ ...note(), updatedAt: '2025-12-09T08:00:00.000Z', mood: null });
    // An empty title and an empty tag list are real values. The guard must test for null and not
    // for falsiness, or a user could never clear a field.
    store.updateNote('x1', { title: '', content: '新内容', pinned: true, tags: [] });
    expect(store.notes[0]).toMatchObject({ title: '', content: '新内容', pinned: true, tags: [] });
    expect(store.pinnedNotes.map((n) => n.id)).toEqual(['x1']);
    expect((device.stored('NOTES') as Note[])[0]!.content).toBe('新内容');
    store.updateNote('missing', { title: 'x' });
    expect(store.notes).toHaveLength(1);
  });

  test('togglePin inverts the flag and stamps updatedAt; unknown ids change nothing', () => {
    setClock('2025-12-09T08:00:00.000Z');
    const { device, store } = loaded({ NOTES: [note()] });
    store.togglePin('x1');
    expect(store.notes[0]).toMatchObject({ pinned: true, updatedAt: '2025-12-09T08:00:00.000Z' });
    expect((device.stored('NOTES') as Note[])[0]!.pinned).toBe(true);
    const before = store.notes;
    store.togglePin('missing');
    // An unknown id leaves the very same array in place, not an equal copy.
    expect(store.notes).toBe(before);
  });

  test('deleteNote removes every note with the id; replaceAll replaces and writes the list', () => {
    // The id `a` occurs twice, so removing only the first match would leave one behind.
    const { device, store } = loaded({ NOTES: [note({ id: 'a' }), note({ id: 'b' }), note({ id: 'a' })] });
    store.deleteNote('a');
    expect(store.notes.map((n) => n.id)).toEqual(['b']);
    store.replaceAll([note({ id: 'c' })]);
    expect((device.stored('NOTES') as Note[]).map((n) => n.id)).toEqual(['c']);
  });
});
