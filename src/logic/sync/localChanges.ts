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
  const previous = new Map<string, unknown>();
  for (const item of before) previous.set(item.id, item);
  const present = new Set<string>();
  let changed: Record<string, number> | null = null;
  let deleted: Record<string, number> | null = null;
  for (const item of after) {
    present.add(item.id);
    if (previous.get(item.id) === item) continue;
    changed ??= { ...changes.changed };
    setMoment(changed, item.id, at);
    if (Object.hasOwn(changes.deleted, item.id)) {
      deleted ??= { ...changes.deleted };
      delete deleted[item.id];
    }
  }
  for (const id of previous.keys()) {
    if (present.has(id)) continue;
    deleted ??= { ...changes.deleted };
    setMoment(deleted, id, at);
    if (Object.hasOwn(changes.changed, id)) {
      changed ??= { ...changes.changed };
      delete changed[id];
    }
  }
  if (changed === null && deleted === null) return changes;
  return { changed: changed ?? changes.changed, deleted: deleted ?? changes.deleted };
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
