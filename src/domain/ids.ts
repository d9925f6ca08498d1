/**
 * Record identifiers: a prefix and the creation time in milliseconds ("t_{ms}"), for some records
 * followed by a random hexadecimal part ("h_{ms}_{hex}"). Identifiers are compared as text only.
 *
 * Forms without a random part stay distinct when one store makes several records within one
 * millisecond: a later identifier of the same prefix never repeats an earlier millisecond, it
 * takes the next one instead.
 */

const lastMillisByPrefix = new Map<string, number>();

function nextMillis(prefix: string, now: number): number {
  const last = lastMillisByPrefix.get(prefix);
  const ms = last !== undefined && now <= last ? last + 1 : now;
  lastMillisByPrefix.set(prefix, ms);
  return ms;
}

/** The digits after the point of a uniformly random fraction in [0, 1), in base 16. */
export function randomHex(random: () => number = Math.random): string {
  return random().toString(16).slice(2);
}

/** A run of random base-36 digits. */
export function randomBase36(random: () => number = Math.random): string {
  return random().toString(36).slice(2);
}

/** "{prefix}_{ms}", distinct from every earlier identifier made with the same prefix. */
export function timeId(prefix: string, now: number = Date.now()): string {
  return `${prefix}_${nextMillis(prefix, now)}`;
}

/** "{prefix}_{ms}_{hex}". */
export function randomTimeId(prefix: string, now: number = Date.now(), random: () => number = Math.random): string {
  return `${prefix}_${now}_${randomHex(random)}`;
}

export const newTaskId = (now?: number) => timeId('t', now);
export const newSubtaskId = (now?: number) => randomTimeId('st', now);
export const newHabitId = (now?: number) => randomTimeId('h', now);
export const newNoteId = (now?: number) => timeId('n', now);
export const newPomodoroRecordId = (now?: number) => timeId('p', now);
export const newProjectId = (now?: number) => randomTimeId('p', now);
export const newBudgetRecordId = (now?: number) => timeId('bd', now);
export const newCountdownId = (now?: number) => timeId('cd', now);
export const newAttachmentId = (now?: number) => randomTimeId('att', now);
