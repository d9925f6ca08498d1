import { newPomodoroRecordId } from '@/store/ids';
import type { PomodoroRecord, PomodoroSettings, PomodoroType } from '@/store/records/pomodoro';
import { platform } from '@/platform/platform';
import type { Scheduler } from '@/platform/scheduler';
import { roundHalfUp } from './format';

export type PomodoroMode = PomodoroType;

export interface PomodoroTimerState {
  mode: PomodoroMode;
  /** Whole seconds left in the current phase. */
  remaining: number;
  running: boolean;
}

/** The lowest lengths "保存设置" accepts, in minutes. */
export const MIN_FOCUS_MINUTES = 5;
export const MIN_BREAK_MINUTES = 1;

/**
 * The minutes of a mode as a number. The settings fields edit the in-memory settings directly, so
 * an emptied field leaves '' there until it is saved; that counts as 0 minutes.
 */
export function minutesOf(settings: PomodoroSettings, mode: PomodoroMode): number {
  const value: unknown = mode === 'focus' ? settings.focusMinutes : settings.breakMinutes;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A mode's full phase in whole seconds, never negative. */
export function fullDuration(settings: PomodoroSettings, mode: PomodoroMode): number {
  return Math.max(0, roundHalfUp(minutesOf(settings, mode) * 60));
}

/** Every visit starts here: focus, paused, the full focus phase. */
export function initialTimer(settings: PomodoroSettings): PomodoroTimerState {
  return { mode: 'focus', remaining: fullDuration(settings, 'focus'), running: false };
}

export function start(state: PomodoroTimerState): PomodoroTimerState {
  return state.running ? state : { ...state, running: true };
}

export function pause(state: PomodoroTimerState): PomodoroTimerState {
  return state.running ? { ...state, running: false } : state;
}

/**
 * One second of the timer. A phase ends on the tick after the display reached 00:00: it reports
 * the mode that completed and the other mode starts at once with its full duration. A phase
 * without length (a field typed to 0 and not saved) never completes, so it cannot write a record
 * every second.
 */
export function tick(state: PomodoroTimerState, settings: PomodoroSettings): { state: PomodoroTimerState; completed: PomodoroMode | null } {
  if (!state.running) return { state, completed: null };
  if (state.remaining > 0) return { state: { ...state, remaining: state.remaining - 1 }, completed: null };
  if (fullDuration(settings, state.mode) <= 0) return { state, completed: null };
  const next: PomodoroMode = state.mode === 'focus' ? 'break' : 'focus';
  return { state: { mode: next, remaining: fullDuration(settings, next), running: true }, completed: state.mode };
}

/** Back to the full duration of the current mode; a running timer keeps running. */
export function reset(state: PomodoroTimerState, settings: PomodoroSettings): PomodoroTimerState {
  return { ...state, remaining: fullDuration(settings, state.mode) };
}

/** Choosing a mode, the current one too, pauses the timer on that mode's full duration. */
export function switchMode(_state: PomodoroTimerState, mode: PomodoroMode, settings: PomodoroSettings): PomodoroTimerState {
  return { mode, remaining: fullDuration(settings, mode), running: false };
}

/** The lengths "保存设置" stores: focus at least 5 and break at least 1 minute; an empty field takes the lowest. */
export function clampSettings(settings: PomodoroSettings): PomodoroSettings {
  const focus: unknown = settings.focusMinutes;
  const rest: unknown = settings.breakMinutes;
  return {
    focusMinutes: typeof focus === 'number' && Number.isFinite(focus) && focus >= MIN_FOCUS_MINUTES ? focus : MIN_FOCUS_MINUTES,
    breakMinutes: typeof rest === 'number' && Number.isFinite(rest) && rest >= MIN_BREAK_MINUTES ? rest : MIN_BREAK_MINUTES,
  };
}

/** The share of the phase already gone, 0 to 100; no progress when the phase has no length. */
export function progressPercent(state: PomodoroTimerState, settings: PomodoroSettings): number {
  const full = fullDuration(settings, state.mode);
  if (full <= 0) return 0;
  return Math.min(100, Math.max(0, ((full - state.remaining) / full) * 100));
}

/** The record of a completed phase; `startedAt` holds the moment it completed. */
export function completedPhaseRecord(mode: PomodoroMode, settings: PomodoroSettings, now: Date = new Date()): PomodoroRecord {
  return { id: newPomodoroRecordId(now.getTime()), startedAt: now.toISOString(), durationMinutes: minutesOf(settings, mode), type: mode };
}

/** Pixel heights of the week bars: the busiest day 100, an empty day 4, any other day at least 8. */
export function weekBarHeights(counts: readonly number[]): number[] {
  const largest = Math.max(1, ...counts);
  return counts.map((count) => (count > 0 ? Math.max(8, (count / largest) * 100) : 4));
}

export interface PomodoroSessionOptions {
  /** The in-memory settings as they stand at each moment (typed values count before they are saved). */
  settings: () => PomodoroSettings;
  addRecord: (record: PomodoroRecord) => void;
  /** Stores the settings; called by `saveSettings` with the clamped lengths. */
  updateSettings: (settings: PomodoroSettings) => void;
  onChange?: (state: PomodoroTimerState) => void;
  /** The timer and the completion time of records; the platform's by default. */
  scheduler?: Scheduler;
}

export interface PomodoroSession {
  readonly state: PomodoroTimerState;
  start(): void;
  pause(): void;
  reset(): void;
  switchMode(mode: PomodoroMode): void;
  saveSettings(): void;
  /** Stops and drops the timer; an unfinished phase is not recorded. */
  dispose(): void;
}

/**
 * One visit of the timer screen. The first start creates a single one-second timer that keeps its
 * rhythm across pauses (a tick while paused does nothing) until the session is disposed, so the
 * first second after resuming may be shorter than a full one.
 */
export function createPomodoroSession(options: PomodoroSessionOptions): PomodoroSession {
  const scheduler = options.scheduler ?? platform().scheduler;
  let state = initialTimer(options.settings());
  let handle: unknown = null;
  let disposed = false;

  function update(next: PomodoroTimerState) {
    if (next === state) return;
    state = next;
    options.onChange?.(state);
  }

  function onTick() {
    const settings = options.settings();
    const result = tick(state, settings);
    if (result.completed) options.addRecord(completedPhaseRecord(result.completed, settings, new Date(scheduler.now())));
    update(result.state);
  }

  return {
    get state() {
      return state;
    },
    start() {
      if (disposed) return;
      if (handle === null) handle = scheduler.setInterval(onTick, 1000);
      update(start(state));
    },
    pause() {
      update(pause(state));
    },
    reset() {
      update(reset(state, options.settings()));
    },
    switchMode(mode) {
      update(switchMode(state, mode, options.settings()));
    },
    saveSettings() {
      options.updateSettings(clampSettings(options.settings()));
      update(reset(state, options.settings()));
    },
    dispose() {
      disposed = true;
      if (handle !== null) scheduler.clearInterval(handle);
      handle = null;
    },
  };
}
