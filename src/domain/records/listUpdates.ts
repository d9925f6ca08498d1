/** The two ways every store changes one record of its list. */

/**
 * A copy of the list with its first record of `id` replaced by `change(record)`, or null when no
 * record has that id (the caller then does nothing).
 */
export function withFirstReplaced<T extends { id: string }>(list: readonly T[], id: string, change: (stored: T) => T): T[] | null {
  const index = list.findIndex((item) => item.id === id);
  if (index < 0) return null;
  const next = list.slice();
  next[index] = change(list[index]!);
  return next;
}

type Stamped = { id: string; createdAt: string; updatedAt: string };

/**
 * The stored record with a patch laid over it: `id` and `createdAt` stay, `updatedAt` becomes
 * `now`, and each `guarded` field is only replaced by a present, non-null value (every other
 * field can be cleared by the patch).
 */
export function patched<T extends Stamped>(
  stored: T,
  patch: { [K in keyof T]?: T[K] | null },
  guarded: readonly (keyof T)[] = [],
  now: string = new Date().toISOString(),
): T {
  const next = { ...stored, ...patch, id: stored.id, createdAt: stored.createdAt, updatedAt: now } as T;
  for (const field of guarded) if (patch[field] === undefined || patch[field] === null) next[field] = stored[field];
  return next;
}

/**
 * A copy of the list with `record` put back: in place of the record of its id when one is there
 * (an undone change), otherwise inserted at `index`, clamped to the list (an undone delete).
 */
export function withRestored<T extends { id: string }>(list: readonly T[], record: T, index: number): T[] {
  const next = list.slice();
  const present = next.findIndex((item) => item.id === record.id);
  if (present >= 0) next[present] = record;
  else next.splice(Math.max(0, Math.min(index, next.length)), 0, record);
  return next;
}
