/*
 * Tests habits from the page down to storage: the editor's frequency and rest-day fields, the
 * cards in the list, and the month calendar in a habit's sheet. openHabits seeds the list and
 * returns a reader for the stored habits, so each test can click through the page and then compare
 * what was saved. Results depend on today's date, so each test sets the clock before opening the
 * screen. Cards, sheets and editors are found by their labels, and a sheet is labelled with the
 * habit's name, so after a rename it must be looked up under the new one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { useNoticeStore } from '@/store/notice';
import { useUndoStore } from '@/store/undo';
import type { Habit } from '@/domain/records/habit';
import { freshDevice, setClock } from '../../support/device';
import { buttonNamed, click, fill, mountAt } from '../../support/screen';

/**
 * Only the members given in extra differ from a plain daily habit; frequency and restDaysPerMonth
 * are left out entirely unless a test sets them.
 */
const habit = (id: string, name: string, extra: Partial<Habit> = {}): Habit => ({
  id,
  name,
  description: '',
  createdAt: '2026-11-01T04:00:00.000Z',
  days: [],
  ...extra,
});

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The result is null when no such dialog is open, despite the type, so a test using it too early
 * fails on the next access.
 */
const dialog = (title: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${title}"]`)!;
const rows = () => [...document.querySelectorAll<HTMLElement>('[aria-label="习惯列表"] > li')];
const labelled = (label: string, within: ParentNode = document) => within.querySelector<HTMLInputElement>(`[aria-label="${label}"]`);

/**
 * storedHabits reads the device again at each call, so it shows the state after the latest click
 * rather than a copy from opening.
 */
async function openHabits(habits: Habit[]) {
  const device = freshDevice({ stored: { HABITS: habits } });
  await mountAt('/habits');
  return { device, storedHabits: () => device.stored('HABITS') as Habit[] };
}

describe('habit editor: frequency and rest days', () => {
  // Each row holds a title, the steps that fill in the plan, the members expected in storage, and
  // the text expected on the card. An empty text means there is no frequency label to look for.
  test.each<[string, (editor: HTMLElement) => Promise<void>, Partial<Habit>, string]>([
    [
      '3 times a week with one rest day a month',
      async (editor) => {
        await click(buttonNamed('每周 n 次', editor));
        await fill(labelled('每周次数', editor), '3');
        await fill(labelled('每月可休息天数', editor), '1');
      },
      { frequency: { kind: 'timesPerWeek', times: 3 }, restDaysPerMonth: 1 },
      '每周 3 次',
    ],
    [
      'every 3 days, counted from today',
      async (editor) => {
        await click(buttonNamed('每 n 天', editor));
        // The spaces around the number must not get in the way: it is stored as the number 3. The
        // interval counts from the day it was set, here the fixed 26 December.
        await fill(labelled('间隔天数', editor), ' 3 ');
      },
      { frequency: { kind: 'everyNDays', interval: 3, from: '2026-12-26' } },
      '每 3 天',
    ],
    [
      'Tuesdays and Saturdays',
      async (editor) => {
        // Saturday is clicked before Tuesday, yet [2, 6] is expected, so the stored days are in
        // weekday order and not in click order.
        await click(buttonNamed('每周指定几天', editor));
        // Monday, Wednesday and Friday come chosen; turn them off and pick two others.
        for (const day of ['星期一', '星期三', '星期五', '星期六', '星期二']) await click(buttonNamed(day, editor));
      },
      { frequency: { kind: 'weekdays', weekdays: [2, 6] } },
      '每周二、周六',
    ],
    [
      'all seven weekdays are daily',
      async (editor) => {
        await click(buttonNamed('每周指定几天', editor));
        // Monday, Wednesday and Friday are already chosen; these four complete the week, which is
        // saved as a daily habit.
        for (const day of ['星期二', '星期四', '星期六', '星期日']) await click(buttonNamed(day, editor));
      },
      { frequency: { kind: 'daily' } },
      '',
    ],
  ])('a new habit %s', async (_, choose, saved, chip) => {
    setClock('2026-12-26T09:00:00');
    const { storedHabits } = await openHabits([]);
    await click(buttonNamed('新增习惯'));
    const editor = dialog('新增习惯');
    await fill(editor.querySelector('input'), '游泳');
    await choose(editor);
    await click(buttonNamed('保存', editor));
    const stored = storedHabits()[0]!;
    // A daily habit is stored by leaving frequency out, so there is no member to match and its
    // absence is checked instead.
    if (saved.frequency?.kind === 'daily') expect(stored).not.toHaveProperty('frequency');
    else expect(stored).toMatchObject(saved);
    // Where no label is expected, the name shows at least that the card appeared.
    expect(rows()[0]!.textContent).toContain(chip || '游泳');
  });

  // The values probe the limits: 8 is one above the highest weekly count, 1 is one below the
  // shortest interval, and 两 is a word instead of digits.
  test.each([
    ['每周 n 次', '每周次数', '8', '每周次数请填 1 到 7 之间的整数。'],
    ['每 n 天', '间隔天数', '1', '间隔天数请填 2 到 30 之间的整数。'],
    ['每天', '每月可休息天数', '两', '每月休息天数请填 0 到 10 之间的整数。'],
  ])('%s with %s "%s" is refused with a reason and the editor keeps what was typed', async (kind, label, typed, error) => {
    setClock('2026-12-26T09:00:00');
    const { storedHabits } = await openHabits([]);
    await click(buttonNamed('新增习惯'));
    const editor = dialog('新增习惯');
    await fill(editor.querySelector('input'), '游泳');
    await click(buttonNamed(kind, editor));
    await fill(labelled(label, editor), typed);
    await click(buttonNamed('保存', editor));
    expect(editor.querySelector('[role="alert"]')!.textContent).toBe(error);
    // The refused text stays in the field to be corrected, and nothing is stored meanwhile.
    expect(labelled(label, editor)!.value).toBe(typed);
    expect(storedHabits()).toEqual([]);
  });

  test('no weekday chosen is refused', async () => {
    setClock('2026-12-26T09:00:00');
    await openHabits([]);
    await click(buttonNamed('新增习惯'));
    const editor = dialog('新增习惯');
    await fill(editor.querySelector('input'), '游泳');
    await click(buttonNamed('每周指定几天', editor));
    // Clicks off the three days that come chosen, which leaves an empty selection.
    for (const day of ['星期一', '星期三', '星期五']) await click(buttonNamed(day, editor));
    await click(buttonNamed('保存', editor));
    expect(editor.querySelector('[role="alert"]')!.textContent).toBe('请至少选择一天。');
  });

  test('editing shows the stored plan; keeping the interval keeps its blocks, and a daily habit saved unchanged stays as stored', async () => {
    setClock('2026-12-26T09:00:00');
    // The start date lies 25 days before today, so a save that wrongly restarted the count would
    // show up as a different from.
    const everyThree = habit('a', '拉伸', { frequency: { kind: 'everyNDays', interval: 3, from: '2026-12-01' }, restDaysPerMonth: 4 });
    const plain = habit('b', '读书', { days: ['2026-12-25'] });
    const { storedHabits } = await openHabits([everyThree, plain]);

    await click(rows()[0]!.querySelector('button')!);
    await click(buttonNamed('编辑', dialog('拉伸')));
    let editor = dialog('编辑习惯');
    expect(buttonNamed('每 n 天', editor).getAttribute('aria-pressed')).toBe('true');
    expect([labelled('间隔天数', editor)!.value, labelled('每月可休息天数', editor)!.value]).toEqual(['3', '4']);
    await fill(editor.querySelector('input'), '晨间拉伸');
    // Only the name was changed, so from must still be 2026-12-01; resetting it would shift the
    // days on which the habit is due.
    await click(buttonNamed('保存', editor));
    // The icon is saved as typed (empty), as for every edit.
    expect(storedHabits()[0]).toEqual({ ...everyThree, name: '晨间拉伸', icon: '', updatedAt: expect.any(String) });

    await click(buttonNamed('编辑', dialog('晨间拉伸')));
    // The editor was closed by saving, so the variable must be pointed at the newly opened one.
    editor = dialog('编辑习惯');
    await fill(labelled('间隔天数', editor), '2');
    await click(buttonNamed('保存', editor));
    // A new interval starts a new count from today, unlike the rename above.
    expect(storedHabits()[0]!.frequency).toEqual({ kind: 'everyNDays', interval: 2, from: '2026-12-26' });

    await click(buttonNamed('关闭', dialog('晨间拉伸')));
    await click(rows()[1]!.querySelector('button')!);
    await click(buttonNamed('编辑', dialog('读书')));
    await click(buttonNamed('保存', dialog('编辑习惯')));
    // Opening and saving must not write the editor's defaults, such as a frequency or a rest-day
    // allowance, into a habit that had none.
    expect(storedHabits()[1]).toEqual({ ...plain, icon: '', updatedAt: expect.any(String) });
  });
});

describe('habit cards by frequency', () => {
  test('a weekly habit shows the week, a habit not due today offers no check-in, strength on every card', async () => {
    // 26 December 2026 is a Saturday. The swimming habit met its three times in the week before
    // and has two so far in this one. The unfinished week does not break the streak, which stands
    // at 1 week; today's check-in makes it 3/3 and the streak 2.
    setClock('2026-12-26T09:00:00');
    await openHabits([
      habit('w', '游泳', { frequency: { kind: 'timesPerWeek', times: 3 }, days: ['2026-12-14', '2026-12-16', '2026-12-18', '2026-12-21', '2026-12-23'] }),
      habit('m', '周一复盘', { frequency: { kind: 'weekdays', weekdays: [1] }, days: ['2026-12-21'] }),
    ]);
    const [weekly, mondays] = rows();
    expect(weekly!.textContent).toContain('本周已完成 2/3');
    expect(weekly!.textContent).toContain('连续：1 周');
    expect(weekly!.textContent).toMatch(/强度 \d+/);
    await click(buttonNamed('今日打卡', weekly));
    expect(weekly!.textContent).toContain('本周已完成 3/3');
    expect(weekly!.textContent).toContain('连续：2 周');

    expect(mondays!.textContent).toContain('今日无需打卡');
    // The one button left is the one that opens the habit; there is none for checking in. The
    // streak counts due days, so Monday the 21st still stands as 1.
    expect(mondays!.querySelectorAll('button')).toHaveLength(1);
    expect(mondays!.textContent).toContain('连续：1 次');
  });
});

describe('habit calendar', () => {
  const monthShown = (sheet: HTMLElement) => sheet.querySelector('[aria-label="打卡日历"] h4')!.textContent!.trim();
  const checkedDays = (sheet: HTMLElement) => [...sheet.querySelectorAll('[data-checked-in]')].map((cell) => cell.textContent!.trim());
  // Takes only buttons with a pressed state, which leaves out the other buttons of the sheet. The
  // 休 mark is removed before comparing, so a rest day is still found by its number, and the whole
  // text must match, so 2 does not find 20.
  const dayCell = (sheet: HTMLElement, day: number) =>
    [...sheet.querySelectorAll<HTMLButtonElement>('button[aria-pressed]')].find((cell) => cell.textContent!.replace('休', '').trim() === String(day))!;

  // The three check-ins lie in three different months, so a day shown under the wrong month would
  // be noticed. Two blank cells before a Tuesday mean that the calendar's weeks begin on Sunday.
  test('moves back over the new year and forward again, never past this month; each month shows its own days', async () => {
    setClock('2027-01-10T09:00:00');
    await openHabits([habit('a', '阅读', { days: ['2026-11-30', '2026-12-05', '2027-01-02'] })]);
    await click(rows()[0]!.querySelector('button')!);
    const sheet = dialog('阅读');
    expect(monthShown(sheet)).toBe('2027年1月');
    expect(checkedDays(sheet)).toEqual(['2']);
    expect(buttonNamed('下个月', sheet).disabled).toBe(true);

    await click(buttonNamed('上个月', sheet));
    expect(monthShown(sheet)).toBe('2026年12月');
    expect(checkedDays(sheet)).toEqual(['5']);
    // December 2026 begins on a Tuesday.
    expect(sheet.querySelectorAll('[data-testid="blank-cell"]')).toHaveLength(2);
    await click(buttonNamed('上个月', sheet));
    expect(monthShown(sheet)).toBe('2026年11月');
    expect(checkedDays(sheet)).toEqual(['30']);

    await click(buttonNamed('下个月', sheet));
    await click(buttonNamed('下个月', sheet));
    expect(monthShown(sheet)).toBe('2027年1月');
    expect(buttonNamed('下个月', sheet).disabled).toBe(true);
  });

  test('a past month can be checked in; rest days are marked up to the allowance, with undo and a reason when refused', async () => {
    setClock('2026-12-26T09:00:00');
    // The habit sets no allowance of its own, so the default of 2 rest days a month applies. The
    // one in November uses up part of November's allowance only.
    const { storedHabits } = await openHabits([habit('a', '阅读', { days: ['2026-12-24'], restDays: ['2026-11-10'] })]);
    await click(rows()[0]!.querySelector('button')!);
    const sheet = dialog('阅读');

    await click(buttonNamed('上个月', sheet));
    await click(dayCell(sheet, 20));
    // The new day is appended, not sorted in, so the list is not in date order.
    expect(storedHabits()[0]!.days).toEqual(['2026-12-24', '2026-11-20']);
    expect(sheet.textContent).toContain('本月已休息 1/2 天');

    await click(buttonNamed('下个月', sheet));
    await click(buttonNamed('休息', sheet));
    // The 24th was checked in; marking it as rest moves it from one list to the other, so a day is
    // never in both here.
    await click(dayCell(sheet, 24));
    expect(storedHabits()[0]).toMatchObject({ days: ['2026-11-20'], restDays: ['2026-11-10', '2026-12-24'] });
    expect(dayCell(sheet, 24).getAttribute('aria-label')).toBe('24日，休息');
    expect(useUndoStore().pending?.text).toBe('已标记休息');
    await click(dayCell(sheet, 25));
    expect(sheet.textContent).toContain('本月已休息 2/2 天');

    // A third rest day in December goes over the allowance: it is refused with a notice and the
    // stored list does not change.
    await click(dayCell(sheet, 23));
    expect(useNoticeStore().text).toBe('本月的休息天数已用完（每月 2 天）。');
    expect(storedHabits()[0]!.restDays).toEqual(['2026-11-10', '2026-12-24', '2026-12-25']);

    // Takes back the marking of the 25th, the last change that succeeded; the refused click on the
    // 23rd has not displaced it.
    useUndoStore().undo();
    await click(buttonNamed('打卡', sheet));
    expect(storedHabits()[0]!.restDays).toEqual(['2026-11-10', '2026-12-24']);
    // Back in check-in mode, clicking a rest day turns it into a check-in, the reverse of the move
    // above.
    await click(dayCell(sheet, 24));
    expect(storedHabits()[0]).toMatchObject({ days: ['2026-11-20', '2026-12-24'], restDays: ['2026-11-10'] });
  });
});
