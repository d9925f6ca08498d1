/*
 * Checks the merge of two lists by id, where the later copy wins and doubt favours the local one.
 * `timeValue` and `syncTimesConflict` are tested beside it, for reading a time and for comparing
 * two sync times.
 */
import { describe, expect, test } from 'vitest';
import { mergeById, syncTimesConflict, timeValue, type Identified } from '@/logic/syncMerge';

/**
 * Without a time the member is left out altogether, not set to undefined.
 */
const item = (id: string, updatedAt?: unknown, tag = ''): Identified => ({ id, ...(updatedAt === undefined ? {} : { updatedAt }), tag });

describe('mergeById', () => {
  test('keeps the local order, one item per id (the last duplicate at the first place), and appends new cloud items in order', () => {
    // The second `a` takes the first one's place, and the cloud's older `b` loses.
    const local = [item('a', '2025-01-01', 'a1'), item('b', '2025-01-01'), item('a', '2025-01-02', 'a2')];
    const cloud = [item('c', '2025-01-01'), item('d', '2025-01-01'), item('b', '2024-12-31', 'old b')];
    expect(mergeById(local, cloud, 'updatedAt').map((i) => `${i.id}${String(i.tag)}`)).toEqual(['aa2', 'b', 'c', 'd']);
  });

  // The cloud copy has to be strictly later to win. A number and a date text compare as the same
  // kind of time.
  test.each([
    ['later', '2025-01-02T00:00:00.000Z', 'cloud'],
    ['equal', '2025-01-01T00:00:00.000Z', 'local'],
    ['earlier', '2024-12-31T23:59:59.999Z', 'local'],
    ['unreadable', 'soon', 'local'],
    ['missing', undefined, 'local'],
    ['a later number', Date.parse('2025-06-01'), 'cloud'],
  ])('a cloud item whose time is %s gives the %s copy', (_case, cloudTime, winner) => {
    const merged = mergeById([item('x', '2025-01-01T00:00:00.000Z', 'local')], [item('x', cloudTime, 'cloud')], 'updatedAt');
    expect(merged.map((i) => i.tag)).toEqual([winner]);
  });

  test('a local item without a readable time always stays', () => {
    expect(mergeById([item('x', undefined, 'local')], [item('x', '2030-01-01', 'cloud')], 'updatedAt')[0]!.tag).toBe('local');
  });

  test('cloud duplicates of a new id: the first is appended, a later one replaces it only when newer', () => {
    const cloud = [item('n', '2025-01-02', 'first'), item('n', '2025-01-01', 'older'), item('n', '2025-01-03', 'newest')];
    expect(mergeById([], cloud, 'updatedAt').map((i) => i.tag)).toEqual(['newest']);
  });

  test('the inputs are left as they were', () => {
    const local = [item('a', '2025-01-01')];
    const cloud = [item('a', '2025-02-01'), item('b', '2025-01-01')];
    // Deep copies, so a change inside a record would show as well.
    const copies = structuredClone([local, cloud]);
    mergeById(local, cloud, 'updatedAt');
    expect([local, cloud]).toEqual(copies);
  });
});

// An empty text or NaN is no time and gives null, never 0. Months in `Date.UTC` count from 0, so 2
// is March.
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

// More than 60 000 ms apart conflicts in either direction; a time of 0 never does.
test.each([
  [100_000, 160_000, false],
  [100_000, 160_001, true],
  [160_001, 100_000, true],
  [0, 500_000, false],
  [500_000, 0, false],
])('cloud %i and local %i conflict: %s', (cloudTime, localTime, conflict) => {
  expect(syncTimesConflict(cloudTime, localTime)).toBe(conflict);
});
