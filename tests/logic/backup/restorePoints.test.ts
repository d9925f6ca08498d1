/*
 * Checks how restore points are ordered, which of them must go once a limit is passed, and how a
 * stored summary is read back. The small builders make points that differ only in the members a
 * case needs, and each limit case compares the returned ids in exact order. Summaries are checked
 * apart from the limits: a usable value comes back normalised, an unusable one as null.
 */
import { describe, expect, test } from 'vitest';
import { newestFirst, pointsOverLimits, readRestorePointSummary } from '@/logic/backup/restorePoints';

/**
 * The minute is padded to two digits so that it forms a valid ISO time; keep it between 0 and 59.
 * The defaults of one byte and a sign-out reason leave the byte and pull limits out of play unless
 * a case sets them.
 */
const point = (id: string, minute: number, size = 1, reason = 'signOut') => ({
  id,
  createdAt: `2026-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`,
  size,
  reason,
});
const pull = (id: string, minute: number, size = 1) => point(id, minute, size, 'pull');
/** A pull point as earlier versions stored it, with its text instead of its code. */
const olderPull = (id: string, minute: number) => point(id, minute, 1, '从云端拉取前');

describe('restore point limits', () => {
  const limits = { count: 3, bytes: 100, pulls: 2 };

  // Dropped ids are expected newest first. With sizes 10, 95 and 10, the newest point fits, the
  // next brings the sum to 105 and goes, and the oldest goes too, although 10 + 10 would fit. With
  // one sign-out and three pulls, the pull limit removes p1 first, which leaves three points, so
  // the older sign-out stays.
  test.each([
    ['within both limits', [point('a', 1), point('b', 2)], []],
    ['one past the count drops the oldest', [point('b', 2), point('a', 1), point('d', 4), point('c', 3)], ['a']],
    ['past the bytes drops from the oldest until the rest fit', [point('a', 1, 40), point('b', 2, 40), point('c', 3, 40)], ['a']],
    ['a large old point goes with every point older than it', [point('a', 1, 10), point('b', 2, 95), point('c', 3, 10)], ['b', 'a']],
    ['a newest point larger than the whole space leaves nothing', [point('a', 1), point('b', 2, 101)], ['b', 'a']],
    ['exactly at the byte limit is kept', [point('a', 1, 50), point('b', 2, 50)], []],
    ['pulls past the newest two go first, so a sign-out point outlives them', [point('out', 1), pull('p1', 2), pull('p2', 3), pull('p3', 4)], ['p1']],
    ['the pulls that are left still count towards the count', [pull('p1', 1), point('a', 2), point('b', 3), pull('p2', 4)], ['p1']],
    ['older pull points, stored with their text, count as pulls', [point('out', 1), olderPull('p1', 2), pull('p2', 3), olderPull('p3', 4)], ['p1']],
  ])('%s', (_case, points, dropped) => {
    expect(pointsOverLimits(points, limits)).toEqual(dropped);
  });

  test('the default limits are ten points and 20 MB', () => {
    // The index serves as the minute too, so p0 is the oldest and the only one past a count of
    // ten.
    const eleven = Array.from({ length: 11 }, (_, i) => point(`p${i}`, i));
    expect(pointsOverLimits(eleven)).toEqual(['p0']);
    expect(pointsOverLimits([point('big', 1, 20 * 1024 * 1024 + 1)])).toEqual(['big']);
    expect(pointsOverLimits([point('full', 1, 20 * 1024 * 1024)])).toEqual([]);
  });

  test('points of the same instant are ordered by id, the later first', () => {
    expect(newestFirst([point('rp_1_a', 1), point('rp_1_b', 1), point('rp_0', 0)]).map((p) => p.id)).toEqual(['rp_1_b', 'rp_1_a', 'rp_0']);
  });
});

describe('stored summaries', () => {
  const good = { id: 'rp_1', createdAt: '2026-03-01T10:00:00.000Z', reason: 'signOut', userName: 'alice', size: 12 };

  // Each case changes one member of the good summary, so a failure points at the rule for that
  // member. An expected null means the whole summary is refused, not repaired.
  test.each([
    ['a full summary', good, good],
    ['the text an earlier version stored becomes its code', { ...good, reason: '退出登录前' }, good],
    ['a text of no known step is kept', { ...good, reason: '手动保存' }, { ...good, reason: '手动保存' }],
    ['no user', { ...good, userName: null }, { ...good, userName: null }],
    ['an empty user name', { ...good, userName: '' }, { ...good, userName: null }],
    ['extra members are left out', { ...good, documents: { tasks: [] } }, good],
    ['not a record', 'rp_1', null],
    ['no id', { ...good, id: '' }, null],
    ['a size that is no number', { ...good, size: '12' }, null],
    ['a negative size', { ...good, size: -1 }, null],
    ['no reason', { ...good, reason: 3 }, null],
  ])('%s', (_case, stored, expected) => {
    expect(readRestorePointSummary(stored)).toEqual(expected);
  });
});
