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
