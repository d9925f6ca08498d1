/**
 * Record identifiers: a prefix, the creation time in milliseconds and a random hexadecimal part
 * ("t_{ms}_{hex}"). The random part keeps two devices that create a record in the same
 * millisecond from making the same identifier. Stored identifiers of older forms ("t_{ms}") stay
 * as they are: identifiers are compared as text only.
 */

/** The digits after the point of a uniformly random fraction in [0, 1), in base 16. */
export function randomHex(random: () => number = Math.random): string {
  return random().toString(16).slice(2) || '0';
}

/** A run of random base-36 digits. */
export function randomBase36(random: () => number = Math.random): string {
  return random().toString(36).slice(2);
}

/** "{prefix}_{ms}_{hex}". */
export function randomTimeId(prefix: string, now: number = Date.now(), random: () => number = Math.random): string {
  return `${prefix}_${now}_${randomHex(random)}`;
}

export const newTaskId = (now?: number) => randomTimeId('t', now);
export const newSubtaskId = (now?: number) => randomTimeId('st', now);
export const newHabitId = (now?: number) => randomTimeId('h', now);
export const newNoteId = (now?: number) => randomTimeId('n', now);
export const newPomodoroRecordId = (now?: number) => randomTimeId('p', now);
export const newProjectId = (now?: number) => randomTimeId('p', now);
export const newBudgetRecordId = (now?: number) => randomTimeId('bd', now);
export const newCountdownId = (now?: number) => randomTimeId('cd', now);
export const newAttachmentId = (now?: number) => randomTimeId('att', now);
