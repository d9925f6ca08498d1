/*
 * Checks how a device records its own edits to a list and how those edits are merged with the
 * cloud copy. withListChange compares a list before and after an edit and notes changed and
 * deleted ids with their moment, afterPush removes what was sent, and mergeList uses the notes to
 * choose between copies. The merge starts with whole records, then goes member by member, then day
 * by day for check-ins. Most merge cases turn on two fixed times, early and late.
 */
import { describe, expect, test } from 'vitest';
import { afterPush, noChanges, repairListChanges, withListChange, type ListChanges } from '@/logic/sync/localChanges';
import { mergeList, timeValue, type Identified } from '@/logic/sync/syncMerge';

/**
 * The tag tells copies of the same id apart, so a result such as "x:cloud" shows which side won.
 */
const item = (id: string, tag = id, updatedAt = '2025-01-01T00:00:00.000Z'): Identified => ({ id, tag, updatedAt });
const tags = (list: readonly Identified[]) => list.map((i) => `${i.id}:${String(i.tag)}`);
/**
 * Gives all listed ids the same moment. The default of 1 is a millisecond after 1970 began, so a
 * case about deletion times must pass its own.
 */
const changes = (changed: string[] = [], deleted: string[] = [], at = 1): ListChanges => ({
  changed: Object.fromEntries(changed.map((id) => [id, at])),
  deleted: Object.fromEntries(deleted.map((id) => [id, at])),
});

describe('local changes of a list', () => {
  const a = item('a');
  const b = item('b');
  const c = item('c');
  const d = item('d');
  // A record counts as changed when its id now holds another object, and as deleted when its id is
  // gone. Position plays no part, so swapping two records records nothing even while a third is
  // being replaced.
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
    // The id starts out as a tombstone while the record is present in both lists; the edit has to
    // clear it, or the id would be both changed and deleted.
    const changes: ListChanges = { changed: {}, deleted: { a: 1 } };
    expect(withListChange(changes, [item('a'), b], [item('a', 'edited'), b], 2)).toMatchObject({ changed: { a: 2 }, deleted: {} });
  });

  test('a record deleted and added again is a change, no tombstone; an added record deleted again is a tombstone only', () => {
    // Follows one id through delete, add and delete again. After each step it sits in exactly one
    // of the two maps, with the moment of the latest step.
    const deleted = withListChange(noChanges(), [item('a')], [], 1);
    const back = withListChange(deleted, [], [item('a')], 2);
    expect(back).toEqual({ changed: { a: 2 }, deleted: {} });
    expect(withListChange(back, [item('a')], [], 3)).toEqual({ changed: {}, deleted: { a: 3 } });
  });

  test('a push clears what it carried and keeps what changed meanwhile', () => {
    // Entries are matched by id and moment. Here a and c are unchanged since the push and go,
    // while b was sent at 2 but edited again at 5 and has to stay for the next push.
    const pushed: ListChanges = { changed: { a: 1, b: 2 }, deleted: { c: 3 } };
    const now: ListChanges = { changed: { a: 1, b: 5, d: 6 }, deleted: { c: 3, e: 7 } };
    expect(afterPush(now, pushed)).toEqual({ changed: { b: 5, d: 6 }, deleted: { e: 7 } });
    expect(afterPush(pushed, pushed)).toEqual(noChanges());
  });

  test('a changed record keeps which members changed, with their moments and the values before the first change', () => {
    const before = { id: 'h', name: 'run', days: ['d1', 'd2'] };
    const renamed = { ...before, name: 'jog' };
    // Naming the day field makes the check-in days tracked one by one as well as a member.
    const first = withListChange(noChanges(), [before], [renamed], 1, { dayField: 'days' });
    const walked: Identified = { ...renamed, name: 'walk', days: ['d2', 'd3'], icon: '🏃' };
    const second = withListChange(first, [renamed], [walked], 2, { dayField: 'days' });
    // The name was changed twice, so its moment moves to 2 while the base stays at "run", the
    // value before the first edit. The icon did not exist before and therefore has no base.
    expect(second.fields).toEqual({ h: { name: { at: 2, base: 'run' }, days: { at: 2, base: ['d1', 'd2'] }, icon: { at: 2 } } });
    // Compares the day lists: d3 is new and noted as on, d1 is gone and noted as off, and d2 is in
    // both and gets no entry.
    expect(second.days).toEqual({ h: { d3: { at: 2, on: true }, d1: { at: 2, on: false } } });
    // A record new to the list travels whole; a deletion forgets its members.
    expect(withListChange(noChanges(), [], [before], 3).fields).toBeUndefined();
    expect(withListChange(second, [renamed], [], 4)).toEqual({ changed: {}, deleted: { h: 4 } });
    // A push that carried the record clears its members; a change made meanwhile keeps them.
    expect(afterPush(second, second)).toEqual(noChanges());
    expect(afterPush(second, first).fields).toEqual(second.fields);
    expect(repairListChanges(JSON.parse(JSON.stringify(second)))).toEqual(second);
    // A member whose moment is not a number is dropped, leaving h with an empty set. The id "gone"
    // is not among the changed ids, so its members go too, and days that are not a record
    // disappear.
    expect(repairListChanges({ changed: { h: 2 }, deleted: {}, fields: { h: { name: { at: 'x' } }, gone: { name: { at: 1 } } }, days: 'no' })).toEqual({
      changed: { h: 2 },
      deleted: {},
      fields: { h: {} },
    });
  });

  test('stored changes are repaired; an id such as "__proto__" stays an own member', () => {
    // Parsed from text on purpose: JSON.parse creates "__proto__" as an own member, whereas
    // writing it in an object literal would set the prototype.
    const repaired = repairListChanges(JSON.parse('{"changed":{"__proto__":4,"a":"x","b":2},"deleted":"nope"}'));
    expect(Object.keys(repaired.changed)).toEqual(['__proto__', 'b']);
    expect(repaired.deleted).toEqual({});
    expect(repairListChanges(null)).toEqual(noChanges());
  });
});

describe('mergeList', () => {
  const early = '2025-01-01T00:00:00.000Z';
  const late = '2025-02-01T00:00:00.000Z';
  // An id without a noted change follows the cloud, including its absence there. For a changed id
  // the later updatedAt wins, and a tie or an unreadable time goes to the device. For a deleted id
  // the moment of the deletion is weighed against the cloud copy's time. Local order comes first,
  // then ids known only to the cloud.
  test.each([
    // case, local, cloud, device changes, result
    ['an untouched id follows the cloud copy', [item('x', 'local')], [item('x', 'cloud')], changes(), ['x:cloud']],
    ['an untouched id the cloud dropped goes', [item('x'), item('y')], [item('y')], changes(), ['y:y']],
    ['a changed id keeps the local record over an older cloud copy', [item('x', 'local', late)], [item('x', 'cloud', early)], changes(['x']), ['x:local']],
    ['a changed id gives way to a later cloud copy', [item('x', 'local', early)], [item('x', 'cloud', late)], changes(['x']), ['x:cloud']],
    ['equal times keep the local change', [item('x', 'local', early)], [item('x', 'cloud', early)], changes(['x']), ['x:local']],
    ['an unreadable time keeps the local change', [item('x', 'local', 'soon')], [item('x', 'cloud', late)], changes(['x']), ['x:local']],
    ['a changed id the cloud dropped survives', [item('x', 'local')], [], changes(['x']), ['x:local']],
    ['a deleted id stays deleted against an earlier cloud edit', [], [item('x', 'cloud', early)], changes([], ['x'], Date.parse(late)), []],
    ['a cloud edit later than the deletion brings the record back', [], [item('x', 'cloud', late)], changes([], ['x'], Date.parse(early)), ['x:cloud']],
    ['cloud-only ids are appended in the cloud order', [item('a')], [item('c'), item('b')], changes(['a']), ['a:a', 'c:c', 'b:b']],
  ])('%s', (_, local, cloud, deviceChanges, result) => {
    expect(tags(mergeList(local, cloud, deviceChanges, { timeField: 'updatedAt' }))).toEqual(result);
  });

  // The cloud copy is absent in both rows, so only the recorded deletion time decides. The change
  // is made at late: a deletion at early loses to it, and one a single millisecond after it wins.
  test.each([
    // case, the cloud's deletion, what the device keeps
    ['a change later than the cloud’s deletion survives', Date.parse(early), ['x:local']],
    ['a cloud deletion later than the change removes the record', Date.parse(late) + 1, []],
  ])('%s', (_, deletedAt, result) => {
    const merged = mergeList(
      [item('x', 'local', late)],
      [],
      changes(['x'], [], Date.parse(late)),
      { timeField: 'updatedAt' },
      { records: { x: deletedAt }, days: {} },
    );
    expect(tags(merged)).toEqual(result);
  });

  describe('member by member', () => {
    // The common starting point of both sides, so a member that still equals it was not touched by
    // that side.
    const base = { id: 'x', title: 'base', priority: 'low', updatedAt: early };
    /** The device changed `members` of the base record at `at`; the cloud holds `cloud`. */
    function merged(members: Record<string, unknown>, at: string, cloud: Record<string, unknown>) {
      const local: Record<string, unknown> = { ...base, ...members, updatedAt: at };
      // An undefined value in a row means the device removed the member. It is deleted for real,
      // so that the tracker sees it as absent.
      for (const [member, value] of Object.entries(members)) if (value === undefined) delete local[member];
      // The edit is recorded at the same moment as the record's own updatedAt, so member times and
      // record time agree.
      const tracked = withListChange(noChanges(), [base], [local as Identified], Date.parse(at));
      return mergeList([local as Identified], [{ ...base, ...cloud } as Identified], tracked, { timeField: 'updatedAt' })[0]!;
    }
    // Different members are combined whichever side is later; only a member changed on both sides
    // is decided by time. The merged record carries the later of the two times, which is late in
    // all five rows, even where the device's older edit is kept.
    test.each([
      // case, the device's change and its time, the cloud copy, the record after the pull
      [
        'another member changed in the cloud: both kept',
        { title: 'A' },
        late,
        { priority: 'high', updatedAt: early },
        { title: 'A', priority: 'high', updatedAt: late },
      ],
      [
        'another member changed later in the cloud: both kept',
        { title: 'A' },
        early,
        { priority: 'high', updatedAt: late },
        { title: 'A', priority: 'high', updatedAt: late },
      ],
      [
        'the same member, the device later: the device’s',
        { title: 'A' },
        late,
        { title: 'B', updatedAt: early },
        { title: 'A', priority: 'low', updatedAt: late },
      ],
      [
        'the same member, the cloud later: the cloud’s',
        { title: 'A' },
        early,
        { title: 'B', updatedAt: late },
        { title: 'B', priority: 'low', updatedAt: late },
      ],
      ['a member the device removed stays removed', { priority: undefined }, late, { title: 'B', updatedAt: early }, { title: 'B', updatedAt: late }],
    ])('%s', (_, members, at, cloud, result) => {
      const after = merged(members, at, cloud);
      expect(after).toEqual({ id: 'x', ...result });
    });
  });

  describe('check-in days', () => {
    const habit = (days: string[], updatedAt = early): Identified => ({ id: 'h', name: 'h', days, updatedAt });
    // The day field has to be named for the merge and for the tracker below alike; the tracker
    // notes single days and the merge applies them.
    const rules = { timeField: 'updatedAt', dayField: 'days' };
    /** The device went from `before` to `after` days at `at`; the cloud holds `cloud` (taken back days in `removed`). */
    function days(before: string[], after: string[], at: string, cloud: Identified, removed: Record<string, number> = {}) {
      const local = habit(after, at);
      const tracked = withListChange(noChanges(), [habit(before)], [local], Date.parse(at), { dayField: 'days' });
      // The last argument is what the cloud knows of removals: no deleted records, and the days of
      // h that were taken back, with their moments.
      return mergeList([local], [cloud], tracked, rules, { records: {}, days: { h: removed } })[0]!.days;
    }
    // The cloud's days come first and the device's additions follow, hence d1, d3, d2. Single days
    // are applied even when the cloud record is later: in the fourth row the device takes back d2,
    // and d1 is missing because the cloud had dropped it and the device never touched it. A
    // check-in and a take-back of the same day are decided by their times.
    test.each([
      ['check-ins on both sides: every day', ['d1'], ['d1', 'd2'], late, habit(['d1', 'd3']), {}, ['d1', 'd3', 'd2']],
      ['a take-back travels: the cloud’s other days stay', ['d1', 'd2'], ['d1'], late, habit(['d1', 'd2', 'd3']), {}, ['d1', 'd3']],
      ['a take-back when the cloud’s days are as before', ['d1', 'd2'], ['d1'], early, habit(['d1', 'd2'], late), {}, ['d1']],
      [
        'a take-back of a day the device held removes it, though the cloud changed other days later',
        ['d1', 'd2'],
        ['d1'],
        early,
        habit(['d2', 'd3'], late),
        {},
        ['d3'],
      ],
      ['a check-in later than the cloud’s take-back of that day wins', ['d1'], ['d1', 'd2'], late, habit(['d1']), { d2: Date.parse(early) }, ['d1', 'd2']],
      ['a check-in earlier than the cloud’s take-back of that day gives way', ['d1'], ['d1', 'd2'], early, habit(['d1']), { d2: Date.parse(late) }, ['d1']],
    ])('%s', (_, before, after, at, cloud, removed, result) => {
      expect(days(before, after, at, cloud, removed)).toEqual(result);
    });
  });

  test('without a time member a local change always wins; local duplicates keep the last at the first place', () => {
    // x appears twice: the last copy wins but takes the first one's place, ahead of y. The cloud's
    // far later time has no effect, as no time field is named.
    const local = [item('x', 'first'), item('y'), item('x', 'last')];
    expect(tags(mergeList(local, [item('x', 'cloud', '2099-01-01T00:00:00.000Z')], changes(['x', 'y'])))).toEqual(['x:last', 'y:y']);
  });

  test('combine sees both copies of a changed id', () => {
    // The first argument is the copy the merge settled on, and the result of combine replaces it.
    // This lets a caller join the two sides instead of losing one.
    const merged = mergeList([item('x', 'local')], [item('x', 'cloud')], changes(['x']), {
      combine: (kept, local, cloud) => ({ ...kept, tag: `${String(local.tag)}+${String(cloud.tag)}` }),
    });
    expect(tags(merged)).toEqual(['x:local+cloud']);
  });
});

// Text is parsed to milliseconds and a finite number passes unchanged. Values that give no time
// yield null, so a caller can tell them from a real moment. Date.UTC counts months from 0, so 2 is
// March.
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
