/*
 * Checks the toolbox's list of tools and where each one leads, then the unit converter behind one
 * of them. The toolbox tests mount the list and follow a click through the router, while the
 * converter tests change fields and read the result, which updates without a button. The
 * converter's four lookups are functions, so they read the page as it is after each change.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { freshDevice } from '../../support/device';
import { buttonNamed, click, field, fill, mountAt } from '../../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('toolbox', () => {
  test('shows the core tools with their badges and the other tools in order', async () => {
    freshDevice();
    await mountAt('/tools');
    const entries = [...document.querySelectorAll('li button')].map((b) => b.textContent ?? '');
    const names = ['目标拆解助手', '预算规划助手', '习惯打卡', '倒数日与重要日期', '文本排版助手', 'Markdown 预览', '随心记账本', '单位换算'];
    // The length is checked first because the loop below looks at the expected names alone and
    // would miss an extra entry at the end.
    expect(entries).toHaveLength(names.length);
    names.forEach((name, index) => expect(entries[index]).toContain(name));
    const text = document.body.textContent ?? '';
    for (const badge of ['目标驱动', '记账联动', '财务中枢']) expect(text).toContain(badge);
  });

  test.each([
    ['目标拆解助手', '/tools/goal-planner'],
    ['预算规划助手', '/tools/budget-assistant'],
    ['习惯打卡', '/habits'],
    ['倒数日与重要日期', '/tools/countdown'],
    ['文本排版助手', '/tools/formatter'],
    ['Markdown 预览', '/tools/markdown'],
    ['随心记账本', '/tools/budget'],
    ['单位换算', '/tools/unit-converter'],
  ])('%s opens %s', async (name, path) => {
    freshDevice();
    const { router } = await mountAt('/tools');
    // The button's text holds more than the name, so a partial match is used.
    const entry = [...document.querySelectorAll('li button')].find((b) => b.textContent?.includes(name)) as HTMLButtonElement;
    entry.click();
    // The route changes some time after the click, so the path is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path));
    // The tools tab stays selected for every target, including /habits, whose path lies outside
    // /tools.
    expect(router.currentRoute.value.meta.tab).toBe('tools');
  });
});

describe('unit converter', () => {
  const value = () => field('input[aria-label="数值"]');
  const result = () => field('input[aria-label="换算结果"]').value;
  const from = () => field<HTMLSelectElement>('select[aria-label="原单位"]');
  const to = () => field<HTMLSelectElement>('select[aria-label="目标单位"]');

  test('starts at 1 m to km; a category resets its units and keeps the value', async () => {
    freshDevice();
    await mountAt('/tools/unit-converter');
    expect([value().value, from().value, to().value, result()]).toEqual(['1', 'm', 'km', '0.001']);

    await fill(value(), '100');
    await click(buttonNamed('温度'));
    // The 100 is kept and read as degrees: 100 × 9 / 5 + 32 = 212.
    expect([value().value, from().value, to().value, result()]).toEqual(['100', '°C', '°F', '212']);
    expect([...from().options].map((option) => option.value)).toEqual(['°C', '°F']);

    await click(buttonNamed('重量'));
    // The same 100, now in grams, is 0.1 kg.
    expect([from().value, to().value, result()]).toEqual(['g', 'kg', '0.1']);

    await click(buttonNamed('长度'));
    // Coming back to a category gives its starting units again, not the ones used last. From there
    // 100 cm makes 1000 mm.
    expect([from().value, to().value]).toEqual(['m', 'km']);
    await fill(from(), 'cm');
    await fill(to(), 'mm');
    expect(result()).toBe('1000');
  });

  test('the same unit on both sides gives the input; an empty field gives 0', async () => {
    freshDevice();
    await mountAt('/tools/unit-converter');
    // The source unit is still m from the start, so both sides match and even a negative decimal
    // comes back unchanged.
    await fill(to(), 'm');
    await fill(value(), '-3.25');
    expect(result()).toBe('-3.25');
    await fill(value(), '');
    expect(result()).toBe('0');
  });
});
