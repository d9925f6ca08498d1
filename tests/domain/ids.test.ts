/*
 * Checks how new ids are built from a prefix, a millisecond time and a random hexadecimal part,
 * and that ids sharing a time still differ.
 */
import { describe, expect, test } from 'vitest';
import {
  newBudgetRecordId,
  newCountdownId,
  newHabitId,
  newNoteId,
  newPomodoroRecordId,
  newProjectId,
  newSubtaskId,
  newTaskId,
  randomTimeId,
} from '@/domain/ids';

describe('identifiers', () => {
  const now = 1_765_000_000_000;

  test.each([
    ['t', newTaskId],
    ['st', newSubtaskId],
    ['h', newHabitId],
    ['n', newNoteId],
    ['p', newPomodoroRecordId],
    ['p', newProjectId],
    ['bd', newBudgetRecordId],
    ['cd', newCountdownId],
  ])('%s ids carry their prefix, the time and a random part', (prefix, make) => {
    expect(make(now)).toMatch(new RegExp(`^${prefix}_${now}_[0-9a-f]+$`));
  });

  test('two devices making an id in the same millisecond make different ids', () => {
    // All 200 share one time, so the random part alone must keep them apart.
    const ids = Array.from({ length: 200 }, () => newTaskId(now));
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('the random part never comes out empty', () => {
    // A random source that returns 0 must still give a digit, as the pattern above asks for at
    // least one.
    expect(randomTimeId('t', now, () => 0)).toBe(`t_${now}_0`);
  });
});
