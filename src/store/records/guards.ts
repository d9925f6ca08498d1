/** Small shape checks for records read from storage, files, the cloud or the host. */

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Keeps the elements of a stored list that are records and repairs each with `repair`; anything
 * else in the list is dropped. Returns null when `value` is not a list at all.
 */
export function repairList<T>(value: unknown, repair: (record: JsonRecord) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  const repaired: T[] = [];
  for (const item of value) if (isRecord(item)) repaired.push(repair(item));
  return repaired;
}
