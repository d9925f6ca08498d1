/*
 * Drives the mounted /habits screen the way a user would and checks what it shows against what the
 * device has stored. Tests set the clock first, then openHabits seeds a fresh device and mounts
 * the route. Clicks and typed text go through small helpers that wait for the screen to settle
 * before the next assertion. Most results are read twice, once from the page and once from the
 * stored HABITS document, so a change that reaches just one of them fails. Streaks, new check-ins
 * and the calendar depend on the day given to setClock.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { useHabitsStore } from '@/store/habits';
import { useUndoStore } from '@/store/undo';
import type { Habit } from '@/domain/records/habit';
import { freshDevice, setClock } from '../../support/device';
import { mountAt, settle } from '../../support/screen';

/**
 * The extra fields are spread last, so a test can add an icon or replace a default. A habit built
 * without extras has no icon key at all, which is why an expected icon later reads undefined.
 */
const habit = (id: string, name: string, days: string[] = [], extra: Partial<Habit> = {}): Habit => ({
  id,
  name,
  description: '',
  createdAt: '2025-11-01T00:00:00.000Z',
  days,
  ...extra,
});

/**
 * The type defaults to expense, but a test can pass income to prove that such a record is left out
 * of a spending sum.
 */
const expense = (amount: number, category: string, note: string, type = 'expense') => ({
  id: `bd_${category}_${note}_${amount}`,
  type,
  amount,
  category,
  note,
  date: '2025-12-01',
  createdAt: '2025-12-01T00:00:00.000Z',
});

// Sheets live in the body rather than inside the mounted screen. One left open would still be
// found by the document-wide queries of the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

/** The sheets are teleported to the body, so every query looks at the whole document. */
function button(text: string, within: ParentNode = document.body): HTMLButtonElement {
  // Compares the whole trimmed label, so a longer label that merely contains the text does not
  // match. With several equal labels the first in document order wins, so pass a row or sheet to
  // narrow the search.
  const found = [...within.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}
/**
 * Gives null for a closed sheet, so tests can assert absence as well as presence. The title must
 * be exact, including the icon prefix when the habit has one, as in "🏃 跑步".
 */
const dialog = (title: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${title}"]`);
/**
 * Queries anew on each call, so the result reflects the list after the latest change. The first
 * button inside a row opens the detail; the check-in button is found by its label.
 */
const rows = () => [...document.querySelectorAll('[aria-label="习惯列表"] > li')];
const click = async (element: HTMLElement) => {
  element.click();
  await settle();
};
/**
 * Assigning value from script fires no event, so the input event is dispatched by hand. Without it
 * the form would not learn of the new text.
 */
async function type(field: HTMLInputElement | HTMLTextAreaElement, text: string) {
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await settle();
}

async function openHabits(stored: Record<string, unknown>) {
  const device = freshDevice({ stored });
  const mounted = await mountAt('/habits');
  return { device, ...mounted };
}

describe('habits list', () => {
  test('a check-in at 00:30 records the local day and the button follows at once; a second tap takes it back', async () => {
    // Half past midnight tells the local day from the UTC day: at UTC+8 it is still 16:30 on the
    // 8th in UTC. A UTC date would hit the existing check-in of the 8th instead of adding the 9th.
    setClock('2025-12-09T00:30:00');
    const { device } = await openHabits({ HABITS: [habit('a', '跑步', ['2025-12-08'], { icon: '🏃', description: '慢跑 3 公里' })] });
    const row = rows()[0]!;
    expect(row.textContent).toContain('慢跑 3 公里');
    // The streak counts back from today. Yesterday's check-in alone therefore gives a streak of 0
    // and a total of 1, and checking in today joins both days into 2.
    expect(row.textContent).toContain('连续：0 天 · 累计： 1 天');

    await click(button('今日打卡', row));
    expect((device.stored('HABITS') as Habit[])[0]!.days).toEqual(['2025-12-08', '2025-12-09']);
    expect(row.textContent).toContain('连续：2 天 · 累计： 2 天');

    await click(button('已打卡', row));
    expect((device.stored('HABITS') as Habit[])[0]!.days).toEqual(['2025-12-08']);
    expect(button('今日打卡', row)).toBeTruthy();
    // The check-in button sits inside a row that can open the detail, so this makes sure that
    // neither tap opened it.
    expect(dialog('🏃 跑步')).toBeNull();
  });

  test('the detail shows the description fallback, the related spending and this month with its check-ins', async () => {
    setClock('2025-12-20T09:00:00');
    await openHabits({
      HABITS: [habit('a', 'Reading', ['2025-12-05', '2025-11-05'])],
      BUDGET_RECORDS: [
        expense(30, 'reading', '书'),
        expense(12.5, '餐饮', 'reading 咖啡'),
        expense(99, 'reading', 'reading', 'income'),
        expense(8, '餐饮', '午饭'),
      ],
    });
    await click(rows()[0]!.querySelector('button')!);
    const sheet = dialog('Reading')!;
    expect(sheet.textContent).toContain('为这个习惯写一点说明，方便日后回顾。');
    // Matching ignores case, since the habit is "Reading" and the records say "reading". The
    // category match of 30 and the note match of 12.50 give 42.50; the income of 99 is skipped
    // although both its fields match, and the lunch of 8 has no keyword.
    expect(sheet.textContent).toContain('最近与该习惯相关的支出约为￥42.50（根据记账备注或分类中的关键字智能匹配）。');
    // December 2025 begins on a Monday.
    expect(sheet.querySelectorAll('[data-testid="blank-cell"]')).toHaveLength(1);
    expect([...sheet.querySelectorAll('[data-checked-in]')].map((cell) => cell.textContent?.trim())).toEqual(['5']);

    await click(button('关闭', sheet));
    expect(dialog('Reading')).toBeNull();
  });
});

describe('habit editor', () => {
  test('a new habit is saved trimmed at the top, becomes the selection without opening its detail', async () => {
    setClock('2025-12-09T08:00:00');
    const { device } = await openHabits({ HABITS: [habit('a', '跑步')] });
    await click(button('新增习惯'));
    const editor = dialog('新增习惯')!;
    const [name, description] = [editor.querySelector('input')!, editor.querySelector('textarea')!];

    // A name of spaces counts as empty: saving leaves the editor open and adds no habit, so the
    // same sheet can be filled in properly below.
    await type(name, '   ');
    await click(button('保存', editor));
    expect(dialog('新增习惯')).not.toBeNull();
    expect(useHabitsStore().habits).toHaveLength(1);

    await type(name, '  早起  ');
    await type(description, '6 点起床');
    const icon = editor.querySelectorAll('input')[1]!;
    // The sun emoji is two UTF-16 units, the sign and a variation selector. The field must drop
    // the x yet keep both units, so cutting to a single unit would fail here.
    await type(icon, '☀️x');
    expect(icon.value).toBe('☀️');
    await click(button('保存', editor));

    expect(dialog('新增习惯')).toBeNull();
    expect(dialog('☀️ 早起')).toBeNull();
    const stored = device.stored('HABITS') as Habit[];
    // Checks order as well as content: the new habit goes in front of the existing one, and its
    // name has lost the surrounding spaces.
    expect(stored.map((h) => [h.name, h.description, h.icon])).toEqual([
      ['早起', '6 点起床', '☀️'],
      ['跑步', '', undefined],
    ]);
    expect(rows()[0]!.textContent).toContain('早起');
  });

  test('editing from the detail fills the form, saves the trimmed name and keeps the check-ins', async () => {
    setClock('2025-12-09T08:00:00');
    const { device } = await openHabits({ HABITS: [habit('a', '跑步', ['2025-12-09'], { icon: '🏃', description: '慢跑' })] });
    await click(rows()[0]!.querySelector('button')!);
    await click(button('编辑', dialog('🏃 跑步')!));
    const editor = dialog('编辑习惯')!;
    const [name, icon] = editor.querySelectorAll('input');
    expect([name!.value, editor.querySelector('textarea')!.value, icon!.value]).toEqual(['跑步', '慢跑', '🏃']);

    // Changes the name and clears the icon, then cancels. Neither edit may reach storage, and the
    // detail must still be there under its old title for the second attempt.
    await type(name!, ' 夜跑 ');
    await type(icon!, '');
    await click(button('取消', editor));
    expect((device.stored('HABITS') as Habit[])[0]!.name).toBe('跑步');

    await click(button('编辑', dialog('🏃 跑步')!));
    // Looks the editor up again because it was closed and reopened. The icon is not touched this
    // time, so the stored 🏃 below also proves that the icon cleared before the cancel was not
    // carried over.
    await type(dialog('编辑习惯')!.querySelector('input')!, ' 夜跑 ');
    await click(button('保存', dialog('编辑习惯')!));
    // Compares the whole record, so id, createdAt and days must survive the edit. The expected
    // updatedAt is the exact set time, converted through Date so that it holds in whatever zone
    // the tests run.
    expect(device.stored('HABITS')).toEqual([
      { ...habit('a', '夜跑', ['2025-12-09']), icon: '🏃', description: '慢跑', updatedAt: new Date('2025-12-09T08:00:00').toISOString() },
    ]);
    // The detail stays open on the edited habit.
    expect(dialog('🏃 夜跑')).not.toBeNull();
  });

  test('deleting from the detail removes the habit from the list and the stats at once', async () => {
    setClock('2025-12-09T08:00:00');
    const { device } = await openHabits({ HABITS: [habit('a', '跑步', ['2025-12-09']), habit('b', '读书')] });
    await click(rows()[0]!.querySelector('button')!);
    await click(button('删除这个习惯', dialog('跑步')!));
    expect(dialog('跑步')).toBeNull();
    expect(rows().map((row) => row.textContent)).toEqual([expect.stringContaining('读书')]);
    expect(useHabitsStore().stats.map((s) => s.id)).toEqual(['b']);
    expect((device.stored('HABITS') as Habit[]).map((h) => h.id)).toEqual(['b']);
  });
});

describe('check-ins with undo and past days', () => {
  // Calendar cells are told from the sheet's other buttons by aria-pressed. Comparing the full
  // text keeps day 1 from matching day 10.
  const dayCell = (sheet: HTMLElement, day: number) =>
    [...sheet.querySelectorAll<HTMLButtonElement>('button[aria-pressed]')].find((cell) => cell.textContent!.trim() === String(day))!;
  const storedDays = (device: ReturnType<typeof freshDevice>) => (device.stored('HABITS') as Habit[])[0]!.days;

  test('tapping past days in the calendar checks them in or out, the streak follows; a later day cannot be tapped', async () => {
    setClock('2025-12-09T21:00:00');
    // The 8th is absent between the two check-ins, so the streak is 1 while the total is 2.
    // Filling the gap links the 7th, 8th and 9th into 3.
    const { device } = await openHabits({ HABITS: [habit('a', '阅读', ['2025-12-09', '2025-12-07'])] });
    await click(rows()[0]!.querySelector('button')!);
    const sheet = dialog('阅读')!;
    expect(rows()[0]!.textContent).toContain('连续：1 天 · 累计： 2 天');

    await click(dayCell(sheet, 8));
    // A day checked in later is appended, not sorted in, so code reading days must not rely on
    // date order.
    expect(storedDays(device)).toEqual(['2025-12-09', '2025-12-07', '2025-12-08']);
    expect(rows()[0]!.textContent).toContain('连续：3 天 · 累计： 3 天');
    expect(dayCell(sheet, 8).getAttribute('aria-pressed')).toBe('true');
    expect(useUndoStore().pending?.text).toBe('已打卡');

    await click(dayCell(sheet, 7));
    expect(rows()[0]!.textContent).toContain('连续：2 天 · 累计： 2 天');
    expect(useUndoStore().pending?.text).toBe('已取消打卡');

    expect(dayCell(sheet, 10).disabled).toBe(true);
    // Calls the store directly because a disabled button swallows clicks. The unchanged days below
    // show that the store refuses a future day on its own.
    useHabitsStore().toggleDay('a', '2025-12-10');
    await click(dayCell(sheet, 10));
    expect(storedDays(device)).toEqual(['2025-12-09', '2025-12-08']);
  });

  test('"撤销" after a check-in, a removal or a deleted habit puts the days and the habit back as they were', async () => {
    setClock('2025-12-09T08:00:00');
    // Keeps the seeded array for comparison after each undo, so the days, the fields and the order
    // of the habits must all come back.
    const stored = [habit('a', '跑步', ['2025-12-08']), habit('b', '早睡')];
    const { device } = await openHabits({ HABITS: stored });
    const undo = async () => {
      useUndoStore().undo();
      await settle();
    };

    await click(button('今日打卡', rows()[0]!));
    expect(useUndoStore().pending?.text).toBe('已打卡');
    await undo();
    expect(device.stored('HABITS')).toEqual(stored);
    expect(button('今日打卡', rows()[0]!)).toBeTruthy();

    await click(rows()[0]!.querySelector('button')!);
    await click(button('删除这个习惯'));
    expect(useUndoStore().pending?.text).toBe('已删除「跑步」');
    expect((device.stored('HABITS') as Habit[]).map((h) => h.id)).toEqual(['b']);
    await undo();
    // Habit a has to return to its place before b; putting it back at the end of the list would
    // fail.
    expect(device.stored('HABITS')).toEqual(stored);
  });
});
