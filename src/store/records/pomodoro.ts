import { finiteOr, isRecord, repairList, textOr, type JsonRecord } from './guards';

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
    id: textOr(record.id, ''),
    startedAt: textOr(record.startedAt, ''),
    durationMinutes: finiteOr(record.durationMinutes, 0),
    type: textOr(record.type, '') as PomodoroType,
  };
}

export function repairPomodoroRecordList(value: unknown): PomodoroRecord[] | null {
  return repairList(value, repairPomodoroRecord);
}
