/*
 * Checks how a stored section order is turned into a complete one and how one section moves a
 * single place. Stored data may be absent, partial or hold junk, and the effective order must
 * still contain each default section once. Moves then work on such a complete order.
 */
import { describe, expect, test } from 'vitest';
import { effectiveOrder, moveSection } from '@/logic/insights/dashboardLayout';

const DEFAULT = ['carousel', 'hero', 'overview', 'habits', 'tasks', 'finance', 'quickNotes', 'tips', 'learning'];

describe('effectiveOrder', () => {
  // Valid stored ids come first in their stored order, then the missing ones follow in default
  // order. That is why the carousel, first by default, lands last when only it is missing. The
  // toString entry would pass a plain property lookup on an object, so membership has to be tested
  // more strictly.
  test.each([
    ['nothing stored', null, DEFAULT],
    ['an empty list', [], DEFAULT],
    ['eight ids without the carousel', DEFAULT.slice(1), [...DEFAULT.slice(1), 'carousel']],
    ['a partial reordering', ['learning', 'tips'], ['learning', 'tips', 'carousel', 'hero', 'overview', 'habits', 'tasks', 'finance', 'quickNotes']],
    [
      'unknown ids (one an object member), and repeated ids',
      ['tips', 'weather', 'tips', 7, 'toString', 'hero'],
      ['tips', 'hero', 'carousel', 'overview', 'habits', 'tasks', 'finance', 'quickNotes', 'learning'],
    ],
  ])('%s', (_, stored, expected) => {
    expect(effectiveOrder(stored)).toEqual(expected);
  });
});

describe('moveSection', () => {
  test.each([
    ['the first up', 'carousel', 'up', null],
    ['the last down', 'learning', 'down', null],
    ['an id not in the order', 'weather', 'up', null],
    ['the second up', 'hero', 'up', ['hero', 'carousel', ...DEFAULT.slice(2)]],
    ['the first down', 'carousel', 'down', ['hero', 'carousel', ...DEFAULT.slice(2)]],
    ['the last up', 'learning', 'up', [...DEFAULT.slice(0, 7), 'learning', 'tips']],
  ] as const)('%s', (_, id, direction, expected) => {
    // The move gets a copy, and the last assertion proves that it returns a new array and leaves
    // its argument as it was. A null result means there is nothing to change.
    const order = [...DEFAULT];
    expect(moveSection(order, id, direction)).toEqual(expected);
    expect(order).toEqual(DEFAULT);
  });
});
