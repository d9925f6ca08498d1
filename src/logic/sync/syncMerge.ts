import type { ListChanges } from './localChanges';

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
  /** Combines the two copies of an id the device changed (a habit's check-in days). */
  combine?: (kept: Identified, local: Identified, cloud: Identified) => Identified;
}

/** One item per id, of items sharing an id the last one at the first one's place. */
function onePerId<T extends Identified>(list: readonly T[]): Map<string, T> {
  const byId = new Map<string, T>();
  for (const item of list) byId.set(item.id, item);
  return byId;
}

/**
 * The list after a pull, id by id:
 * - an id the device changed keeps the local record, unless the cloud copy's time member is later
 *   (both readable); a cloud copy missing means another device deleted it, and the change survives;
 * - an id the device deleted stays deleted;
 * - an id the device did not touch follows the cloud: its copy is taken, or the record goes when
 *   the cloud no longer has it;
 * - cloud-only ids are appended in the cloud's order.
 * Local ids keep their local order.
 */
export function mergeList(local: readonly Identified[], cloud: readonly Identified[], changes: ListChanges, rules: MergeRules = {}): Identified[] {
  const localById = onePerId(local);
  const cloudById = onePerId(cloud);
  const merged: Identified[] = [];
  for (const [id, item] of localById) {
    const copy = cloudById.get(id);
    if (Object.hasOwn(changes.changed, id)) {
      if (!copy) {
        merged.push(item);
        continue;
      }
      const cloudTime = rules.timeField === undefined ? null : timeValue(copy[rules.timeField]);
      const localTime = rules.timeField === undefined ? null : timeValue(item[rules.timeField]);
      const kept = cloudTime !== null && localTime !== null && cloudTime > localTime ? copy : item;
      merged.push(rules.combine ? rules.combine(kept, item, copy) : kept);
    } else if (copy && !Object.hasOwn(changes.deleted, id)) {
      merged.push(copy);
    }
  }
  for (const [id, copy] of cloudById) {
    if (!localById.has(id) && !Object.hasOwn(changes.deleted, id)) merged.push(copy);
  }
  return merged;
}
