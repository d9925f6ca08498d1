import { isRecord } from '@/domain/records/guards';
import { setOwn, type ListChanges } from './localChanges';
import type { CloudDeletions, Identified } from './syncMerge';

/**
 * The deletions a cloud entry carries beside its lists, in its member `deleted`: per list the ids
 * deleted with their moments, and under `checkIns` per habit the check-in days taken back. Every
 * device that pushes adds its own and keeps the others', so a pull can weigh a deletion against an
 * edit by time. Peers that do not know the member leave it alone; a push of theirs drops it.
 */

export const DELETIONS_KEPT_MS = 90 * 86_400_000;

type Moments = Record<string, number>;

export interface EntryDeletions {
  lists: Record<string, Moments>;
  checkIns: Record<string, Moments>;
}

export const noEntryDeletions = (): EntryDeletions => ({ lists: {}, checkIns: {} });

function repairMoments(value: unknown): Moments {
  const moments: Moments = {};
  if (!isRecord(value)) return moments;
  for (const [id, at] of Object.entries(value)) if (typeof at === 'number' && Number.isFinite(at)) setOwn(moments, id, at);
  return moments;
}

/** The `deleted` member of an entry, made safe to read; anything unusable counts as no deletion. */
export function repairEntryDeletions(value: unknown): EntryDeletions {
  const deletions = noEntryDeletions();
  if (!isRecord(value)) return deletions;
  for (const [name, moments] of Object.entries(value)) {
    if (name === 'checkIns') continue;
    setOwn(deletions.lists, name, repairMoments(moments));
  }
  if (isRecord(value.checkIns)) for (const [id, days] of Object.entries(value.checkIns)) setOwn(deletions.checkIns, id, repairMoments(days));
  return deletions;
}

/** What one list's merge needs to know of the entry's deletions. */
export function listDeletions(deletions: EntryDeletions, name: string): CloudDeletions {
  return { records: deletions.lists[name] ?? {}, days: name === 'habits' ? deletions.checkIns : {} };
}

/** `into` with `from`'s moments, the later one where both have a key, leaving out what `keep` refuses. */
function laidOver(into: Moments, from: Moments, keep: (key: string, at: number) => boolean): Moments {
  const result: Moments = {};
  for (const [key, at] of [...Object.entries(into), ...Object.entries(from)]) {
    if (!keep(key, at)) continue;
    if (!Object.hasOwn(result, key) || result[key]! < at) setOwn(result, key, at);
  }
  return result;
}

export interface PushedChanges {
  /** Per list, the ids the device deleted since its last push, with their moments. */
  deleted: Record<string, Moments>;
  /** Per habit, the check-in days the device took back, with their moments. */
  daysTakenBack: Record<string, Moments>;
}

/** The deletions among a device's changes by list. */
export function pushedChanges(changes: Readonly<Partial<Record<string, ListChanges>>>): PushedChanges {
  const pushed: PushedChanges = { deleted: {}, daysTakenBack: {} };
  for (const [name, list] of Object.entries(changes)) {
    if (list === undefined) continue;
    setOwn(pushed.deleted, name, list.deleted);
    for (const [id, days] of Object.entries(list.days ?? {})) {
      const takenBack: Moments = {};
      for (const [day, change] of Object.entries(days)) if (!change.on) setOwn(takenBack, day, change.at);
      setOwn(pushed.daysTakenBack, id, takenBack);
    }
  }
  return pushed;
}

/**
 * The `deleted` member a push writes: the entry's own with the device's deletions added, less what
 * the pushed lists hold again (an edit that won over a deletion) and less what is older than
 * `DELETIONS_KEPT_MS`.
 */
export function nextEntryDeletions(
  previous: EntryDeletions,
  pushed: PushedChanges,
  lists: Readonly<Record<string, readonly Identified[]>>,
  now: number,
): Record<string, unknown> {
  const oldest = now - DELETIONS_KEPT_MS;
  const result: Record<string, unknown> = {};
  for (const name of new Set([...Object.keys(previous.lists), ...Object.keys(pushed.deleted)])) {
    const held = new Set((lists[name] ?? []).map((record) => record.id));
    const moments = laidOver(previous.lists[name] ?? {}, pushed.deleted[name] ?? {}, (id, at) => at >= oldest && !held.has(id));
    if (Object.keys(moments).length > 0) setOwn(result, name, moments);
  }
  const habits = new Map((lists.habits ?? []).map((habit) => [habit.id, Array.isArray(habit.days) ? (habit.days as unknown[]) : []]));
  const checkIns: Record<string, Moments> = {};
  for (const id of new Set([...Object.keys(previous.checkIns), ...Object.keys(pushed.daysTakenBack)])) {
    const days = habits.get(id);
    if (days === undefined) continue;
    const moments = laidOver(previous.checkIns[id] ?? {}, pushed.daysTakenBack[id] ?? {}, (day, at) => at >= oldest && !days.includes(day));
    if (Object.keys(moments).length > 0) setOwn(checkIns, id, moments);
  }
  if (Object.keys(checkIns).length > 0) result.checkIns = checkIns;
  return result;
}
