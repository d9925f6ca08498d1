import { expect, test } from 'vitest';
import { rememberedRowKeys } from '@/components/tasks/taskRowKeys';
import type { Task } from '@/domain/records/task';

const list = (...ids: string[]) => ids.map((id) => ({ id, status: 'todo' }) as Task);

test('the keys are kept while the ids keep their places, and follow every move, addition or doubled id', () => {
  const keysOf = rememberedRowKeys();
  const first = keysOf(list('a', 'b', 'c'));
  expect(first).toEqual(['a', 'b', 'c']);
  // A toggle replaces a record in place: the same keys, not keyed again.
  expect(keysOf([...list('a'), { ...list('b')[0]!, status: 'done' }, ...list('c')])).toBe(first);
  expect(keysOf(list('b', 'a', 'c'))).toEqual(['b', 'a', 'c']);
  expect(keysOf(list('b', 'a'))).toEqual(['b', 'a']);
  expect(keysOf(list('b', 'a', 'b'))).toEqual(['b', 'a', 'b#2']);
});

test('a list met again keeps the keys it had, whatever came between', () => {
  const keysOf = rememberedRowKeys();
  const all = list('a', 'b', 'a');
  const first = keysOf(all);
  expect(keysOf(list('b'))).toEqual(['b']);
  expect(keysOf(all)).toBe(first);
  expect(first).toEqual(['a', 'b', 'a#2']);
});
