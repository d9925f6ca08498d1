import { newPomodoroRecordId } from '@/domain/ids';
import type { PomodoroPhase, PomodoroRecord, PomodoroSettings, PomodoroType } from '@/domain/records/pomodoro';
import { platform } from '@/platform/platform';
import type { Scheduler } from '@/platform/scheduler';
import { roundHalfUp } from '../common/format';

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

/** Back to the full duration of the current mode; a running timer keeps running. */
export function reset(state: PomodoroTimerState, settings: PomodoroSettings): PomodoroTimerState {
  return { ...state, remaining: fullDuration(settings, state.mode) };
}

/** Choosing a mode, the current one too, pauses the timer on that mode's full duration. */
export function switchMode(_state: PomodoroTimerState, mode: PomodoroMode, settings: PomodoroSettings): PomodoroTimerState {
  return { mode, remaining: fullDuration(settings, mode), running: false };
}

/** Why "保存设置" refuses the lengths typed ("专注时长至少 5 分钟"), or null when they can be saved. */
export function settingsProblem(settings: PomodoroSettings): string | null {
  const below = (value: unknown, least: number) => !(typeof value === 'number' && Number.isFinite(value) && value >= least);
  if (below(settings.focusMinutes, MIN_FOCUS_MINUTES)) return `专注时长至少 ${MIN_FOCUS_MINUTES} 分钟`;
  if (below(settings.breakMinutes, MIN_BREAK_MINUTES)) return `休息时长至少 ${MIN_BREAK_MINUTES} 分钟`;
  return null;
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

/** The mode that follows `mode`. */
export function otherMode(mode: PomodoroMode): PomodoroMode {
  return mode === 'focus' ? 'break' : 'focus';
}

/**
 * The instant a phase with `remaining` seconds left at `now` ends: one second after the display
 * reaches 00:00, as the screen's ticks have it (a phase of N seconds takes N + 1 ticks).
 */
export function phaseEnd(remaining: number, now: number): number {
  return now + (remaining + 1) * 1000;
}

/** The whole seconds the display shows at `now` for a phase that ends at `endsAt`. */
export function remainingUntil(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000) - 1);
}

/**
 * A stored phase seen from outside the timer's screen at `now`: once its end has passed it is
 * completed (recorded at its end instant) and the next mode waits, paused, at its full length.
 */
export function settledPhase(phase: PomodoroPhase, settings: PomodoroSettings, now: number): { completed: PomodoroRecord | null; next: PomodoroPhase | null } {
  if (phase.endsAt === null || now < phase.endsAt) return { completed: null, next: phase };
  return { completed: completedPhaseRecord(phase.mode, settings, new Date(phase.endsAt)), next: { mode: otherMode(phase.mode), endsAt: null } };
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
  /** Stores the settings; called by `saveSettings` with lengths `settingsProblem` accepts. */
  updateSettings: (settings: PomodoroSettings) => void;
  /**
   * Where the phase outlives the screen: read once when the session begins (a phase that ended
   * while away must already be settled) and written whenever a phase starts, moves on or stops.
   * Without it every session begins afresh.
   */
  phase?: { read: () => PomodoroPhase | null; write: (phase: PomodoroPhase | null) => void };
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
  /** Stores the typed lengths, or refuses them and gives the reason (`settingsProblem`). */
  saveSettings(): string | null;
  /** Stops and drops the screen's timer; a running phase goes on in the stored phase. */
  dispose(): void;
}

/** The state a session begins in: the stored phase, running or waiting, or focus paused on its full length. */
function beginning(phase: PomodoroPhase | null, settings: PomodoroSettings, now: number): PomodoroTimerState {
  if (!phase) return initialTimer(settings);
  if (phase.endsAt === null) return { mode: phase.mode, remaining: fullDuration(settings, phase.mode), running: false };
  return { mode: phase.mode, remaining: remainingUntil(phase.endsAt, now), running: true };
}

/**
 * One visit of the timer screen. A running phase is kept as the instant it ends, so the display
 * reads the clock and the phase runs on while the screen is away (see `PomodoroSessionOptions.phase`).
 * The first start (or a running phase found on entry) creates a single one-second timer that keeps
 * its rhythm across pauses (a tick while paused does nothing) until the session is disposed. A
 * phase completes on the first tick at or after its end: it is recorded at its end instant and the
 * other mode starts from there at once.
 */
export function createPomodoroSession(options: PomodoroSessionOptions): PomodoroSession {
  const scheduler = options.scheduler ?? platform().scheduler;
  const stored = options.phase?.read() ?? null;
  let state = beginning(stored, options.settings(), scheduler.now());
  let endsAt = state.running && stored ? stored.endsAt : null;
  let handle: unknown = null;
  let disposed = false;

  function update(next: PomodoroTimerState) {
    if (next === state) return;
    state = next;
    options.onChange?.(state);
  }

  function keep(nextEndsAt: number | null) {
    endsAt = nextEndsAt;
    options.phase?.write(endsAt === null ? null : { mode: state.mode, endsAt });
  }

  function ensureTimer() {
    if (!disposed && handle === null) handle = scheduler.setInterval(onTick, 1000);
  }

  function onTick() {
    if (!state.running || endsAt === null) return;
    const now = scheduler.now();
    const settings = options.settings();
    if (now < endsAt || fullDuration(settings, state.mode) <= 0) {
      // A phase without length (a field typed to 0 and not saved) never completes, so it cannot write a record every second.
      update({ ...state, remaining: now < endsAt ? remainingUntil(endsAt, now) : 0 });
      return;
    }
    const ended = endsAt;
    const next = otherMode(state.mode);
    const full = fullDuration(settings, next);
    options.addRecord(completedPhaseRecord(state.mode, settings, new Date(ended)));
    update({ mode: next, remaining: remainingUntil(phaseEnd(full, ended), now), running: true });
    keep(phaseEnd(full, ended));
  }

  /** Applies a change of the remaining time at `now`: a running phase gets its new end. */
  function restartAt(next: PomodoroTimerState) {
    update(next);
    if (state.running) keep(phaseEnd(state.remaining, scheduler.now()));
  }

  if (state.running) ensureTimer();

  return {
    get state() {
      return state;
    },
    start() {
      if (disposed || state.running) return;
      ensureTimer();
      update(start(state));
      keep(phaseEnd(state.remaining, scheduler.now()));
    },
    pause() {
      if (!state.running) return;
      const remaining = endsAt === null ? state.remaining : remainingUntil(endsAt, scheduler.now());
      update({ ...pause(state), remaining });
      keep(null);
    },
    reset() {
      restartAt(reset(state, options.settings()));
    },
    switchMode(mode) {
      update(switchMode(state, mode, options.settings()));
      keep(null);
    },
    saveSettings() {
      const problem = settingsProblem(options.settings());
      if (problem) return problem;
      const { focusMinutes, breakMinutes } = options.settings();
      options.updateSettings({ focusMinutes, breakMinutes });
      restartAt(reset(state, options.settings()));
      return null;
    },
    dispose() {
      disposed = true;
      if (handle !== null) scheduler.clearInterval(handle);
      handle = null;
    },
  };
}
