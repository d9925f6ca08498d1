import { afterEach, describe, expect, test, vi } from 'vitest';
import { freshDevice, setClock } from '../../support/device';
import { mountAt, settle } from '../../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const text = (id: string) => byTestId(id).textContent!.trim();
const button = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent!.trim() === label || b.getAttribute('aria-label') === label)!;
const numberFields = () => [...document.querySelectorAll<HTMLInputElement>('input[type="number"]')];
const lastBarLabel = () => document.querySelectorAll('[aria-label="本周专注分布"] > li')[6]!.getAttribute('aria-label');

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
    await seconds(1500);
    expect(text('remaining')).toBe('00:00');
    expect(button('暂停')).toBeTruthy();
    await seconds(1);

    expect([text('remaining'), text('focus-badge'), text('today-focus')]).toEqual(['05:00', '1', '1']);
    expect(document.body.textContent).toContain('休息中');
    expect(lastBarLabel()).toBe('周二 1 次');
    expect(byTestId('progress-arc').getAttribute('stroke')).toBe('#10b981');
    expect(device.stored('POMODORO_RECORDS')).toEqual([expect.objectContaining({ type: 'focus', durationMinutes: 25 })]);
  });

  test('leaving the screen drops the timer and the unfinished phase; coming back starts paused on the full focus phase', async () => {
    setClock('2025-12-09T10:00:00');
    const device = freshDevice();
    const { router } = await mountAt('/pomodoro');
    // The app's clock keeps its own timer; only the screen's count here.
    const background = vi.getTimerCount();
    button('休息').click();
    await settle();
    button('开始').click();
    await seconds(295);
    expect(text('remaining')).toBe('00:05');

    await router.push('/notes');
    await settle();
    expect(vi.getTimerCount()).toBe(background);
    await seconds(60);
    expect(device.stored('POMODORO_RECORDS')).toBeUndefined();

    await router.push('/pomodoro');
    await settle();
    expect([text('remaining'), button('开始') !== undefined]).toEqual(['25:00', true]);
    expect(document.body.textContent).toContain('专注中');
  });

  test('typed lengths move the ring at once; saving 3 and 0 stores 5 and 1 and shows 05:00', async () => {
    setClock('2025-12-09T10:00:00');
    const device = freshDevice();
    await mountAt('/pomodoro');
    button('开始').click();
    await seconds(300);
    const offsetAt25 = Number(byTestId('progress-arc').getAttribute('stroke-dashoffset'));

    const [focus, rest] = numberFields();
    focus!.value = '50';
    focus!.dispatchEvent(new Event('input'));
    await settle();
    // 1200 s left: 20 % of 25 minutes are gone, but 60 % of 50, so the uncovered part halves.
    expect(Number(byTestId('progress-arc').getAttribute('stroke-dashoffset')) / offsetAt25).toBeCloseTo(0.5);
    expect(device.stored('POMODORO_SETTINGS')).toBeUndefined();

    focus!.value = '3';
    focus!.dispatchEvent(new Event('input'));
    rest!.value = '0';
    rest!.dispatchEvent(new Event('input'));
    button('保存设置').click();
    await settle();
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
    await seconds(1);
    expect(text('remaining')).toBe('24:59');
  });
});
