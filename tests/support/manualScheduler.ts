import type { Scheduler } from '@/platform/scheduler';

interface Timer {
  id: number;
  due: number;
  /** The period of a repeating timer, null for a one-off. */
  every: number | null;
  callback: () => void;
}

export interface ManualScheduler extends Scheduler {
  /** Moves time on by `ms`, firing every timer that falls due on the way, in order. */
  advance(ms: number): void;
  /** Moves time on to `instant` (never back), firing what falls due on the way. */
  advanceTo(instant: Date | string | number): void;
  /** How many timers are waiting. */
  pending(): number;
}

/**
 * A scheduler whose time only moves when the test says so. Install it with the platform
 * (`freshDevice({ platform: { scheduler } })`); the clock store, the carousel, the notices, the
 * sync timer and the focus timer then all run on it.
 */
export function manualScheduler(start: Date | string | number): ManualScheduler {
  let time = new Date(start).getTime();
  let nextId = 1;
  const timers = new Map<number, Timer>();

  const add = (callback: () => void, ms: number, repeat: boolean) => {
    const wait = Math.max(0, Number.isFinite(ms) ? ms : 0);
    const timer: Timer = { id: nextId++, due: time + wait, every: repeat ? Math.max(1, wait) : null, callback };
    timers.set(timer.id, timer);
    return timer.id;
  };
  const remove = (handle: unknown) => void timers.delete(handle as number);

  function advanceTo(instant: Date | string | number) {
    const target = new Date(instant).getTime();
    for (;;) {
      let next: Timer | null = null;
      for (const timer of timers.values())
        if (timer.due <= target && (!next || timer.due < next.due || (timer.due === next.due && timer.id < next.id))) next = timer;
      if (!next) break;
      time = Math.max(time, next.due);
      if (next.every === null) timers.delete(next.id);
      else next.due += next.every;
      next.callback();
    }
    time = Math.max(time, target);
  }

  return {
    now: () => time,
    setTimeout: (callback, ms) => add(callback, ms, false),
    clearTimeout: remove,
    setInterval: (callback, ms) => add(callback, ms, true),
    clearInterval: remove,
    advance: (ms) => advanceTo(time + ms),
    advanceTo,
    pending: () => timers.size,
  };
}
