/*
 * Drives the quick-add line on the real task screen: text is filled in, chips are read or removed,
 * and Enter is sent as a key event. Results are checked both on the page and in the device's
 * storage, so each test sets up its device before opening the screen.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { freshDevice } from '../../support/device';
import { buttonNamed, field, fill, openScreen, settle } from '../../support/screen';

// Loads both modules beforehand, so later imports of them resolve from the module cache.
beforeAll(async () => {
  await Promise.all([import('@/views/tasks/Tasks.vue'), import('@/logic/quickAdd/parseQuickAdd')]);
});

// Leftover elements would be found by the next test's document-wide queries.
afterEach(() => {
  document.body.innerHTML = '';
});

const quickAdd = () => field('input[aria-label="快速添加"]');
const chipLabels = () => [...document.querySelectorAll('button[aria-label^="移除“"]')].map((button) => button.getAttribute('aria-label'));

async function enter(isComposing = false) {
  quickAdd().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing }));
  await settle();
}

describe('quick add on the task list', () => {
  test('a removed chip leaves its words in the title; Enter saves and clears the line', async () => {
    // Just Date is replaced; timers stay real. Month index 11 is December, so 明天 becomes Sunday
    // the 27th.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0));
    const device = freshDevice({ stored: { TASKS: [] } });
    await openScreen('/tasks');
    await fill(quickAdd(), '明天 交电费 #家 !高');
    expect(chipLabels()).toEqual(['移除“#家”', '移除“高优先级”', '移除“12月27日 周日”']);

    buttonNamed('移除“12月27日 周日”').click();
    await settle();
    expect(document.body.textContent).toContain('将添加任务“明天 交电费”');
    // The Enter that ends a word of the input method saves nothing.
    await enter(true);
    expect(device.stored('TASKS')).toEqual([]);
    await enter();

    const [saved] = device.stored('TASKS') as Record<string, unknown>[];
    expect(saved).toMatchObject({ title: '明天 交电费', tags: ['家'], priority: 'high', status: 'todo' });
    // toMatchObject ignores extra fields, so the missing date needs its own check.
    expect(saved).not.toHaveProperty('dueDate');
    expect(quickAdd().value).toBe('');
    expect(chipLabels()).toEqual([]);
  });

  test('a line that cannot be saved keeps its text and says why; a local-day expense goes to the ledger', async () => {
    const device = freshDevice({ stored: { TASKS: [] } });
    await openScreen('/tasks');
    await fill(quickAdd(), '#家');
    await enter();
    expect(document.querySelector('[role="alert"]')!.textContent).toBe('请写下要做的事');
    expect(quickAdd().value).toBe('#家');
    expect(device.stored('TASKS')).toEqual([]);

    await fill(quickAdd(), '¥35 午饭');
    expect(document.querySelector('[role="alert"]')).toBeNull();
    await enter();
    // An array in toMatchObject must match in length, so exactly one record was written.
    expect(device.stored('BUDGET_RECORDS')).toMatchObject([{ type: 'expense', amount: 35, category: '餐饮', note: '午饭' }]);
    expect(device.stored('TASKS')).toEqual([]);
  });
});
