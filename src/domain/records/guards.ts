/** Small shape checks for records read from storage, files, the cloud or the host. */

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The named fields of `record` as texts: a stored text as it is, anything else (or nothing) as ''. */
export function textFields<K extends string>(record: JsonRecord, keys: readonly K[]): Record<K, string> {
  const texts = {} as Record<K, string>;
  for (const key of keys) texts[key] = textOr(record[key], '');
  return texts;
}

/** A number that is finite, else `fallback`. */
export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Removes each optional field of `record` whose stored value is present but fails its check, so a
 * screen never formats an object as a date, a link or an amount. Absent fields stay absent.
 */
export function dropUnless<T extends object>(record: T, checks: { [K in keyof T]?: (value: unknown) => boolean }): T {
  for (const key of Object.keys(checks) as (keyof T)[]) {
    const value = record[key];
    if (value !== undefined && !checks[key]!(value)) delete record[key];
  }
  return record;
}

export const isText = (value: unknown): value is string => typeof value === 'string';
/** A text that reads as an instant (an ISO time). */
export const isTimeText = (value: unknown): value is string => typeof value === 'string' && !Number.isNaN(Date.parse(value));
export const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** How deeply a field of a record may nest lists and records; no record the app writes comes close. */
export const MAX_FIELD_DEPTH = 16;

/** Whether `value` nests lists and records deeper than `limit` levels (checked without recursion). */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= limit) return true;
    for (const inner of Object.values(current)) if (typeof inner === 'object' && inner !== null) pending.push([inner, depth + 1]);
  }
  return false;
}

/**
 * The record without the fields that nest absurdly deep: copying, comparing or watching such a
 * value (thousands of levels, as only a damaged or hostile document holds) overflows the stack.
 */
export function withoutDeepFields(record: JsonRecord, repairedInside: readonly string[] = []): JsonRecord {
  // Most fields are texts, numbers and flags: they are passed over before any scan is set up.
  const deep = Object.keys(record).filter((key) => {
    const field = record[key];
    return typeof field === 'object' && field !== null && !repairedInside.includes(key) && nestsDeeperThan(field, MAX_FIELD_DEPTH);
  });
  if (deep.length === 0) return record;
  const kept = { ...record };
  for (const key of deep) delete kept[key];
  return kept;
}

const isPlain = (value: unknown) => typeof value !== 'object' || value === null;

/** A record as `JSON.parse` makes it (no class instance, no array). */
export function isPlainRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** Every field other than the `known` ones holds no list or record (so nothing nests deep). */
export function othersPlain(record: JsonRecord, known: (key: string) => boolean): boolean {
  for (const key in record) if (!known(key) && !isPlain(record[key])) return false;
  return true;
}

/** What a flat record's repair leaves: texts, finite numbers, optional fields that pass their checks. */
export interface FlatShape {
  texts: readonly string[];
  numbers?: readonly string[];
  optional?: Readonly<Record<string, (value: unknown) => boolean>>;
}

/**
 * A fast check of a stored flat record against what its repair makes of it: one whose named texts
 * and numbers have their kinds, whose optional fields are absent or pass their checks and whose
 * other fields hold no list or record would come out of the repair as an equal copy, so it can be
 * taken as it is. Anything else fails and goes through the repair, deep-nesting check included.
 */
export function flatShape<T>({ texts, numbers = [], optional = {} }: FlatShape): (record: JsonRecord) => record is JsonRecord & T {
  const known = new Set([...texts, ...numbers, ...Object.keys(optional)]);
  const checks = Object.entries(optional);
  return (record): record is JsonRecord & T => {
    if (!isPlainRecord(record)) return false;
    for (const key of texts) if (typeof record[key] !== 'string') return false;
    for (const key of numbers) if (!isFiniteNumber(record[key])) return false;
    for (const [key, check] of checks) if (record[key] !== undefined && !check(record[key])) return false;
    return othersPlain(record, (key) => known.has(key));
  };
}

/**
 * Keeps the elements of a stored list that are records and repairs each with `repair`; anything
 * else in the list is dropped, and so are fields that nest absurdly deep (except the lists of
 * records named in `repairedInside`, whose elements `repair` cleans itself). A record `inShape`
 * accepts (one its repair would return unchanged, with no nesting deeper than its known fields) is
 * taken as it is. Returns null when `value` is not a list at all.
 */
export function repairList<T>(
  value: unknown,
  repair: (record: JsonRecord) => T,
  repairedInside: readonly string[] = [],
  inShape?: (record: JsonRecord) => record is JsonRecord & T,
): T[] | null {
  if (!Array.isArray(value)) return null;
  const repaired: T[] = [];
  for (const item of value) if (isRecord(item)) repaired.push(inShape?.(item) ? item : repair(withoutDeepFields(item, repairedInside)));
  return repaired;
}
