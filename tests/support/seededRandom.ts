/**
 * A small seeded generator (mulberry32) for the generated suites: the same seed gives the same
 * cases, and every failure names the seed that reproduces it (`FUZZ_SEED=<seed>`).
 */
export interface SeededRandom {
  readonly seed: number;
  /** A number in [0, 1). */
  next(): number;
  int(below: number): number;
  pick<T>(list: readonly T[]): T;
  chance(probability: number): boolean;
}

export function seededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  return { seed, next, int, pick: (list) => list[int(list.length)]!, chance: (probability) => next() < probability };
}

/** The run's seed: `FUZZ_SEED` when set, else a fixed one so `npm test` is repeatable. */
export function suiteSeed(fallback: number): number {
  const fromEnv = Number(process.env.FUZZ_SEED);
  return Number.isInteger(fromEnv) && process.env.FUZZ_SEED !== '' ? fromEnv : fallback;
}

/** A count from the environment (for longer runs), else `fallback`. */
export function suiteCount(name: string, fallback: number): number {
  const fromEnv = Number(process.env[name]);
  return process.env[name] && Number.isInteger(fromEnv) && fromEnv >= 0 ? fromEnv : fallback;
}
