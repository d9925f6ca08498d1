/**
 * When a store that ships example records writes them. The rule gets what the store's key held
 * (null when nothing readable is stored) and is asked only when no usable record was read.
 */
export type SeedRule = (stored: unknown) => boolean;

/** Only a missing or unreadable key seeds; an emptied list stays empty. */
export const seedWhenMissing: SeedRule = (stored) => stored === null;

/** Seeds whenever no record could be read, so an emptied list is seeded again at the next start. */
export const seedWhenEmpty: SeedRule = () => true;

export interface LoadedList<T> {
  list: T[];
  /** True when `list` is the seeds, which the store then writes. */
  seeded: boolean;
}

/**
 * The list a store starts with: the repaired stored list when it holds at least one record,
 * otherwise the seeds when `shouldSeed` says so, otherwise the empty list.
 */
export function loadSeededList<T>(
  stored: unknown,
  repair: (value: unknown) => T[] | null,
  seeds: () => T[],
  shouldSeed: SeedRule = seedWhenMissing,
): LoadedList<T> {
  const list = repair(stored);
  if (list && list.length > 0) return { list, seeded: false };
  if (shouldSeed(stored)) return { list: seeds(), seeded: true };
  return { list: [], seeded: false };
}
