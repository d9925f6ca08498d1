/*
 * Checks that repeated ids get distinct keys: in `a#2, a, a` the repeat skips the taken `a#2` and
 * becomes `a#3`.
 */
import { expect, test } from 'vitest';
import { rowKeys } from '@/logic/tasks/rowKeys';

test.each([
  ['distinct ids are their own keys', ['a', 'b'], ['a', 'b']],
  ['a repeated id gets a running number', ['a', 'b', 'a', 'a'], ['a', 'b', 'a#2', 'a#3']],
  ['an id that looks like a numbered repeat stays apart from it', ['a#2', 'a', 'a'], ['a#2', 'a', 'a#3']],
])('%s', (_, ids, keys) => {
  expect(rowKeys(ids)).toEqual(keys);
});
