/*
 * Checks when a stored list is replaced by seed records, under two rules that differ only in how
 * they treat a list that ends up empty.
 */
import { describe, expect, test } from 'vitest';
import { loadSeededList, seedWhenEmpty, seedWhenMissing, type SeedRule } from '@/logic/sync/seeding';
import { repairNoteList, seedNotes } from '@/domain/records/note';

describe('seeding rules', () => {
  const seeded = (stored: unknown, rule: SeedRule) => loadSeededList(stored, repairNoteList, seedNotes, rule);

  // There are two seed notes, hence the 2. Junk is dropped by the repair before the rule looks, so
  // it counts as empty and not as missing.
  test.each([
    // What the key held, then [records, seeded] under each rule.
    ['nothing readable', null, [2, true], [2, true]],
    ['an empty list', [], [0, false], [2, true]],
    ['a list of junk only', ['x', 1], [0, false], [2, true]],
    ['a value that is no list', { a: 1 }, [0, false], [2, true]],
    ['one note', [{ id: 'mine' }], [1, false], [1, false]],
  ])('%s', (_, stored, whenMissing, whenEmpty) => {
    const a = seeded(stored, seedWhenMissing);
    const b = seeded(stored, seedWhenEmpty);
    expect([a.list.length, a.seeded]).toEqual(whenMissing);
    expect([b.list.length, b.seeded]).toEqual(whenEmpty);
  });

  test('seeds are fresh copies each time', () => {
    const first = seeded(null, seedWhenMissing).list;
    // Changes a seed in place; if loads shared their records, the next one would show the extra
    // tag.
    first[0]!.tags.push('changed');
    expect(seeded(null, seedWhenMissing).list[0]!.tags).toEqual(['工作']);
  });
});
