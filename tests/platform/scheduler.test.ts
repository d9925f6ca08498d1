/*
 * Checks with a hand-driven clock that singleTimer keeps at most one timeout waiting.
 */
import { expect, test } from 'vitest';
import { singleTimer } from '@/platform/scheduler';
import { manualScheduler } from '../support/manualScheduler';

test('a single timer keeps one waiting timeout: a new start replaces it and stop drops it', () => {
  const scheduler = manualScheduler('2026-03-01T10:00:00.000Z');
  const timer = singleTimer(scheduler);
  const fired: string[] = [];

  timer.start(() => fired.push('first'), 1000);
  timer.start(() => fired.push('second'), 3000);
  expect(scheduler.pending()).toBe(1);
  scheduler.advance(3000);
  // By now 3000 ms have passed, enough for the first timeout too, so its absence shows that it was
  // dropped.
  expect(fired).toEqual(['second']);

  timer.start(() => fired.push('third'), 1000);
  timer.stop();
  scheduler.advance(5000);
  expect(fired).toEqual(['second']);
  expect(scheduler.pending()).toBe(0);
});
