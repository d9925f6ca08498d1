/*
 * Checks that row keys are the listed ids in order, a repeated id getting its occurrence number,
 * and that unchanged ids give back the very same array. Each rememberedRowKeys call is set up
 * separately, so its memory starts empty in each test.
 */
import { expect, test } from 'vitest';
import { rememberedRowKeys } from '@/components/tasks/taskRowKeys';
import type { Task } from '@/domain/records/task';

const list = (...ids: string[]) => ids.map((id) => ({ id, status: 'todo' }) as Task);

test('the keys are kept while the ids keep their places, and follow every move, addition or doubled id', () => {
  const keysOf = rememberedRowKeys();
  const all = list('a', 'b', 'c');
  const first = keysOf(all, all);
  expect(first).toEqual(['a', 'b', 'c']);
  // A toggle replaces a record in place: the same keys, not keyed again.
  const toggled = [...list('a'), { ...all[1]!, status: 'done' as const }, ...list('c')];
  // toBe asks for the same array, not an equal one.
  expect(keysOf(toggled, toggled)).toBe(first);
  expect(keysOf(list('b', 'a', 'c'), all)).toEqual(['b', 'a', 'c']);
  expect(keysOf(list('b', 'a'), all)).toEqual(['b', 'a']);
  const doubled = list('b', 'a', 'b');
  // The second b becomes "b#2", which keeps the keys unique.
  expect(keysOf(doubled, doubled)).toEqual(['b', 'a', 'b#2']);
});

test('a list met again keeps the keys it had, whatever came between', () => {
  const keysOf = rememberedRowKeys();
  const all = list('a', 'b', 'a');
  const first = keysOf(all, all);
  // A shorter list in between must not displace the remembered keys of all.
  expect(keysOf(list('b'), all)).toEqual(['b']);
  expect(keysOf(all, all)).toBe(first);
  expect(first).toEqual(['a', 'b', 'a#2']);
});
