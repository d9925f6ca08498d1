import { describe, expect, test } from 'vitest';
import { afterPush, noChanges, repairListChanges, withListChange, type ListChanges } from '@/logic/sync/localChanges';
import { mergeList, timeValue, type Identified } from '@/logic/sync/syncMerge';

const item = (id: string, tag = id, updatedAt = '2025-01-01T00:00:00.000Z'): Identified => ({ id, tag, updatedAt });
const tags = (list: readonly Identified[]) => list.map((i) => `${i.id}:${String(i.tag)}`);
const changes = (changed: string[] = [], deleted: string[] = []): ListChanges => ({
  changed: Object.fromEntries(changed.map((id) => [id, 1])),
  deleted: Object.fromEntries(deleted.map((id) => [id, 1])),
});

describe('local changes of a list', () => {
  const a = item('a');
  const b = item('b');
  const c = item('c');
  const d = item('d');
  test.each([
    // case, before, after, changed ids, deleted ids
    ['an added record', [a], [a, b], ['b'], []],
    ['a record replaced by a new object', [a, b], [a, item('b', 'edited')], ['b'], []],
    ['a removed record becomes a tombstone', [a, b], [a], [], ['b']],
    ['the same objects in another order are no change', [a, b], [b, a], [], []],
    ['a record replaced while two others swap places', [a, b, c], [b, a, item('c', 'edited')], ['c'], []],
    ['one record replaced in place among others', [a, b, c, d], [a, b, item('c', 'edited'), d], ['c'], []],
  ])('%s', (_, before, after, changed, deleted) => {
    const next = withListChange(noChanges(), before, after, 7);
    expect(Object.keys(next.changed)).toEqual(changed);
    expect(Object.keys(next.deleted)).toEqual(deleted);
    for (const at of [...Object.values(next.changed), ...Object.values(next.deleted)]) expect(at).toBe(7);
  });

  test('a record replaced in place that was a tombstone is changed and no longer deleted', () => {
    const changes: ListChanges = { changed: {}, deleted: { a: 1 } };
    expect(withListChange(changes, [item('a'), b], [item('a', 'edited'), b], 2)).toEqual({ changed: { a: 2 }, deleted: {} });
  });

  test('a record deleted and added again is a change, no tombstone; an added record deleted again is a tombstone only', () => {
    const deleted = withListChange(noChanges(), [item('a')], [], 1);
    const back = withListChange(deleted, [], [item('a')], 2);
    expect(back).toEqual({ changed: { a: 2 }, deleted: {} });
    expect(withListChange(back, [item('a')], [], 3)).toEqual({ changed: {}, deleted: { a: 3 } });
  });

  test('a push clears what it carried and keeps what changed meanwhile', () => {
    const pushed: ListChanges = { changed: { a: 1, b: 2 }, deleted: { c: 3 } };
    const now: ListChanges = { changed: { a: 1, b: 5, d: 6 }, deleted: { c: 3, e: 7 } };
    expect(afterPush(now, pushed)).toEqual({ changed: { b: 5, d: 6 }, deleted: { e: 7 } });
    expect(afterPush(pushed, pushed)).toEqual(noChanges());
  });

  test('stored changes are repaired; an id such as "__proto__" stays an own member', () => {
    const repaired = repairListChanges(JSON.parse('{"changed":{"__proto__":4,"a":"x","b":2},"deleted":"nope"}'));
    expect(Object.keys(repaired.changed)).toEqual(['__proto__', 'b']);
    expect(repaired.deleted).toEqual({});
    expect(repairListChanges(null)).toEqual(noChanges());
  });
});

describe('mergeList', () => {
  const early = '2025-01-01T00:00:00.000Z';
  const late = '2025-02-01T00:00:00.000Z';
  test.each([
    // case, local, cloud, device changes, result
    ['an untouched id follows the cloud copy', [item('x', 'local')], [item('x', 'cloud')], changes(), ['x:cloud']],
    ['an untouched id the cloud dropped goes', [item('x'), item('y')], [item('y')], changes(), ['y:y']],
    ['a changed id keeps the local record over an older cloud copy', [item('x', 'local', late)], [item('x', 'cloud', early)], changes(['x']), ['x:local']],
    ['a changed id gives way to a later cloud copy', [item('x', 'local', early)], [item('x', 'cloud', late)], changes(['x']), ['x:cloud']],
    ['equal times keep the local change', [item('x', 'local', early)], [item('x', 'cloud', early)], changes(['x']), ['x:local']],
    ['an unreadable time keeps the local change', [item('x', 'local', 'soon')], [item('x', 'cloud', late)], changes(['x']), ['x:local']],
    ['a changed id the cloud dropped survives', [item('x', 'local')], [], changes(['x']), ['x:local']],
    ['a deleted id stays deleted', [], [item('x', 'cloud', late)], changes([], ['x']), []],
    ['cloud-only ids are appended in the cloud order', [item('a')], [item('c'), item('b')], changes(['a']), ['a:a', 'c:c', 'b:b']],
  ])('%s', (_, local, cloud, deviceChanges, result) => {
    expect(tags(mergeList(local, cloud, deviceChanges, { timeField: 'updatedAt' }))).toEqual(result);
  });

  test('without a time member a local change always wins; local duplicates keep the last at the first place', () => {
    const local = [item('x', 'first'), item('y'), item('x', 'last')];
    expect(tags(mergeList(local, [item('x', 'cloud', '2099-01-01T00:00:00.000Z')], changes(['x', 'y'])))).toEqual(['x:last', 'y:y']);
  });

  test('combine sees both copies of a changed id', () => {
    const merged = mergeList([item('x', 'local')], [item('x', 'cloud')], changes(['x']), {
      combine: (kept, local, cloud) => ({ ...kept, tag: `${String(local.tag)}+${String(cloud.tag)}` }),
    });
    expect(tags(merged)).toEqual(['x:local+cloud']);
  });
});

test.each([
  ['2025-03-01T00:00:00.000Z', Date.UTC(2025, 2, 1)],
  [1234, 1234],
  ['', null],
  [Number.NaN, null],
  [null, null],
  [{}, null],
])('timeValue(%j) is %s', (value, ms) => {
  expect(timeValue(value)).toBe(ms);
});
