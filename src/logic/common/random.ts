/** A uniform random number in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** One entry drawn uniformly from the list, or null from an empty list. */
export function drawOne<T>(list: readonly T[], random: RandomSource = Math.random): T | null {
  if (list.length === 0) return null;
  const index = Math.min(list.length - 1, Math.floor(random() * list.length));
  return list[index]!;
}
