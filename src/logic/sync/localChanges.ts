import { isRecord } from '@/domain/records/guards';

/**
 * What one list changed on the device since its last successful push: the ids added or changed,
 * and the ids deleted (tombstones), each with the moment of its latest change. Moments are
 * milliseconds, made strictly increasing by the tracker so a change is never mistaken for an
 * earlier one of the same id.
 */
export interface ListChanges {
  changed: Record<string, number>;
  deleted: Record<string, number>;
}

/** Sets an own member whatever the id ("__proto__" included). */
function setMoment(moments: Record<string, number>, id: string, at: number): void {
  Object.defineProperty(moments, id, { value: at, enumerable: true, writable: true, configurable: true });
}

export const noChanges = (): ListChanges => ({ changed: {}, deleted: {} });

export function hasChanges(changes: ListChanges | undefined): boolean {
  return changes !== undefined && (Object.keys(changes.changed).length > 0 || Object.keys(changes.deleted).length > 0);
}

/** How many records the changes touch: each changed or deleted id once. */
export function changeCount(changes: ListChanges | undefined): number {
  return changes === undefined ? 0 : Object.keys(changes.changed).length + Object.keys(changes.deleted).length;
}

/**
 * The changes after a list went from `before` to `after`: a new id or a record that is no longer
 * the same object counts as changed (and is no longer deleted), an id that disappeared becomes a
 * tombstone. Gives `changes` itself when nothing differs.
 */
export function withListChange(changes: ListChanges, before: readonly { id: string }[], after: readonly { id: string }[], at: number): ListChanges {
  const replaced = replacedInPlace(before, after);
  if (replaced) return withChanged(changes, replaced, at);
  const previous = new Map<string, unknown>();
  for (const item of before) previous.set(item.id, item);
  const present = new Set<string>();
  const added: string[] = [];
  for (const item of after) {
    present.add(item.id);
    if (previous.get(item.id) !== item) added.push(item.id);
  }
  const next = withChanged(changes, added, at);
  let changed: Record<string, number> | null = null;
  let deleted: Record<string, number> | null = null;
  for (const id of previous.keys()) {
    if (present.has(id)) continue;
    deleted ??= { ...next.deleted };
    setMoment(deleted, id, at);
    if (Object.hasOwn(next.changed, id)) {
      changed ??= { ...next.changed };
      delete changed[id];
    }
  }
  if (changed === null && deleted === null) return next;
  return { changed: changed ?? next.changed, deleted: deleted ?? next.deleted };
}

/**
 * The ids of the records that `after` holds in place of a different object of the same id, when
 * both lists hold the same ids in the same order (one record changed, as most edits are); null
 * when records were added, removed or moved. Compares objects only, so a toggle builds no table
 * of the whole list.
 */
function replacedInPlace(before: readonly { id: string }[], after: readonly { id: string }[]): string[] | null {
  if (before.length !== after.length) return null;
  const replaced: string[] = [];
  for (let index = 0; index < after.length; index += 1) {
    const item = after[index]!;
    const previous = before[index]!;
    if (item === previous) continue;
    if (item.id !== previous.id) return null;
    replaced.push(item.id);
  }
  return replaced;
}

/** The changes with `ids` changed at `at` and no longer deleted; `changes` itself when `ids` is empty. */
function withChanged(changes: ListChanges, ids: readonly string[], at: number): ListChanges {
  if (ids.length === 0) return changes;
  const changed = { ...changes.changed };
  let deleted: Record<string, number> | null = null;
  for (const id of ids) {
    setMoment(changed, id, at);
    if (Object.hasOwn(changes.deleted, id)) {
      deleted ??= { ...changes.deleted };
      delete deleted[id];
    }
  }
  return { changed, deleted: deleted ?? changes.deleted };
}

function withoutPushed(current: Record<string, number>, pushed: Record<string, number>): Record<string, number> {
  const rest: Record<string, number> = {};
  for (const [id, at] of Object.entries(current)) if (!Object.hasOwn(pushed, id) || pushed[id] !== at) setMoment(rest, id, at);
  return rest;
}

/** The changes left after a push that carried `pushed`: only those made since stay. */
export function afterPush(current: ListChanges, pushed: ListChanges): ListChanges {
  return { changed: withoutPushed(current.changed, pushed.changed), deleted: withoutPushed(current.deleted, pushed.deleted) };
}

function repairMoments(value: unknown): Record<string, number> {
  const moments: Record<string, number> = {};
  if (!isRecord(value)) return moments;
  for (const [id, at] of Object.entries(value)) if (typeof at === 'number' && Number.isFinite(at)) setMoment(moments, id, at);
  return moments;
}

/** Stored changes of one list made safe to read; anything unusable counts as no change. */
export function repairListChanges(value: unknown): ListChanges {
  if (!isRecord(value)) return noChanges();
  return { changed: repairMoments(value.changed), deleted: repairMoments(value.deleted) };
}
