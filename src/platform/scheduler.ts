/**
 * Time and timers of the device. Everything that waits or asks for the current instant goes
 * through the platform's scheduler, so tests can install one whose time they move by hand.
 */
export type TimerHandle = unknown;

export interface Scheduler {
  /** The current instant in milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

type Handle = ReturnType<typeof globalThis.setTimeout>;

/**
 * The page's own timers and clock. The globals are looked up on every call, so a clock that a
 * test framework installs on the page later still takes effect.
 */
export function browserScheduler(): Scheduler {
  return {
    now: () => Date.now(),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as Handle),
    setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as Handle),
  };
}

/** One waiting timeout at a time: starting it again replaces the one that waits; `stop` drops it. */
export interface SingleTimer {
  start(callback: () => void, ms: number): void;
  stop(): void;
}

export function singleTimer(scheduler: Scheduler): SingleTimer {
  let handle: TimerHandle = null;
  function stop() {
    if (handle !== null) scheduler.clearTimeout(handle);
    handle = null;
  }
  return {
    start(callback, ms) {
      stop();
      handle = scheduler.setTimeout(callback, ms);
    },
    stop,
  };
}
