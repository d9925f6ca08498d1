import { vi } from 'vitest';
import { platform } from '@/platform/platform';
import type { Scheduler } from '@/platform/scheduler';

/**
 * Watches the repeating timers started on the scheduler from now on; the result counts those
 * still running. The sync screen and store start no other repeating timer.
 */
export function watchRepeatingTimers(scheduler: Scheduler = platform().scheduler): () => number {
  const running = new Set<unknown>();
  const start = scheduler.setInterval.bind(scheduler);
  const clear = scheduler.clearInterval.bind(scheduler);
  vi.spyOn(scheduler, 'setInterval').mockImplementation((callback, ms) => {
    const handle = start(callback, ms);
    running.add(handle);
    return handle;
  });
  vi.spyOn(scheduler, 'clearInterval').mockImplementation((handle) => {
    running.delete(handle);
    clear(handle);
  });
  return () => running.size;
}
