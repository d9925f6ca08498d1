/*
 * Checks the toolbox, the ledger and the dashboard as they appear with the local edition
 * installed. The edition is installed before a test mounts its screen, and the document body is
 * emptied afterwards because the queries search the whole document. The tests press real buttons
 * and then compare the visible rows, the router's current route and the device's storage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installEdition } from '@/editions/edition';
import { localEdition } from '@/editions/local';
import { freshDevice, setClock } from '../support/device';
import { buttonNamed, click, field, fill, mountAt } from '../support/screen';

// The screens both editions share, as the local edition draws them.
beforeEach(() => installEdition(localEdition));
afterEach(() => {
  document.body.innerHTML = '';
});

describe('local toolbox', () => {
  // Each row holds a button's name, the path it opens and the tab that the route's meta names.
  // Habits sits under root, the other five under tools.
  test.each([
    ['习惯打卡', '/habits', 'root'],
    ['文本排版助手', '/tools/formatter', 'tools'],
    ['Markdown 预览', '/tools/markdown', 'tools'],
    ['单位换算', '/tools/unit-converter', 'tools'],
    ['简易记账本', '/tools/budget', 'tools'],
    ['倒数日与重要日期', '/tools/countdown', 'tools'],
  ])('of six plain buttons, %s opens %s', async (name, path, tab) => {
    freshDevice();
    const { router } = await mountAt('/tools');
    expect(document.querySelector('h2')?.textContent).toBe('工具箱');
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('li button')];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual([
      '习惯打卡',
      '文本排版助手',
      'Markdown 预览',
      '单位换算',
      '简易记账本',
      '倒数日与重要日期',
    ]);
    buttons.find((button) => button.textContent?.trim() === name)!.click();
    // The path changes once the navigation has finished, which may include loading the screen, so
    // the wait gets five seconds in place of the default one.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path), { timeout: 5000 });
    expect(router.currentRoute.value.meta.tab).toBe(tab);
  });
});

describe('local ledger', () => {
  // Turns a ledger row into one string by joining its paragraphs. A record without a note has two
  // paragraphs, so it ends after the date.
  const rows = () => [...document.querySelectorAll('ul > li')].map((row) => [...row.querySelectorAll('p')].map((line) => line.textContent?.trim()).join(' | '));

  test('stores its records under their own key, so they are there at the next visit', async () => {
    setClock('2025-12-10T23:30:00Z');
    const device = freshDevice();
    const { router } = await mountAt('/tools/budget');
    expect(document.querySelector('h2')?.textContent).toBe('简易记账本');
    expect(document.querySelector('dl')).toBeNull();
    expect([...field<HTMLSelectElement>('select[aria-label="类别"]').options].map((option) => option.value)).toEqual(['餐饮', '出行', '学习', '其他']);
    // buttonNamed throws when it finds no such button, which makes this a check that the ledger
    // offers no income switch.
    expect(() => buttonNamed('收入')).toThrow();
    expect(document.body.textContent).toContain('暂时没有记录。');

    // Pressed with the amount untouched, the button adds no record.
    await click(buttonNamed('新增记录'));
    expect(rows()).toEqual([]);

    // The minus sign is dropped: -12.5 is stored as 12.5 and shown as 12.50.
    await fill(field('input[aria-label="金额"]'), '-12.5');
    await fill(field('input[aria-label="备注"]'), '午饭');
    await click(buttonNamed('新增记录'));
    // Just the amount is typed this time. The note is cleared after each added record, so this one
    // is stored with an empty note and does not inherit 午饭.
    await fill(field('input[aria-label="金额"]'), '3');
    await click(buttonNamed('新增记录'));
    // 23:30 UTC is already the next morning in Shanghai, where these tests run.
    expect(rows()).toEqual(['餐饮 · 3.00 | 2025-12-11', '餐饮 · 12.50 | 2025-12-11 · 午饭']);
    expect([field('input[aria-label="金额"]').value, field('input[aria-label="备注"]').value]).toEqual(['0', '']);
    expect(device.stored('BUDGET_RECORDS')).toBeUndefined();
    // The newest record comes first, in storage as on the screen. Identifiers are generated, so
    // any string is accepted for them.
    expect(device.stored('SIMPLE_LEDGER')).toEqual([
      { id: expect.any(String), category: '餐饮', amount: 3, note: '', date: '2025-12-11' },
      { id: expect.any(String), category: '餐饮', amount: 12.5, note: '午饭', date: '2025-12-11' },
    ]);

    // Leaving the route and returning builds the screen again, so the rows must come from
    // something that outlives it.
    await router.push('/tools');
    await router.push('/tools/budget');
    await vi.waitFor(() => expect(rows()).toEqual(['餐饮 · 3.00 | 2025-12-11', '餐饮 · 12.50 | 2025-12-11 · 午饭']), { timeout: 5000 });
  });
});

describe('local dashboard', () => {
  test('shows its eight sections in one order whatever the settings hold, without score, editor, finance or note box', async () => {
    // The stored layout names two sections and hides two others. All eight must still appear in
    // the fixed order, which shows that neither setting counts here.
    freshDevice({ stored: { SETTINGS: { themeMode: 'light', dashboardLayout: ['learning', 'tips'], hiddenSections: ['hero', 'overview'] } } });
    const { router } = await mountAt('/');
    expect([...document.querySelectorAll('[data-section]')].map((section) => section.getAttribute('data-section'))).toEqual([
      'carousel',
      'hero',
      'overview',
      'habits',
      'tasks',
      'quickNotes',
      'tips',
      'learning',
    ]);
    const text = document.body.textContent ?? '';
    for (const absent of ['编辑首页', '今日效率评分', '财务小结', '快速记一条', '查看数据报告']) expect(text).not.toContain(absent);
    expect(document.querySelector('textarea')).toBeNull();

    // This button must not navigate: the path is still the dashboard's after the click, whereas
    // the next button leads to the task list.
    await click(buttonNamed('开始专注'));
    expect(router.currentRoute.value.path).toBe('/');
    await click(buttonNamed('查看任务'));
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/tasks'), { timeout: 5000 });
  });
});
