/*
 * Checks that sameJson agrees with comparing the two JSON texts, over pairs where an ordinary deep
 * comparison could answer differently.
 */
import { describe, expect, test } from 'vitest';
import { sameJson } from '@/logic/sync/sameJson';

const record = { id: 'r1', title: '交电费', tags: ['家'], subtasks: [{ id: 's1', done: false }], due: null };

describe('equality as JSON writes it', () => {
  test.each([
    ['the same copy', record, structuredClone(record)],
    ['a leaf deep inside changed', record, { ...record, subtasks: [{ id: 's1', done: true }] }],
    ['members in another order', record, Object.fromEntries(Object.entries(record).reverse())],
    ['an undefined member against an absent one', { a: 1, b: undefined }, { a: 1 }],
    ['a list against a record with the same keys', ['x'], { 0: 'x' }],
    ['lists of other lengths', [1, 2], [1, 2, 3]],
    ['an undefined item against null', [undefined], [null]],
    ['a date against its text', { at: new Date(0) }, { at: new Date(0).toISOString() }],
    ['NaN against null', { n: Number.NaN }, { n: null }],
    ['a number against its text', { n: 1 }, { n: '1' }],
  ])('%s: alike exactly when their JSON texts are', (_, a, b) => {
    // The expected answer is computed, not listed. An undefined member is left out of the text, so
    // that pair is alike, while members in reverse order give another text and are not.
    expect(sameJson(a, b)).toBe(JSON.stringify(a) === JSON.stringify(b));
  });
});
