/*
 * Pins which notes the list shows and in what order. Search and tag filter both narrow the store's
 * list, pinned notes are then moved to the front, and the store's own array stays untouched. The
 * tag helpers supply the choices for the filter and the short preview of a note's tags.
 */
import { describe, expect, test } from 'vitest';
import { noteTagChoices, shownNotes, tagPreview } from '@/logic/notes/notesList';
import type { Note } from '@/domain/records/note';

const note = (id: string, title: string, content: string, pinned = false, tags: string[] = []): Note => ({
  id,
  title,
  content,
  pinned,
  tags,
  createdAt: '2025-12-08T09:30:00.000Z',
  updatedAt: '2025-12-08T09:30:00.000Z',
});

// Store order, newest first.
const notes = [
  note('n4', 'Shopping list', '牛奶、面包', false, ['生活']),
  note('n3', '会议纪要', '讨论 Q1 roadmap', true, ['工作', '会议']),
  note('n2', '阅读清单', '想看的书籍和简单备注。', false, ['学习', '生活']),
  note('n1', '本周工作要点', '梳理本周需要推进的 3 件重要事情。', true, ['工作']),
];

const ids = (list: Note[]) => list.map((n) => n.id);

describe('shownNotes', () => {
  test('pinned notes come first; each group keeps store order', () => {
    // Neither group is sorted by date or title: n3 comes before n1 and n4 before n2 because the
    // store has them so.
    expect(ids(shownNotes(notes, '', ''))).toEqual(['n3', 'n1', 'n4', 'n2']);
  });

  // The search reads title and content alike, and case is levelled on both sides, so 'ROADMAP'
  // finds 'roadmap' and 'shopping' finds 'Shopping'.
  test.each([
    ['a word only in the content', '书籍', ['n2']],
    ['a word only in the title', '清单', ['n2']],
    ['letter case is ignored both ways', 'ROADMAP', ['n3']],
    ['a lower-case search finds a capitalised title', 'shopping', ['n4']],
    ['the search text is not trimmed', ' list', ['n4']],
    ['no match', '不存在', []],
  ])('search: %s', (_, search, expected) => {
    expect(ids(shownNotes(notes, search, ''))).toEqual(expected);
  });

  test('the tag filter narrows the search result and keeps pinned notes first', () => {
    expect(ids(shownNotes(notes, '', '生活'))).toEqual(['n4', 'n2']);
    expect(ids(shownNotes(notes, '', '工作'))).toEqual(['n3', 'n1']);
    // Both conditions must hold. n1 has the word in its title and carries the tag 工作, but not 生活,
    // so the next search comes back empty.
    expect(ids(shownNotes(notes, '本周', '工作'))).toEqual(['n1']);
    expect(ids(shownNotes(notes, '本周', '生活'))).toEqual([]);
  });

  test('the store list is left as it was', () => {
    // The ids are copied before the call. Sorting in place would reorder the array that the other
    // tests share.
    const before = ids(notes);
    shownNotes(notes, '', '');
    expect(ids(notes)).toEqual(before);
  });
});

test('tag choices are every tag once, in order of first appearance', () => {
  // 生活 leads because n4 is first in store order; pinning does not affect the choices.
  expect(noteTagChoices(notes)).toEqual(['生活', '工作', '会议', '学习']);
});

test.each([
  [['学习', '生活', '旅行'], ['学习', '生活'], 1],
  [['工作'], ['工作'], 0],
  [[], [], 0],
])('tags %j show %j and +%i', (tags, shown, more) => {
  // At most two tags are shown and the rest are counted: three tags give two and +1.
  expect(tagPreview(tags)).toEqual({ shown, more });
});
