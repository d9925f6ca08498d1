import { isRecord } from '@/domain/records/guards';
import { sameJson } from './sameJson';

/**
 * What one list changed on the device since its last successful push: the ids added or changed,
 * and the ids deleted (tombstones), each with the moment of its latest change. Moments are
 * milliseconds, made strictly increasing by the tracker so a change is never mistaken for an
 * earlier one of the same id.
 *
 * For a record that existed before its first change, `fields` keeps which members changed, with
 * the moment and the value the member had before (absent `base`: the member was absent), so a pull
 * can lay just those members over the cloud's copy. A member holding check-in days is kept day by
 * day in `days` instead: each day set (`on`) or taken back, with its moment.
 */
export interface FieldChange {
  at: number;
  base?: unknown;
}

export interface DayChange {
  at: number;
  on: boolean;
}

export interface ListChanges {
  changed: Record<string, number>;
  deleted: Record<string, number>;
  fields?: Record<string, Record<string, FieldChange>>;
  days?: Record<string, Record<string, DayChange>>;
}

export interface TrackOptions {
  /** The member that holds check-in days (a list of day texts), tracked day by day. */
  dayField?: string;
}

/** Sets an own member whatever the key ("__proto__" included). */
export function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

export const noChanges = (): ListChanges => ({ changed: {}, deleted: {} });

export function hasChanges(changes: ListChanges | undefined): boolean {
  return changes !== undefined && (Object.keys(changes.changed).length > 0 || Object.keys(changes.deleted).length > 0);
}

/** How many records the changes touch: each changed or deleted id once. */
export function changeCount(changes: ListChanges | undefined): number {
  return changes === undefined ? 0 : Object.keys(changes.changed).length + Object.keys(changes.deleted).length;
}

const dayList = (value: unknown): string[] | null => (Array.isArray(value) && value.every((day) => typeof day === 'string') ? (value as string[]) : null);

/** The member changes of one record gone from `before` to `after`, laid over what was tracked. */
function trackedFields(
  tracked: Record<string, FieldChange> | undefined,
  trackedDays: Record<string, DayChange> | undefined,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
  at: number,
  dayField: string | undefined,
): { fields: Record<string, FieldChange>; days: Record<string, DayChange> | undefined } {
  const fields: Record<string, FieldChange> = { ...tracked };
  let days = trackedDays;
  for (const member of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (member === 'id' || sameJson(before[member], after[member])) continue;
    const previous = fields[member];
    setOwn(fields, member, previous ? { ...previous, at } : Object.hasOwn(before, member) ? { at, base: before[member] } : { at });
    const was = member === dayField ? dayList(before[member]) : null;
    const now = member === dayField ? dayList(after[member]) : null;
    if (was && now) {
      days = { ...days };
      for (const day of now) if (!was.includes(day)) setOwn(days, day, { at, on: true });
      for (const day of was) if (!now.includes(day)) setOwn(days, day, { at, on: false });
    }
  }
  return { fields, days };
}

/**
 * The changes after a list went from `before` to `after`: a new id or a record that is no longer
 * the same object counts as changed (and is no longer deleted), an id that disappeared becomes a
 * tombstone. Gives `changes` itself when nothing differs.
 */
export function withListChange(
  changes: ListChanges,
  before: readonly { id: string }[],
  after: readonly { id: string }[],
  at: number,
  options: TrackOptions = {},
): ListChanges {
  const previous = new Map<string, { id: string }>();
  for (const item of before) previous.set(item.id, item);
  const present = new Set<string>();
  const next: ListChanges = { changed: { ...changes.changed }, deleted: { ...changes.deleted }, fields: { ...changes.fields }, days: { ...changes.days } };
  let differs = false;
  for (const item of after) {
    present.add(item.id);
    const old = previous.get(item.id);
    if (old === item) continue;
    differs = true;
    const known = Object.hasOwn(changes.changed, item.id);
    setOwn(next.changed, item.id, at);
    delete next.deleted[item.id];
    if (old !== undefined && (!known || Object.hasOwn(next.fields!, item.id))) {
      const { fields, days } = trackedFields(
        next.fields![item.id],
        next.days![item.id],
        old as Record<string, unknown>,
        item as Record<string, unknown>,
        at,
        options.dayField,
      );
      setOwn(next.fields!, item.id, fields);
      if (days) setOwn(next.days!, item.id, days);
    } else if (old === undefined) {
      // A record new to the list travels whole.
      delete next.fields![item.id];
      delete next.days![item.id];
    }
  }
  for (const id of previous.keys()) {
    if (present.has(id)) continue;
    differs = true;
    setOwn(next.deleted, id, at);
    delete next.changed[id];
    delete next.fields![id];
    delete next.days![id];
  }
  return differs ? compact(next) : changes;
}

/** Leaves out the optional members when they hold nothing. */
function compact(changes: ListChanges): ListChanges {
  const result: ListChanges = { changed: changes.changed, deleted: changes.deleted };
  if (changes.fields && Object.keys(changes.fields).length > 0) result.fields = changes.fields;
  if (changes.days && Object.keys(changes.days).length > 0) result.days = changes.days;
  return result;
}

function withoutPushed(current: Record<string, number>, pushed: Record<string, number>): Record<string, number> {
  const rest: Record<string, number> = {};
  for (const [id, at] of Object.entries(current)) if (!Object.hasOwn(pushed, id) || pushed[id] !== at) setOwn(rest, id, at);
  return rest;
}

/** Per record, what `current` holds for the records `changed` still names. */
function keptFor<T>(current: Record<string, T> | undefined, changed: Record<string, number>): Record<string, T> {
  const rest: Record<string, T> = {};
  for (const [id, value] of Object.entries(current ?? {})) if (Object.hasOwn(changed, id)) setOwn(rest, id, value);
  return rest;
}

/** The changes left after a push that carried `pushed`: only those made since stay. */
export function afterPush(current: ListChanges, pushed: ListChanges): ListChanges {
  const changed = withoutPushed(current.changed, pushed.changed);
  return compact({
    changed,
    deleted: withoutPushed(current.deleted, pushed.deleted),
    fields: keptFor(current.fields, changed),
    days: keptFor(current.days, changed),
  });
}

const isMoment = (at: unknown): at is number => typeof at === 'number' && Number.isFinite(at);

function repairMoments(value: unknown): Record<string, number> {
  const moments: Record<string, number> = {};
  if (!isRecord(value)) return moments;
  for (const [id, at] of Object.entries(value)) if (isMoment(at)) setOwn(moments, id, at);
  return moments;
}

/** A map of maps whose leaves `leaf` repairs (null: dropped). */
function repairNested<T>(value: unknown, leaf: (entry: Record<string, unknown>) => T | null): Record<string, Record<string, T>> {
  const outer: Record<string, Record<string, T>> = {};
  if (!isRecord(value)) return outer;
  for (const [id, inner] of Object.entries(value)) {
    if (!isRecord(inner)) continue;
    const entries: Record<string, T> = {};
    for (const [key, entry] of Object.entries(inner)) {
      const repaired = isRecord(entry) ? leaf(entry) : null;
      if (repaired !== null) setOwn(entries, key, repaired);
    }
    setOwn(outer, id, entries);
  }
  return outer;
}

/** Stored changes of one list made safe to read; anything unusable counts as no change. */
export function repairListChanges(value: unknown): ListChanges {
  if (!isRecord(value)) return noChanges();
  const changed = repairMoments(value.changed);
  return compact({
    changed,
    deleted: repairMoments(value.deleted),
    fields: keptFor(
      repairNested(value.fields, (entry) => (isMoment(entry.at) ? { ...(Object.hasOwn(entry, 'base') ? { base: entry.base } : {}), at: entry.at } : null)),
      changed,
    ),
    days: keptFor(
      repairNested(value.days, (entry) => (isMoment(entry.at) && typeof entry.on === 'boolean' ? { at: entry.at, on: entry.on } : null)),
      changed,
    ),
  });
}
