/*
 * Equality of plain data as JSON writes it, for lists of thousands of records compared on every
 * pull: two copies are walked member by member, and written out only when the walk finds them
 * different (where JSON may still read them the same: an absent member against an undefined one).
 */

type Members = Record<string, unknown>;

/** Equal leaf by leaf, members in the same order: enough for the same JSON, not needed for it. */
function sameMembers(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if ('toJSON' in a || 'toJSON' in b) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameMembers(a[i], b[i])) return false;
    return true;
  }
  const keys = Object.keys(a);
  const others = Object.keys(b);
  if (keys.length !== others.length) return false;
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i]!;
    if (key !== others[i] || !sameMembers((a as Members)[key], (b as Members)[key])) return false;
  }
  return true;
}

/** Whether `JSON.stringify` writes the two values alike. */
export function sameJson(a: unknown, b: unknown): boolean {
  return sameMembers(a, b) || JSON.stringify(a) === JSON.stringify(b);
}
