/*
 * Runs the pomodoro screen against a simulated clock and compares the displayed time, counters and
 * controls with the stored phase, settings and records. Each test sets the clock, prepares a
 * device and mounts /pomodoro; time then moves only as far as the seconds helper pushes it. A
 * running phase is stored as a mode with an absolute end time, which lets the tests leave the
 * route, or start from a stored phase, and still expect the right time left. The display runs one
 * second behind that end: a 25-minute phase ends 1501 seconds after its start, and 00:00 is shown
 * for the last second.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { freshDevice, setClock } from '../../support/device';
import { mountAt, settle } from '../../support/screen';

// Removes the mounted screen, as the helpers below search the whole document and would otherwise
// pick up elements of an earlier test.
afterEach(() => {
  document.body.innerHTML = '';
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const text = (id: string) => byTestId(id).textContent!.trim();
/**
 * Accepts either the visible text or the aria-label, so icon buttons can be found too. No match
 * gives undefined in spite of the assertion, and tests compare with undefined to check which of
 * start and pause is offered.
 */
const button = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent!.trim() === label || b.getAttribute('aria-label') === label)!;
const numberFields = () => [...document.querySelectorAll<HTMLInputElement>('input[type="number"]')];
/**
 * The seventh and last bar stands for today, so its label names the weekday of the set clock: 9
 * December 2025 is a Tuesday.
 */
const lastBarLabel = () => document.querySelectorAll('[aria-label="本周专注分布"] > li')[6]!.getAttribute('aria-label');

/**
 * Advances the fake timers, and the date with them, then waits for the screen to update. It needs
 * setClock to have run first.
 */
async function seconds(n: number) {
  vi.advanceTimersByTime(n * 1000);
  await settle();
}

describe('pomodoro screen', () => {
  test("a completed focus phase shows at once in the badge, today's count and today's bar; the break starts by itself", async () => {
    setClock('2025-12-09T10:00:00');
    const device = freshDevice();
    await mountAt('/pomodoro');
    expect([text('remaining'), text('focus-badge'), text('today-focus')]).toEqual(['25:00', '0', '0']);
    expect(byTestId('progress-arc').getAttribute('stroke')).toBe('#f59e0b');

    button('开始').click();
    // 1500 seconds bring the display to 00:00, but the phase is not over yet: the pause button is
    // still there. The extra second below completes it and switches to the break.
    await seconds(1500);
    expect(text('remaining')).toBe('00:00');
    expect(button('暂停')).toBeTruthy();
    await seconds(1);

    expect([text('remaining'), text('focus-badge'), text('today-focus')]).toEqual(['05:00', '1', '1']);
    expect(document.body.textContent).toContain('休息中');
    expect(lastBarLabel()).toBe('周二 1 次');
    expect(byTestId('progress-arc').getAttribute('stroke')).toBe('#10b981');
    // Leaves id and start time open here; the test on a phase that ends while away pins them down.
    expect(device.stored('POMODORO_RECORDS')).toEqual([expect.objectContaining({ type: 'focus', durationMinutes: 25 })]);
  });

  test('a running phase runs on while the screen is left: coming back shows the time left from the clock, still counting', async () => {
    setClock('2025-12-09T10:00:00');
    const device = freshDevice();
    const { router } = await mountAt('/pomodoro');
    // The app's clock keeps its own timer; only the screen's count here.
    const background = vi.getTimerCount();
    // The timer count is taken before this click, while the screen is mounted but paused, so it
    // serves as the baseline for the check after leaving.
    button('开始').click();
    await seconds(600);
    expect(text('remaining')).toBe('15:00');

    await router.push('/tasks');
    await settle();
    // Back at the baseline means that the screen stopped its own ticker on leaving. A leftover
    // interval would add up with every visit.
    expect(vi.getTimerCount()).toBe(background);
    // The stored end is absolute and includes the extra second: 1500 + 1 seconds after ten
    // o'clock.
    expect(device.stored('POMODORO_PHASE')).toEqual({ mode: 'focus', endsAt: new Date(Date.parse('2025-12-09T10:00:00') + 1501_000).toISOString() });
    await seconds(120);

    await router.push('/pomodoro');
    await settle();
    // 600 seconds on the screen and 120 away make 720. Of 1501 seconds 781 remain, shown one less
    // as 780, which is 13:00.
    expect([text('remaining'), button('暂停') !== undefined]).toEqual(['13:00', true]);
    await seconds(1);
    expect(text('remaining')).toBe('12:59');
    expect(device.stored('POMODORO_RECORDS')).toBeUndefined();
  });

  test('a phase that ended while away is recorded once, at its end; the next phase waits paused', async () => {
    setClock('2025-12-09T10:00:00');
    const device = freshDevice();
    const { router } = await mountAt('/pomodoro');
    button('开始').click();
    await seconds(60);
    await router.push('/notes');
    await settle();
    await seconds(3600);

    const end = new Date(Date.parse('2025-12-09T10:00:00') + 1501_000).toISOString();
    // The field startedAt holds the moment the phase ended. It must be the true end, 1501 seconds
    // after the start, and not the time of the return at 3660 seconds.
    const once = [{ id: expect.stringMatching(/^p_\d+_[0-9a-f]+$/) as string, startedAt: end, durationMinutes: 25, type: 'focus' }];
    // The second visit proves that coming back does not record the same phase again. The visit
    // number is part of the compared array so that a failure tells which round broke.
    for (const visit of [1, 2]) {
      await router.push('/pomodoro');
      await settle();
      expect([visit, text('remaining'), button('开始') !== undefined, text('today-focus')]).toEqual([visit, '05:00', true, '1']);
      expect(document.body.textContent).toContain('休息中');
      expect(device.stored('POMODORO_RECORDS')).toEqual(once);
      // Thirty seconds without a change show that the break is waiting for a start and not
      // counting down.
      await seconds(30);
      expect(text('remaining')).toBe('05:00');
      await router.push('/notes');
      await settle();
    }
  });

  test('with nothing running the screen starts in focus mode, paused; pausing and leaving keeps nothing', async () => {
    setClock('2025-12-09T10:00:00');
    const device = freshDevice();
    const { router } = await mountAt('/pomodoro');
    button('休息').click();
    await settle();
    button('开始').click();
    await seconds(100);
    button('暂停').click();
    await settle();
    // Pausing writes null over the stored phase, so nothing is left to resume from. The next entry
    // therefore falls back to focus at 25:00, even though a break was in progress.
    expect(device.stored('POMODORO_PHASE')).toBeNull();
    await router.push('/notes');
    await settle();
    await router.push('/pomodoro');
    await settle();
    expect([text('remaining'), button('开始') !== undefined]).toEqual(['25:00', true]);
    expect(document.body.textContent).toContain('专注中');
  });

  // Each row gives the milliseconds until the stored end, the expected time and button, and the
  // number of records. With 90 seconds to go the display reads 01:29; an end 90 seconds in the
  // past leads to a paused break of 05:00 and one record.
  test.each([
    ['still running', 90_000, ['01:29', '暂停'], 0],
    ['ended while the app was closed', -90_000, ['05:00', '开始'], 1],
  ])('after a reload, a stored phase %s', async (_case, untilEnd, shown, recorded) => {
    setClock('2025-12-09T10:00:00');
    // Date.now() reads the simulated clock, so setClock has to come before this line.
    const endsAt = new Date(Date.now() + untilEnd);
    const device = freshDevice({ stored: { POMODORO_PHASE: { mode: 'focus', endsAt: endsAt.toISOString() } } });
    await mountAt('/pomodoro');
    expect([text('remaining'), button(shown[1]!) !== undefined]).toEqual([shown[0], true]);
    const records = (device.stored('POMODORO_RECORDS') ?? []) as { startedAt: string }[];
    expect(records.map((record) => record.startedAt)).toEqual(recorded ? [endsAt.toISOString()] : []);
  });

  test('typed lengths move the ring at once; 3 minutes are refused with the reason, 5 and 1 are stored and show 05:00', async () => {
    setClock('2025-12-09T10:00:00');
    const device = freshDevice();
    await mountAt('/pomodoro');
    button('开始').click();
    await seconds(300);
    // The offset grows with the share of time left: 1200 of 1500 seconds is 0.8, and 1200 of 3000
    // is 0.4. Dividing the two later gives 0.5 without knowing the length of the ring.
    const offsetAt25 = Number(byTestId('progress-arc').getAttribute('stroke-dashoffset'));

    const [focus, rest] = numberFields();
    focus!.value = '50';
    focus!.dispatchEvent(new Event('input'));
    await settle();
    // 1200 s left: 20 % of 25 minutes are gone, but 60 % of 50, so the uncovered part halves.
    expect(Number(byTestId('progress-arc').getAttribute('stroke-dashoffset')) / offsetAt25).toBeCloseTo(0.5);
    expect(device.stored('POMODORO_SETTINGS')).toBeUndefined();

    // Both fields get low values, yet a single alert appears, with the reason for the focus
    // length. A refused save must write nothing.
    focus!.value = '3';
    focus!.dispatchEvent(new Event('input'));
    rest!.value = '0';
    rest!.dispatchEvent(new Event('input'));
    button('保存设置').click();
    await settle();
    expect(document.querySelector('[role="alert"]')?.textContent?.trim()).toBe('专注时长至少 5 分钟');
    expect(device.stored('POMODORO_SETTINGS')).toBeUndefined();

    // Five is the smallest focus length the message allows. Saving it clears the alert, stores
    // both numbers and restarts the display at the new full length.
    focus!.value = '5';
    focus!.dispatchEvent(new Event('input'));
    rest!.value = '1';
    rest!.dispatchEvent(new Event('input'));
    button('保存设置').click();
    await settle();
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(device.stored('POMODORO_SETTINGS')).toEqual({ focusMinutes: 5, breakMinutes: 1 });
    expect(numberFields().map((field) => field.value)).toEqual(['5', '1']);
    expect(text('remaining')).toBe('05:00');
    // Saving leaves a running timer running.
    await seconds(1);
    expect(text('remaining')).toBe('04:59');
  });

  test('the reset button goes back to the full duration and keeps a running timer running', async () => {
    setClock('2025-12-09T10:00:00');
    freshDevice();
    await mountAt('/pomodoro');
    button('开始').click();
    await seconds(900);
    expect(text('remaining')).toBe('10:00');
    button('重置').click();
    // Reading 24:59 instead of 25:00 proves both halves at once: the time was reset and the timer
    // went on ticking.
    await seconds(1);
    expect(text('remaining')).toBe('24:59');
  });
});
