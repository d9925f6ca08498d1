/*
 * Drives the pomodoro session through fake time and checks its state, the records it hands over
 * and the settings it saves. The session helper joins it to the real store, whose settings are
 * read live, so tests write to store.settings to imitate typing and then look at the timer, the
 * store and the device. The rule tables at the end call the helpers for limits, progress and bar
 * heights directly.
 */
import { describe, expect, test, vi } from 'vitest';
import { createPomodoroSession, settingsProblem, progressPercent, weekBarHeights, type PomodoroSession } from '@/logic/focus/pomodoroTimer';
import { minutesSeconds } from '@/logic/common/format';
import { usePomodoroStore } from '@/store/pomodoro';
import type { PomodoroSettings } from '@/domain/records/pomodoro';
import { freshDevice, setClock } from '../../support/device';

const START = '2025-12-09T10:00:00.000Z';

/** A session over a real pomodoro store on a fresh device, with the clock faked at START. */
function session(stored: Record<string, unknown> = {}) {
  setClock(START);
  const device = freshDevice({ stored });
  const store = usePomodoroStore();
  const timer: PomodoroSession = createPomodoroSession({
    // Passed as a function so that the session sees lengths typed after its creation, which the
    // tests of unsaved lengths rely on.
    settings: () => store.settings,
    addRecord: (record) => store.addRecord(record),
    updateSettings: (settings) => store.updateSettings(settings),
  });
  const shown = () => minutesSeconds(timer.state.remaining);
  const seconds = (n: number) => vi.advanceTimersByTime(n * 1000);
  // The app's clock keeps its own timer; only the session's count here.
  const background = vi.getTimerCount();
  const sessionTimers = () => vi.getTimerCount() - background;
  return { device, store, timer, shown, seconds, sessionTimers };
}

describe('pomodoro session: the phase table', () => {
  test('a 25-minute focus phase takes 1501 ticks to its record, then the break runs by itself', () => {
    const { device, store, timer, shown, seconds } = session();
    expect([timer.state.mode, shown(), timer.state.running]).toEqual(['focus', '25:00', false]);

    timer.start();
    // 1500 ticks only bring the display to 00:00; the phase ends on the tick after that, so a
    // phase takes its seconds plus one.
    seconds(1500);
    expect(shown()).toBe('00:00');
    expect(store.records).toEqual([]);

    seconds(1);
    // startedAt holds the moment of completion, 1501 seconds after START, and the id carries the
    // same instant in milliseconds.
    expect(store.records).toEqual([
      {
        id: expect.stringMatching(new RegExp(`^p_${Date.parse(START) + 1501_000}_[0-9a-f]+$`)) as string,
        startedAt: '2025-12-09T10:25:01.000Z',
        durationMinutes: 25,
        type: 'focus',
      },
    ]);
    expect(device.stored('POMODORO_RECORDS')).toEqual(store.records);
    expect([timer.state.mode, shown(), timer.state.running]).toEqual(['break', '05:00', true]);

    // The break follows the same rule: 300 ticks reach 00:00 without a record, the 301st writes it
    // and focus runs on.
    seconds(300);
    expect(store.records).toHaveLength(1);
    seconds(1);
    expect(store.records.map((r) => [r.type, r.durationMinutes])).toEqual([
      ['focus', 25],
      ['break', 5],
    ]);
    expect([timer.state.mode, shown(), timer.state.running]).toEqual(['focus', '25:00', true]);
  });

  test('pausing at 12:34 holds the time while the timer keeps firing, and starting again goes on from 12:34', () => {
    const { timer, shown, seconds, sessionTimers } = session();
    timer.start();
    // 1500 - 754 = 746 seconds, leaving 12:34.
    seconds(25 * 60 - (12 * 60 + 34));
    expect(shown()).toBe('12:34');
    timer.pause();
    seconds(90);
    expect(shown()).toBe('12:34');
    // Pausing leaves the interval in place and starting again must reuse it; a second one would
    // take off two seconds per second.
    expect(sessionTimers()).toBe(1);
    timer.start();
    expect(sessionTimers()).toBe(1);
    seconds(1);
    expect(shown()).toBe('12:33');
  });

  test('reset at 10:00 while running shows the full duration and keeps counting', () => {
    const { timer, shown, seconds } = session();
    timer.start();
    seconds(15 * 60);
    expect(shown()).toBe('10:00');
    timer.reset();
    expect([shown(), timer.state.running]).toEqual(['25:00', true]);
    seconds(1);
    expect(shown()).toBe('24:59');
  });

  test.each(['break', 'focus'] as const)('choosing %s during a running focus phase pauses on its full duration and records nothing', (mode) => {
    const { store, timer, shown, seconds } = session();
    timer.start();
    seconds(100);
    timer.switchMode(mode);
    expect([timer.state.mode, shown(), timer.state.running]).toEqual([mode, mode === 'break' ? '05:00' : '25:00', false]);
    // 2000 seconds exceed the 1501 a full focus phase needs, so a timer still running would have
    // left a record.
    seconds(2000);
    expect(store.records).toEqual([]);
  });

  test('saving 3 minutes is refused with the reason and changes neither the stored lengths nor the timer', () => {
    const { device, store, timer, shown, seconds } = session({ POMODORO_SETTINGS: { focusMinutes: 25, breakMinutes: 5 } });
    timer.start();
    seconds(10);
    // Written straight to the store, as typing would do; the device copy stays at 25 and 5 until a
    // save succeeds.
    store.settings.focusMinutes = 3;
    expect(timer.saveSettings()).toBe('专注时长至少 5 分钟');
    expect(device.stored('POMODORO_SETTINGS')).toEqual({ focusMinutes: 25, breakMinutes: 5 });
    expect([timer.state.mode, shown(), timer.state.running]).toEqual(['focus', '24:50', true]);
  });

  test('saving 5 and 1 minutes stores them and shows 05:00 in focus mode, running or not', () => {
    const { device, store, timer, shown, seconds } = session();
    timer.start();
    seconds(10);
    store.settings.focusMinutes = 5;
    store.settings.breakMinutes = 1;
    expect(timer.saveSettings()).toBeNull();
    expect(device.stored('POMODORO_SETTINGS')).toEqual({ focusMinutes: 5, breakMinutes: 1 });
    expect([timer.state.mode, shown(), timer.state.running]).toEqual(['focus', '05:00', true]);
  });

  test('a typed length counts for the next reset and record before it is saved', () => {
    const { device, store, timer, seconds } = session({ POMODORO_SETTINGS: { focusMinutes: 25, breakMinutes: 5 } });
    store.settings.focusMinutes = 1;
    timer.reset();
    timer.start();
    // One minute is 60 ticks plus the completing one, with the unsaved length used for both
    // countdown and record.
    seconds(61);
    expect(store.records.map((r) => [r.type, r.durationMinutes])).toEqual([['focus', 1]]);
    expect(device.stored('POMODORO_SETTINGS')).toEqual({ focusMinutes: 25, breakMinutes: 5 });
  });

  test('a phase typed to 0 minutes and not saved never completes, so no record is written', () => {
    const { store, timer, seconds } = session();
    store.settings.focusMinutes = 0;
    store.settings.breakMinutes = 0;
    timer.reset();
    timer.start();
    // Were a phase of 0 minutes to complete, focus and break would take turns and write record
    // after record.
    seconds(10);
    expect(store.records).toEqual([]);
    store.settings.focusMinutes = 1;
    // No second start is needed: the session is still running and counts down from the new 60
    // seconds.
    timer.reset();
    seconds(61);
    expect(store.records.map((r) => [r.type, r.durationMinutes])).toEqual([['focus', 1]]);
  });

  test('disposing at 00:05 records nothing and drops the timer; a new session starts paused on the full focus phase', () => {
    const { store, timer, shown, seconds, sessionTimers } = session();
    timer.start();
    // This leaves 5 seconds, so the 60 seconds after dispose would carry a live timer past
    // completion.
    seconds(1495);
    expect(shown()).toBe('00:05');
    timer.dispose();
    expect(sessionTimers()).toBe(0);
    seconds(60);
    expect(store.records).toEqual([]);

    const next = createPomodoroSession({ settings: () => store.settings, addRecord: store.addRecord, updateSettings: store.updateSettings });
    expect(next.state).toEqual({ mode: 'focus', remaining: 1500, running: false });
  });

  test('every change is reported to onChange, a paused tick is not', () => {
    setClock(START);
    const changes: string[] = [];
    const settings: PomodoroSettings = { focusMinutes: 1, breakMinutes: 1 };
    const timer = createPomodoroSession({
      settings: () => settings,
      addRecord: () => {},
      updateSettings: () => {},
      // Turned into text at once, since a state object changed in place would alter entries
      // already collected.
      onChange: (state) => changes.push(`${state.mode} ${state.remaining} ${state.running}`),
    });
    timer.start();
    vi.advanceTimersByTime(1000);
    timer.pause();
    vi.advanceTimersByTime(5000);
    expect(changes).toEqual(['focus 60 true', 'focus 59 true', 'focus 59 false']);
  });
});

describe('pomodoro rules', () => {
  // Focus is judged first, so -2 and 0.5 yield the focus message although both are too short. A
  // cleared field, an empty string, counts as too short, and fractions such as 2.5 pass.
  test.each([
    [3, 0, '专注时长至少 5 分钟'],
    ['', '', '专注时长至少 5 分钟'],
    [5, 0, '休息时长至少 1 分钟'],
    [25, '', '休息时长至少 1 分钟'],
    [-2, 0.5, '专注时长至少 5 分钟'],
    [5, 1, null],
    [30, 2.5, null],
  ])('saving focus %j and break %j: %s', (focus, rest, problem) => {
    expect(settingsProblem({ focusMinutes: focus as number, breakMinutes: rest as number })).toBe(problem);
  });

  // Progress is the elapsed share: 750 of 1500 seconds is 50. Where the length is 0 or an emptied
  // field there is nothing to divide by, and the result is 0.
  test.each([
    ['the start of a phase', 'focus', 1500, 25, 0],
    ['half of a focus phase', 'focus', 750, 25, 50],
    ['the end of a break', 'break', 0, 5, 100],
    ['a phase without length', 'focus', 0, 0, 0],
    ['an emptied field', 'focus', 30, '', 0],
  ] as const)('progress at %s', (_, mode, remaining, minutes, percent) => {
    const settings = { focusMinutes: minutes as number, breakMinutes: minutes as number };
    expect(progressPercent({ mode, remaining, running: true }, settings)).toBe(percent);
  });

  // Heights scale to the busiest day: 3 of 6 gives 50. A count of 1 against 20 would be 5 and is
  // lifted to 8, while days without focus get a 4 px stub.
  test.each([
    ['an empty week', [0, 0, 0, 0, 0, 0, 0], [4, 4, 4, 4, 4, 4, 4]],
    ['the busiest day is 100 px', [0, 3, 6, 0, 0, 0, 0], [4, 50, 100, 4, 4, 4, 4]],
    ['a small count is at least 8 px', [1, 20, 0, 0, 0, 0, 0], [8, 100, 4, 4, 4, 4, 4]],
    ['a single focus is full height', [0, 0, 0, 0, 0, 0, 1], [4, 4, 4, 4, 4, 4, 100]],
  ])('week bars: %s', (_, counts, heights) => {
    expect(weekBarHeights(counts)).toEqual(heights);
  });
});
