import { describe, expect, test } from 'vitest';
import { newBudgetRecordId, newHabitId, newTaskId } from '@/domain/ids';

describe('identifiers', () => {
  test('forms without a random part stay distinct within one millisecond', () => {
    const now = 1_765_000_000_000;
    const ids = [newTaskId(now), newTaskId(now), newTaskId(now)];
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^t_\d+$/);
    expect(ids[0]).toBe(`t_${now}`);
    // Another prefix keeps its own sequence.
    expect(newBudgetRecordId(now)).toBe(`bd_${now}`);
  });

  test('random forms carry the time and hexadecimal digits', () => {
    expect(newHabitId(1_765_000_000_000)).toMatch(/^h_1765000000000_[0-9a-f]+$/);
  });
});
