/*
 * Checks that a random number is scaled to a list position, 0.5 of three items giving index 1, and
 * that an empty list gives null.
 */
import { expect, test } from 'vitest';
import { drawOne } from '@/logic/common/random';

test.each([
  [[], 0.5, null],
  [['a', 'b', 'c'], 0, 'a'],
  [['a', 'b', 'c'], 0.5, 'b'],
  [['a', 'b', 'c'], 0.9999, 'c'],
])('drawOne from %j with %d', (list, random, expected) => {
  expect(drawOne(list, () => random)).toBe(expected);
});
