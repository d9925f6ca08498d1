/*
 * Checks that adding a search trims it, moves a repeat to the front and drops the oldest beyond
 * ten, and that stored values of any shape are read back as a usable list.
 */
import { describe, expect, test } from 'vitest';
import { repairRecentSearches, withRecentSearch } from '@/logic/search/recentSearches';

describe('recent searches', () => {
  test('a new search goes first, once, and the list keeps ten', () => {
    const ten = Array.from({ length: 10 }, (_, at) => `q${at}`);
    expect(withRecentSearch(ten, ' q5 ')).toEqual(['q5', 'q0', 'q1', 'q2', 'q3', 'q4', 'q6', 'q7', 'q8', 'q9']);
    expect(withRecentSearch(ten, 'jdf')).toEqual(['jdf', ...ten.slice(0, 9)]);
  });

  // Anything but an array reads as empty. Inside an array, non-texts, blanks and repeats go, and
  // long entries are cut to 100 characters.
  test.each<[unknown, string[]]>([
    [null, []],
    ['jdf', []],
    [{ 0: 'jdf' }, []],
    [
      ['jdf', 42, null, '  ', 'jdf', ' 交电费 '],
      ['jdf', '交电费'],
    ],
    [['x'.repeat(300)], ['x'.repeat(100)]],
  ])('the stored %j reads as %j', (stored, expected) => {
    expect(repairRecentSearches(stored)).toEqual(expected);
  });
});
