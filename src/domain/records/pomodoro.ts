import { finiteOr, flatShape, isRecord, textFields, textOr, type JsonRecord } from './guards';

export type PomodoroType = 'focus' | 'break';

export interface PomodoroSettings {
  focusMinutes: number;
  breakMinutes: number;
}

export interface PomodoroRecord {
  id: string;
  /** ISO instant written by the creator; the timer writes the moment the session ended. */
  startedAt: string;
  durationMinutes: number;
  type: PomodoroType;
}

export const DEFAULT_POMODORO_SETTINGS: Readonly<PomodoroSettings> = { focusMinutes: 25, breakMinutes: 5 };

export function defaultPomodoroSettings(): PomodoroSettings {
  return { ...DEFAULT_POMODORO_SETTINGS };
}

/** Stored settings laid over the defaults; a field that is not a usable number keeps its default. */
export function repairPomodoroSettings(value: unknown): PomodoroSettings {
  const stored = isRecord(value) ? value : {};
  return {
    focusMinutes: finiteOr(stored.focusMinutes, DEFAULT_POMODORO_SETTINGS.focusMinutes),
    breakMinutes: finiteOr(stored.breakMinutes, DEFAULT_POMODORO_SETTINGS.breakMinutes),
  };
}

/** A stored record with its texts and length made safe to read; an unknown `type` is kept and counts as no focus. */
export function repairPomodoroRecord(record: JsonRecord): PomodoroRecord {
  return {
    ...record,
    ...textFields(record, ['id', 'startedAt']),
    durationMinutes: finiteOr(record.durationMinutes, 0),
    type: textOr(record.type, '') as PomodoroType,
  };
}

/** A stored focus record that `repairPomodoroRecord` would return as an equal copy. */
export const isPomodoroRecordInShape = flatShape<PomodoroRecord>({ texts: ['id', 'startedAt', 'type'], numbers: ['durationMinutes'] });

/**
 * The timer's phase that outlives its screen: a running phase with the instant it ends, or the
 * phase that follows one which ended while the screen was away and now waits, paused, at its full
 * length (`endsAt` null).
 */
export interface PomodoroPhase {
  mode: PomodoroType;
  /** Milliseconds since the epoch; stored as an ISO instant. */
  endsAt: number | null;
}

/** A stored phase, or null when the value is none (a phase whose end cannot be read is dropped). */
export function repairPomodoroPhase(value: unknown): PomodoroPhase | null {
  if (!isRecord(value) || (value.mode !== 'focus' && value.mode !== 'break')) return null;
  if (value.endsAt === null) return { mode: value.mode, endsAt: null };
  const endsAt = typeof value.endsAt === 'string' ? Date.parse(value.endsAt) : Number.NaN;
  return Number.isFinite(endsAt) ? { mode: value.mode, endsAt } : null;
}

/** The stored form of a phase. */
export function storedPomodoroPhase(phase: PomodoroPhase): { mode: PomodoroType; endsAt: string | null } {
  return { mode: phase.mode, endsAt: phase.endsAt === null ? null : new Date(phase.endsAt).toISOString() };
}
