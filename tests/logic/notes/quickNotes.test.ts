/*
 * Covers the two ends of the quick note box: the three most recently updated notes to show, and
 * the title and content made from typed text. Blank input makes no note.
 */
import { describe, expect, test } from 'vitest';
import { latestNotes, quickNote } from '@/logic/notes/quickNotes';
import type { Note } from '@/domain/records/note';

describe('latestNotes', () => {
  // The cast allows notes with just an id and a timestamp, the two fields these cases vary.
  const note = (id: string, updatedAt: string) => ({ id, updatedAt }) as Note;

  test.each([
    ['no notes', [], []],
    ['fewer than three', [note('a', '2025-12-01T00:00:00.000Z'), note('b', '2025-12-03T00:00:00.000Z')], ['b', 'a']],
    [
      'the three newest from anywhere in the list',
      [
        note('old', '2025-11-01T00:00:00.000Z'),
        note('mid', '2025-12-02T00:00:00.000Z'),
        note('new', '2025-12-09T08:00:00.000Z'),
        note('older', '2025-10-01T00:00:00.000Z'),
        note('newer', '2025-12-05T00:00:00.000Z'),
      ],
      ['new', 'newer', 'mid'],
    ],
  ])('%s', (_, notes, ids) => {
    expect(latestNotes(notes).map((n) => n.id)).toEqual(ids);
  });

  // The order among equal timestamps is left open; what matters is that no note is repeated or
  // lost from the three.
  test('equal timestamps still give three distinct notes', () => {
    const same = '2025-12-08T09:30:00.000Z';
    const result = latestNotes([note('a', same), note('b', same), note('c', same), note('d', same)]);
    expect(new Set(result.map((n) => n.id)).size).toBe(3);
  });
});

describe('quickNote', () => {
  // The title is the first line, cut at 20 UTF-16 code units, while the content keeps the whole
  // trimmed text. A first line of 23 characters loses its last three in the title alone. An emoji
  // takes two units, so 18 letters and an emoji fill the 20 exactly, whereas after 19 letters it
  // is dropped whole.
  test.each([
    ['spaces and line feeds only', ' \n \n  ', null],
    ['one line, trimmed', '  买牛奶  ', { title: '买牛奶', content: '买牛奶' }],
    ['two lines', '周会纪要\n讨论下周排期', { title: '周会纪要', content: '周会纪要\n讨论下周排期' }],
    [
      'a first line longer than 20 code units',
      '一二三四五六七八九十一二三四五六七八九十多出来\n第二行',
      { title: '一二三四五六七八九十一二三四五六七八九十', content: '一二三四五六七八九十一二三四五六七八九十多出来\n第二行' },
    ],
    ['exactly 20 code units', 'abcdefghijklmnopqrst', { title: 'abcdefghijklmnopqrst', content: 'abcdefghijklmnopqrst' }],
    // 19 letters and then an emoji of two code units: the emoji is not cut in half.
    ['a surrogate pair at the cut', 'abcdefghijklmnopqrs😀x', { title: 'abcdefghijklmnopqrs', content: 'abcdefghijklmnopqrs😀x' }],
    ['a surrogate pair that fits', 'abcdefghijklmnopqr😀x', { title: 'abcdefghijklmnopqr😀', content: 'abcdefghijklmnopqr😀x' }],
  ])('%s', (_, input, expected) => {
    expect(quickNote(input)).toEqual(expected);
  });
});
