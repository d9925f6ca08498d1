/*
 * Checks the list that note-like stores build on: it loads lazily from one storage key, repairs
 * what it reads, seeds itself and writes each change back. Most tests make a list over the NOTES
 * key of a fresh device, act on it, and compare memory with the stored text. A second list over
 * the same key plays the next start of the app. The later groups follow what hangs on a change:
 * repair marks, tracked local changes, and the ids of records that a failed write left only in
 * memory.
 */
import { describe, expect, test, vi } from 'vitest';
import { seedWhenEmpty } from '@/logic/sync/seeding';
import { useLocalChangesStore } from '@/store/localChanges';
import { definePersistedList, type PersistedList } from '@/store/persistedList';
import { repairNoteList, seedNotes, type Note } from '@/domain/records/note';
import { StorageKey } from '@/domain/storageKeys';
import { freshDevice } from '../support/device';

/**
 * The title repeats the id, so an edited title stands out in a comparison.
 */
const note = (id: string): Note => ({
  id,
  title: id,
  content: '',
  pinned: false,
  tags: [],
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
});
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

/**
 * The conditional spreads leave `seeds` and `seedRule` out entirely when they are not asked for,
 * so the list falls back to its own default rule.
 */
function notes(options: { seeded?: boolean; rule?: typeof seedWhenEmpty } = {}) {
  return definePersistedList({
    document: { key: StorageKey.NOTES, repair: repairNoteList },
    ...(options.seeded ? { seeds: seedNotes } : {}),
    ...(options.rule ? { seedRule: options.rule } : {}),
  });
}

describe('persisted list: loading', () => {
  test.each([
    // case, stored list, ids at the first read
    ['a stored list is read at the first read of the list', [note('a')], ['a']],
    ['without a stored list the list stays empty', undefined, []],
  ] as const)('%s, writing nothing', (_, stored, atFirstRead) => {
    const device = freshDevice({ stored: stored ? { NOTES: stored } : {} });
    const persisted = notes();
    // This must come before any use of `list.value`, because that read is what loads the key and
    // turns the flag to true.
    expect(persisted.initialized.value).toBe(false);
    expect(ids(persisted.list.value)).toEqual(atFirstRead);
    expect(persisted.initialized.value).toBe(true);
    persisted.load();
    expect(ids(persisted.list.value)).toEqual(atFirstRead);
    // In the second row `stored` is undefined, so this also shows that no empty list was written.
    expect(device.stored('NOTES')).toEqual(stored);
  });

  test('the key is read at the first use of the list, not when the list is made, and only once', () => {
    const device = freshDevice();
    const persisted = notes();
    // The text is stored after the list was made. A read at creation would have found nothing.
    device.storage.setItem('QY_ASSISTANT_NOTES', JSON.stringify([note('later')]));
    expect(ids(persisted.list.value)).toEqual(['later']);
    device.storage.setItem('QY_ASSISTANT_NOTES', JSON.stringify([note('ignored')]));
    // An explicit load after the first read does nothing, so the changed text does not reach this
    // list.
    persisted.load();
    expect(ids(persisted.list.value)).toEqual(['later']);
  });

  test('the first change reads the key before it, so stored records stay', () => {
    const device = freshDevice({ stored: { NOTES: [note('stored')] } });
    const persisted = notes();
    // There is no load before this on purpose. Without the read it triggers, the update would find
    // no record and the stored one could be lost.
    persisted.updateFirst('stored', (stored) => ({ ...stored, title: 'edited' }));
    expect(device.stored('NOTES')).toEqual([{ ...note('stored'), title: 'edited' }]);
  });

  test('a list set before its first read is not read over', () => {
    freshDevice({ stored: { NOTES: [note('stored')] } });
    const persisted = notes();
    // An assignment counts as the first use, so the delayed read must not run afterwards and
    // replace the value.
    persisted.list.value = [note('set')];
    expect(ids(persisted.list.value)).toEqual(['set']);
  });

  // Only the empty list separates the two rules: "missing" respects it, "empty" seeds over it.
  // Unreadable text counts as missing under both.
  test.each([
    // what the key holds (raw text or nothing), the first id after load() under "missing" and under "empty"
    ['nothing', undefined, 'n1', 'n1'],
    ['unreadable text', '{oops', 'n1', 'n1'],
    ['an empty list', '[]', undefined, 'n1'],
    ['one note', JSON.stringify([note('mine')]), 'mine', 'mine'],
  ])('seeding over %s under the "missing" and the "empty" rule', (_, raw, whenMissing, whenEmpty) => {
    for (const [rule, first] of [
      [undefined, whenMissing],
      [seedWhenEmpty, whenEmpty],
    ] as const) {
      // Each rule needs its own device, or the second would find the seeds written under the
      // first.
      const device = freshDevice({ raw: raw === undefined ? {} : { QY_ASSISTANT_NOTES: raw } });
      const persisted = notes({ seeded: true, rule });
      persisted.load();
      expect(ids(persisted.list.value)[0]).toBe(first);
      const written = device.storage.getItem('QY_ASSISTANT_NOTES');
      // Seeds are written at once; anything else leaves the stored text as it was.
      if (first === 'n1') expect(ids(JSON.parse(written!) as Note[])).toEqual(['n1', 'n2']);
      else expect(written).toBe(raw ?? null);
    }
  });

  test('a load keeps records whose write failed instead of emptying the list', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    freshDevice({ quotaChars: 10 });
    const persisted = notes();
    // Ten characters cannot hold the note, so this write fails and the record exists only in
    // memory. Were the load to read the key now, the record would be gone.
    persisted.commit([note('unsaved')]);
    persisted.load();
    expect(ids(persisted.list.value)).toEqual(['unsaved']);
  });
});

describe('persisted list: the repair of a read', () => {
  /** Writes [a, b] through a list, then reads the key again through a fresh list, as the next start does. */
  function writtenThenRead(change: (device: ReturnType<typeof freshDevice>) => void = () => {}) {
    const device = freshDevice();
    notes().commit([note('a'), note('b')]);
    change(device);
    // The spy still runs the real repair, so calls can be counted while the result stays correct.
    const repair = vi.fn(repairNoteList);
    const persisted = definePersistedList({ document: { key: StorageKey.NOTES, repair } });
    return { list: persisted.list.value, repair };
  }
  // `replace` with a plain string changes only the first occurrence, so a damaged `pinned` belongs
  // to note `a`.
  const edit = (from: string, to: string) => (device: ReturnType<typeof freshDevice>) =>
    device.storage.setItem('QY_ASSISTANT_NOTES', device.storage.getItem('QY_ASSISTANT_NOTES')!.replace(from, to));

  test('a list read as this app wrote it is taken without a repair', () => {
    const { list, repair } = writtenThenRead();
    // The stored text still matches its mark, so the parsed records are used as they are.
    expect(repair).not.toHaveBeenCalled();
    expect(list).toEqual([note('a'), note('b')]);
  });

  // The first two edits keep the length: `false` and `"no!"` both take five characters, `"b"` and
  // `7` with two spaces both take three. A mark that relied on length would let them through.
  test.each([
    // case, what happened to the stored text after the write
    ['a field damaged in place, the text keeping its length', edit('"pinned":false', '"pinned":"no!"')],
    ['a record changed by another writer (an older version, another tab, the host)', edit('"title":"b"', '"title":7  ')],
    [
      'the text written again without the mark',
      (device: ReturnType<typeof freshDevice>) => device.storage.setItem('QY_ASSISTANT_NOTES', JSON.stringify([note('a'), { id: 'b', title: 3 }])),
    ],
    ['the marks themselves damaged', (device: ReturnType<typeof freshDevice>) => device.storage.setItem('QY_ASSISTANT_REPAIRED_MARKS', '[1]')],
  ])('%s is repaired', (_, change) => {
    // Each kind of damage must lead back to the repair. When the marks are unreadable, the read
    // falls to the slower path rather than trusting the text.
    const { list, repair } = writtenThenRead(change);
    expect(repair).toHaveBeenCalledTimes(1);
    expect(list.map((record) => [typeof record.title, typeof record.pinned])).toEqual([
      ['string', 'boolean'],
      ['string', 'boolean'],
    ]);
  });
});

describe('persisted list: marking a read that its repair left as it was', () => {
  /** Reads `text` through a list whose repair keeps records as they are or copies them, then runs the idle moment. */
  function readThenIdle(text: string, repair: (value: unknown) => Note[] | null) {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    try {
      freshDevice({ raw: { QY_ASSISTANT_NOTES: text } });
      definePersistedList({ document: { key: StorageKey.NOTES, repair } }).load();
      // The queued tasks must run before the second list loads, since a mark from the first read
      // is written there.
      for (const task of idle.splice(0)) task();
      const next = vi.fn(repairNoteList);
      definePersistedList({ document: { key: StorageKey.NOTES, repair: next } }).load();
      return next.mock.calls.length === 0;
    } finally {
      vi.unstubAllGlobals();
    }
  }
  // `keeping` hands back the parsed array itself, so the list can see that nothing changed
  // whatever the spacing. `copying` returns new objects, and then only the text can prove it.
  const keeping = (value: unknown) => (Array.isArray(value) ? (value as Note[]) : null);
  const copying = (value: unknown) => repairNoteList(value);
  // The indent of 1 adds line breaks and spaces that a plain `JSON.stringify` does not write, so
  // comparing the texts fails although the values are equal.
  const spaced = JSON.stringify([note('a')], null, 1);

  test.each([
    // case, stored text, repair, whether the next read skips the repair
    ['records kept as parsed, in another spacing than the app writes', spaced, keeping, true],
    ['records copied, the text as the app writes it', JSON.stringify([note('a')]), copying, true],
    ['records copied, in another spacing', spaced, copying, false],
    ['a record repaired', JSON.stringify([{ ...note('a'), pinned: 'no' }]), copying, false],
  ])('%s', (_, text, repair, skipped) => {
    expect(readThenIdle(text, repair)).toBe(skipped);
  });
});

describe('persisted list: replacing and resetting', () => {
  test('replaceAll repairs untrusted input, writes a plain array and is kept over a later load', () => {
    const device = freshDevice({ stored: { NOTES: [note('old')] } });
    const persisted = notes({ seeded: true });
    // Entries that are no records are dropped one by one; the valid note beside them is kept.
    persisted.replaceAll([note('new'), 'junk', null]);
    expect(ids(persisted.list.value)).toEqual(['new']);
    expect(ids(device.stored('NOTES') as Note[])).toEqual(['new']);
    persisted.load();
    expect(ids(persisted.list.value)).toEqual(['new']);
  });

  test.each([
    ['a value that is no list', { id: 'x' }],
    ['null', null],
  ])('replaceAll with %s gives the empty list', (_, next) => {
    // The old note has to disappear from the device as well: input that is no list empties the
    // stored list and does not leave it alone.
    const device = freshDevice({ stored: { NOTES: [note('old')] } });
    const persisted = notes();
    persisted.replaceAll(next);
    expect(persisted.list.value).toEqual([]);
    expect(device.stored('NOTES')).toEqual([]);
  });

  test('replaceAll without persist changes memory only, and a later load does not undo it', () => {
    const device = freshDevice({ stored: { NOTES: [note('stored')] } });
    const persisted = notes();
    // This counts as the first use even though nothing is written, so the load below does not
    // bring back the stored note.
    persisted.replaceAll([note('memory')], { persist: false });
    persisted.load();
    expect(ids(persisted.list.value)).toEqual(['memory']);
    expect(ids(device.stored('NOTES') as Note[])).toEqual(['stored']);
  });

  // The second row resets a list that never read its key. The reset must still mark it as
  // initialised and write `[]`, which the default rule does not seed over.
  test.each([
    ['after the first read', true],
    ['before the first read', false],
  ])('reset %s writes the empty list and the seeds do not come back', (_, readFirst) => {
    const device = freshDevice({ stored: { NOTES: [note('a')] } });
    const persisted = notes({ seeded: true });
    if (readFirst) persisted.load();
    persisted.reset();
    expect(persisted.list.value).toEqual([]);
    expect(device.stored('NOTES')).toEqual([]);
    expect(persisted.initialized.value).toBe(true);
    persisted.load();
    expect(persisted.list.value).toEqual([]);
  });
});

describe('persisted list: local changes', () => {
  // Reduces the tracked changes of the key to their ids, leaving out what is recorded beside each
  // id.
  const tracked = () => {
    const { changed, deleted } = useLocalChangesStore().changesOf(StorageKey.NOTES);
    return { changed: Object.keys(changed), deleted: Object.keys(deleted) };
  };

  // The import replaces [a, b] with [a, z]: `a` counts as changed although it is equal to the
  // stored one, and `b` gets a tombstone because it is absent. The reset, by contrast, drops the
  // tombstone of `a` and makes none for `b`.
  test.each([
    // case, what happens after the stored list [a, b] was loaded, changed ids, deleted ids
    ['a commit that adds', (p: PersistedList<Note>) => p.commit([note('c'), ...p.list.value]), ['c'], []],
    ['an update', (p: PersistedList<Note>) => p.updateFirst('a', (stored) => ({ ...stored, title: 'edited' })), ['a'], []],
    ['a removal leaves a tombstone', (p: PersistedList<Note>) => p.removeById('b'), [], ['b']],
    ['an import counts each record', (p: PersistedList<Note>) => p.replaceAll([note('a'), note('z')]), ['a', 'z'], ['b']],
    ['what runs untracked is no change', (p: PersistedList<Note>) => useLocalChangesStore().untracked(() => p.replaceAll([note('z')])), [], []],
    ['a reset forgets the changes', (p: PersistedList<Note>) => (p.removeById('a'), p.reset()), [], []],
  ])('%s', (_, act, changed, deleted) => {
    freshDevice({ stored: { NOTES: [note('a'), note('b')] } });
    const persisted = notes();
    // Loading first gives each action the same starting list to be compared with.
    persisted.load();
    act(persisted);
    expect(tracked()).toEqual({ changed, deleted });
  });

  test('written examples are no change', () => {
    freshDevice();
    const persisted = notes({ seeded: true });
    persisted.load();
    expect(persisted.list.value.length).toBeGreaterThan(0);
    // Were seeds tracked, a first start would look as if the user had made these notes.
    expect(useLocalChangesStore().hasAny()).toBe(false);
  });
});

describe('persisted list: putting a record back', () => {
  // Indexes outside the list are clamped: 9 in a list of one means the end, -1 means the start.
  // For a record that is still present the index is ignored, since inserting it again would give
  // two records with one id.
  test.each([
    ['a removed record goes back at its index', ['a', 'c'], note('b'), 1, ['a', 'b', 'c']],
    ['an index past the end puts it last', ['a'], note('z'), 9, ['a', 'z']],
    ['a negative index puts it first', ['a'], note('z'), -1, ['z', 'a']],
    ['a record still present is replaced in place, whatever the index', ['a', 'b', 'c'], { ...note('b'), title: 'before' }, 0, ['a', 'b', 'c']],
  ])('%s, and the list is written', (_case, start, record, index, expected) => {
    const device = freshDevice({ stored: { NOTES: start.map(note) } });
    const persisted = notes();
    // No load comes before it, so the call itself must read the stored list first.
    persisted.restoreAt(record, index);
    expect(ids(persisted.list.value)).toEqual(expected);
    expect(device.stored('NOTES')).toEqual(persisted.list.value);
    expect(persisted.list.value.find((item) => item.id === record.id)).toEqual(record);
  });
});

describe('persisted list: records only in memory', () => {
  test('what a failed write left unsaved is named until a later write of the list succeeds', () => {
    // The single note fits into 600 characters. The 700 characters of content added below cannot
    // fit.
    const device = freshDevice({ stored: { NOTES: [note('a')] }, quotaChars: 600 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = notes();
    expect([...list.unsavedIds.value]).toEqual([]);

    const big = { ...note('b'), content: 'x'.repeat(700) };
    list.commit([big, ...list.list.value]);
    // Only `b` is named. Note `a` was in the same failed write, but its stored copy is still
    // current.
    expect([...list.unsavedIds.value]).toEqual(['b']);
    // A change to another record while still full: both are only in memory; the first never was.
    list.updateFirst('a', (stored) => ({ ...stored, title: 'A' }));
    expect([...list.unsavedIds.value].sort()).toEqual(['a', 'b']);
    // The device keeps the list from before both failed writes, with the old title of `a`.
    expect(ids(device.stored('NOTES') as Note[])).toEqual(['a']);

    // Room again: the next change writes everything and nothing is left unsaved.
    list.updateFirst('b', (stored) => ({ ...stored, content: 'short' }));
    // The change touches only `b`, yet the whole list is written, so the waiting title of `a` is
    // saved with it.
    expect([...list.unsavedIds.value]).toEqual([]);
    expect(device.stored('NOTES')).toEqual([
      { ...big, content: 'short' },
      { ...note('a'), title: 'A' },
    ]);
  });
});
