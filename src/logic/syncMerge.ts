/**
 * The merge of a local and a cloud list by identifier, used when the two copies were synchronised
 * too far apart to take either whole. Items are records with a text `id`; which copy of an id
 * wins is decided by one time member.
 */

export type Identified = { id: string } & Record<string, unknown>;

/** Milliseconds of a time member (an ISO text or a number), or null when missing or unreadable. */
export function timeValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The local items in their order, one per id (of local items sharing an id the last one stays, at
 * the first one's place); then each cloud item in its order: appended when no item has its id yet,
 * taking that place when its `timeField` is later than the kept item's. When either time is
 * missing or unreadable the kept item stays.
 */
export function mergeById<T extends Identified>(local: readonly T[], cloud: readonly T[], timeField: string): T[] {
  const merged: T[] = [];
  const positions = new Map<string, number>();
  for (const item of local) {
    const at = positions.get(item.id);
    if (at === undefined) {
      positions.set(item.id, merged.length);
      merged.push(item);
    } else {
      merged[at] = item;
    }
  }
  for (const item of cloud) {
    const at = positions.get(item.id);
    if (at === undefined) {
      positions.set(item.id, merged.length);
      merged.push(item);
      continue;
    }
    const cloudTime = timeValue(item[timeField]);
    const keptTime = timeValue(merged[at]![timeField]);
    if (cloudTime !== null && keptTime !== null && cloudTime > keptTime) merged[at] = item;
  }
  return merged;
}

/** Whether the two copies were last synchronised more than a minute apart (both times known). */
export function syncTimesConflict(cloudSyncTime: number, localSyncTime: number, windowMs = 60_000): boolean {
  return cloudSyncTime !== 0 && localSyncTime !== 0 && Math.abs(cloudSyncTime - localSyncTime) > windowMs;
}
