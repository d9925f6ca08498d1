/*
 * Checks that the learning store draws dates for its lessons once per UTC day and stores the dated
 * copy for later starts that day. The helper passes in both the clock and the random source, which
 * makes a draw repeatable, and a second call with the first document plays the next start of the
 * app. The last case covers the read-only lookups.
 */
import { describe, expect, test, vi } from 'vitest';
import type { LearningResource } from '@/domain/records/content';
import { useLearningStore } from '@/store/learning';
import { freshDevice } from '../support/device';

interface DatedDocument {
  seedDate: string;
  resources: LearningResource[];
}

const dates = (list: readonly LearningResource[]) => list.map((lesson) => lesson.date);

/** Starts a process on a device holding `stored` and opens the learning store at `now`. */
function start(now: Date, random: () => number, stored?: unknown) {
  // Without `stored` the key is absent, which stands for a first start.
  const device = freshDevice({ stored: stored === undefined ? {} : { LEARNING_RESOURCES_RANDOMIZED: stored } });
  const learning = useLearningStore();
  learning.initFromStorage(now, random);
  return { device, learning, document: () => device.stored('LEARNING_RESOURCES_RANDOMIZED') as DatedDocument };
}

describe('learning store', () => {
  const morning = new Date('2025-06-20T10:00:00.000Z');

  test('the first start stores the dated copy; a second start on the same UTC day reuses it', () => {
    const first = start(morning, () => 0.42);
    const stored = first.document();
    expect(stored.seedDate).toBe('2025-06-20');
    expect(stored.resources).toEqual(first.learning.resources);
    expect(stored.resources).toHaveLength(16);
    expect(stored.resources[0]!.content).toContain('# 如何制定高效的日计划');

    // The random source now gives 0 instead of 0.42, so a new draw would show up as different
    // dates.
    const second = start(new Date('2025-06-20T15:00:00.000Z'), () => 0, stored);
    expect(dates(second.learning.resources)).toEqual(dates(stored.resources));
    expect(second.document()).toEqual(stored);
  });

  test('a start on the next UTC day draws new dates and stores them', () => {
    const first = start(morning, () => 0);
    // 0 and 0.999 lie at opposite ends of the random range, so the two draws cannot agree by
    // chance.
    const next = start(new Date('2025-06-21T10:00:00.000Z'), () => 0.999, first.document());
    expect(next.document().seedDate).toBe('2025-06-21');
    expect(dates(next.learning.resources)).not.toEqual(dates(first.learning.resources));
    expect(dates(next.document().resources)).toEqual(dates(next.learning.resources));
  });

  test('the list is drawn once per process', () => {
    const { learning } = start(morning, () => 0);
    const before = learning.resources;
    learning.initFromStorage(new Date('2025-07-30T10:00:00.000Z'), () => 0.9);
    // `toBe` compares identity: even 40 days later the same array stays in use, not an equal copy.
    expect(learning.resources).toBe(before);
  });

  test('a failed write keeps the drawn dates for the process', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    freshDevice({ quotaChars: 10 });
    const learning = useLearningStore();
    learning.initFromStorage(morning, () => 0);
    expect(learning.resources).toHaveLength(16);
    // At this clock a random value of 0 gives 2025-06-01 for every lesson, which shows that the
    // draw was kept although nothing could be stored.
    expect(learning.resources.every((lesson) => lesson.date === '2025-06-01')).toBe(true);
  });

  test('lookups by category, id and search text', () => {
    const { learning } = start(morning, () => 0.5);
    expect(learning.getResourcesByCategory('time-management').map((lesson) => lesson.id)).toEqual(['time-1', 'time-2', 'time-3', 'time-4']);
    // The category must match exactly, including upper and lower case.
    expect(learning.getResourcesByCategory('Time-management')).toEqual([]);
    expect(learning.getResourceById('habit-2')?.title).toBe('用「习惯跟踪表」看见自己的坚持');
    expect(learning.getResourceById('habit-9')).toBeUndefined();
    expect(learning.searchResources('专注').map((lesson) => lesson.id)).toEqual(['productivity-2', 'time-1']);
  });
});
