import type { DayChange, FieldChange, ListChanges } from './localChanges';
import { sameJson } from './sameJson';

/**
 * The merge of a local and a cloud list by identifier, for a device that changed records since
 * its last successful push. Items are records with a text `id`.
 */

export type Identified = { id: string } & Record<string, unknown>;

/** Milliseconds of a time member (an ISO text or a number), or null when missing or unreadable. */
export function timeValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

export interface MergeRules {
  /** The member whose later time lets a cloud copy win over a local change; none: the local change always wins. */
  timeField?: string;
  /** Read when a record has no `timeField` (habits made before they kept one). */
  fallbackTimeField?: string;
  /** The member holding check-in days, merged day by day. */
  dayField?: string;
  /** Combines the two copies of an id the device changed without member changes known (a habit's check-in days). */
  combine?: (kept: Identified, local: Identified, cloud: Identified) => Identified;
}

/** What the cloud entry says was deleted, with the moments: records of the list, and check-in days per record. */
export interface CloudDeletions {
  records: Readonly<Record<string, number>>;
  days: Readonly<Record<string, Readonly<Record<string, number>>>>;
}

export const noDeletions = (): CloudDeletions => ({ records: {}, days: {} });

/** One item per id, of items sharing an id the last one at the first one's place. */
function onePerId<T extends Identified>(list: readonly T[]): Map<string, T> {
  const byId = new Map<string, T>();
  for (const item of list) byId.set(item.id, item);
  return byId;
}

function timeOf(record: Identified, rules: MergeRules): number | null {
  if (rules.timeField === undefined) return null;
  const time = timeValue(record[rules.timeField]);
  return time === null && rules.fallbackTimeField !== undefined ? timeValue(record[rules.fallbackTimeField]) : time;
}

const dayTexts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((day): day is string => typeof day === 'string') : []);

/**
 * The cloud's days with the device's own check-ins and take-backs laid over: a check-in stays out
 * when the cloud took that day back later; a take-back removes a day the device held before its
 * changes, and a day another device checked in meanwhile only when the take-back is the later.
 */
function mergedDays(
  cloudDays: unknown,
  events: Record<string, DayChange>,
  base: FieldChange | undefined,
  cloudTime: number | null,
  removedInCloud: Readonly<Record<string, number>>,
): string[] {
  const days = dayTexts(cloudDays);
  const held = dayTexts(base?.base);
  for (const [day, event] of Object.entries(events)) {
    const at = days.indexOf(day);
    if (event.on) {
      const removed = removedInCloud[day];
      if (at < 0 && !(removed !== undefined && removed > event.at)) days.push(day);
    } else if (at >= 0 && (held.includes(day) || cloudTime === null || event.at > cloudTime)) {
      days.splice(at, 1);
    }
  }
  return days;
}

/**
 * One record the device changed, of which the cloud has a copy too. With the changed members
 * known, the cloud's copy is kept and each member the device changed is laid back over it when the
 * cloud's copy did not change that member, or changed it earlier than the device did; the time
 * member becomes the later of the two. Without them (a record new since the last push, or changes
 * tracked before members were), the whole record with the later time wins.
 */
function mergedRecord(
  local: Identified,
  cloud: Identified,
  changes: ListChanges,
  rules: MergeRules,
  removedDays: Readonly<Record<string, number>>,
): Identified {
  const cloudTime = timeOf(cloud, rules);
  const fields = changes.fields?.[local.id];
  if (fields === undefined) {
    const localTime = timeOf(local, rules);
    const kept = cloudTime !== null && localTime !== null && cloudTime > localTime ? cloud : local;
    return rules.combine ? rules.combine(kept, local, cloud) : kept;
  }
  const merged: Identified = { ...cloud };
  const events = rules.dayField === undefined ? undefined : changes.days?.[local.id];
  let laidBack = false;
  for (const [member, change] of Object.entries(fields)) {
    if (member === rules.timeField || (member === rules.dayField && events !== undefined)) continue;
    const cloudChanged = !sameJson(cloud[member], change.base);
    if (cloudChanged && cloudTime !== null && change.at <= cloudTime) continue;
    laidBack = true;
    if (Object.hasOwn(local, member)) merged[member] = local[member];
    else delete merged[member];
  }
  if (rules.dayField !== undefined && events !== undefined) {
    merged[rules.dayField] = mergedDays(cloud[rules.dayField], events, fields[rules.dayField], cloudTime, removedDays);
    laidBack = true;
  }
  if (laidBack && rules.timeField !== undefined && (cloudTime === null || (timeOf(local, rules) ?? 0) > cloudTime) && local[rules.timeField] !== undefined) {
    merged[rules.timeField] = local[rules.timeField];
  }
  return merged;
}

/**
 * The list after a pull, id by id:
 * - an id the device changed: merged member by member with the cloud copy (see `mergedRecord`);
 *   when the cloud has no copy it survives, unless the cloud deleted it later than the change;
 * - an id the device deleted stays deleted, unless the cloud's copy changed later than the deletion;
 * - an id the device did not touch follows the cloud: its copy is taken, or the record goes when
 *   the cloud no longer has it;
 * - cloud-only ids are appended in the cloud's order.
 * Local ids keep their local order.
 */
export function mergeList(
  local: readonly Identified[],
  cloud: readonly Identified[],
  changes: ListChanges,
  rules: MergeRules = {},
  deletions: CloudDeletions = noDeletions(),
): Identified[] {
  const localById = onePerId(local);
  const cloudById = onePerId(cloud);
  const merged: Identified[] = [];
  for (const [id, item] of localById) {
    const copy = cloudById.get(id);
    if (Object.hasOwn(changes.changed, id)) {
      if (copy) merged.push(mergedRecord(item, copy, changes, rules, deletions.days[id] ?? {}));
      else if (!(Object.hasOwn(deletions.records, id) && deletions.records[id]! > changes.changed[id]!)) merged.push(item);
    } else if (copy) {
      merged.push(copy);
    }
  }
  for (const [id, copy] of cloudById) {
    if (localById.has(id)) continue;
    if (Object.hasOwn(changes.deleted, id)) {
      const edited = timeOf(copy, rules);
      if (edited === null || edited <= changes.deleted[id]!) continue;
    }
    merged.push(copy);
  }
  return merged;
}
