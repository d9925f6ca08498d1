/*
 * Drives the countdown screen through its page: stored events go in through the device, and rows,
 * form fields and storage are compared afterwards. The clock must be faked before the screen
 * opens, since day counts and the form's default date depend on today. Each list row is flattened
 * to one string, so a single comparison covers order, wording and buttons. Deleting goes through
 * the undo store, which the tests call directly to bring an event back. The last group covers
 * yearly and lunar events, whose next day is worked out from a rule rather than taken from the
 * stored date.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { CountdownEvent } from '@/domain/records/countdown';
import { useUndoStore } from '@/store/undo';
import { freshDevice } from '../../support/device';
import { check, field, fill, openScreen, press, settle } from '../../support/screen';

// Loads both views into the module cache up front, so the time their first import takes does not
// fall inside a test.
beforeAll(async () => {
  await Promise.all([import('@/views/tools/Countdown.vue'), import('@/views/tasks/TaskDetail.vue')]);
});

afterEach(() => {
  document.body.innerHTML = '';
  // The clock stays faked until it is put back here; otherwise the next test would start on this
  // one's date.
  vi.useRealTimers();
});

/** Only the clock is fake, so navigations and promises run as usual. */
const clockAt = (instant: Date) => vi.useFakeTimers({ now: instant, toFake: ['Date'] });

/**
 * The id doubles as the title, so a row can be found by the name the event was made with.
 * Overrides are spread last and win over the defaults.
 */
const event = (id: string, date: string, overrides: Partial<CountdownEvent> = {}): CountdownEvent => ({
  id,
  title: id,
  date,
  category: '学习',
  createdAt: '2025-12-01T00:00:00.000Z',
  ...overrides,
});

/**
 * Matches the heading exactly. The result is undefined when no card has that title, and the next
 * property access then throws.
 */
const card = (title: string) => [...document.querySelectorAll('.card')].find((c) => c.querySelector('h3')?.textContent === title)!;
/**
 * Gives one string per row, with the texts of its paragraphs, spans, links and buttons in document
 * order, such as "三天前 | 2025-12-05 · 纪念日 | 已经 3 天 | 删除". Text in other elements is left out, and a
 * span inside a paragraph would appear twice.
 */
const rows = (title: string) =>
  [...card(title).querySelectorAll('li')].map((li) => [...li.querySelectorAll('p, span, a, button')].map((e) => e.textContent!.trim()).join(' | '));

describe('countdowns screen', () => {
  test('upcoming and past events with their day counts, notes and task links', async () => {
    // Noon UTC is 20:00 in Shanghai, so both zones agree on the day and this test does not depend
    // on the zone.
    clockAt(new Date('2025-12-08T12:00:00.000Z'));
    freshDevice({
      stored: {
        COUNTDOWN_EVENTS: [
          event('考试', '2025-12-09', { note: '带准考证' }),
          event('今天的事', '2025-12-08', { category: '生活' }),
          event('同日后加', '2025-12-09', { taskId: 't1', category: '工作', note: '来自任务列表' }),
          event('三天前', '2025-12-05', { category: '纪念日' }),
        ],
      },
    });
    await openScreen('/tools/countdown');
    // Upcoming events run from the nearest day onwards. Of the two on 2025-12-09, the one stored
    // later is shown first.
    expect(rows('即将到来')).toEqual([
      '今天的事 | 2025-12-08 · 生活 | 今天 | 删除',
      '同日后加 | 2025-12-09 · 工作 · 来自任务列表 | 还有 1 天 | 查看任务 | 删除',
      '考试 | 2025-12-09 · 学习 · 带准考证 | 还有 1 天 | 删除',
    ]);
    expect(rows('已经过去')).toEqual(['三天前 | 2025-12-05 · 纪念日 | 已经 3 天 | 删除']);
  });

  test.each([
    ['a past event', '已经过去', '旧', ['中', '新']],
    ['an upcoming event', '即将到来', '新', ['旧', '中']],
  ])('deleting %s removes it at once; "撤销" puts the same event back in its place', async (_case, list, title, left) => {
    clockAt(new Date('2025-12-08T12:00:00.000Z'));
    const stored = [event('旧', '2025-12-01'), event('中', '2025-12-02'), event('新', '2025-12-20')];
    const device = freshDevice({ stored: { COUNTDOWN_EVENTS: stored } });
    await openScreen('/tools/countdown');
    const row = [...card(list).querySelectorAll('li')].find((li) => li.querySelector('p')!.textContent === title)!;
    // Every row has its own 删除 button, so the press is limited to the row that was found.
    await press('删除', row);
    expect((device.stored('COUNTDOWN_EVENTS') as CountdownEvent[]).map((e) => e.title)).toEqual(left);
    expect(useUndoStore().pending?.text).toBe(`已删除「${title}」`);

    useUndoStore().undo();
    await settle();
    // Compares the whole list in order, so an event put back at the wrong index fails. 旧 has to
    // return to the front and 新 to the end.
    expect(device.stored('COUNTDOWN_EVENTS')).toEqual(stored);
    expect(card(list).textContent).toContain(title);
  });

  test('saving trims title and note, keeps date and category, and ignores a blank title or an empty date', async () => {
    clockAt(new Date('2025-12-08T12:00:00.000Z'));
    const device = freshDevice();
    await openScreen('/tools/countdown');
    expect(card('即将到来').textContent).toContain('还没有即将到来的日期，可以先添加一条。');
    const title = document.querySelector('[placeholder^="事件名称"]');
    const date = document.querySelector<HTMLInputElement>('input[type="date"]')!;
    expect(date.value).toBe('2025-12-08');

    await fill(title, '   ');
    await press('保存');
    // Undefined means the key was never written, which is stricter than finding an empty list.
    expect(device.stored('COUNTDOWN_EVENTS')).toBeUndefined();

    await fill(title, ' 期末考试 ');
    await fill(date, '2026-01-10');
    await fill(document.querySelector('select'), '学习');
    await fill(document.querySelector('[placeholder="备注（可选）"]'), '   ');
    await press('保存');
    expect(device.stored('COUNTDOWN_EVENTS')).toEqual([expect.objectContaining({ title: '期末考试', date: '2026-01-10', category: '学习' })]);
    // A partial match would not notice an extra note, so its absence is checked separately: a
    // blank note is dropped, not stored as an empty string.
    expect((device.stored('COUNTDOWN_EVENTS') as CountdownEvent[])[0]).not.toHaveProperty('note');
    // From December 8 there are 23 days to the end of the month and 10 more in January, which
    // makes 33.
    expect(rows('即将到来')).toEqual(['期末考试 | 2026-01-10 · 学习 | 还有 33 天 | 删除']);
    // Saving clears the title but leaves date and category, ready for another entry.
    expect((title as HTMLInputElement).value).toBe('');
    expect(date.value).toBe('2026-01-10');
    expect(document.querySelector('select')!.value).toBe('学习');

    await fill(title, '旅行');
    await fill(date, '');
    await press('保存');
    expect(device.stored('COUNTDOWN_EVENTS') as CountdownEvent[]).toHaveLength(1);
  });

  // A count based on the UTC day would take December 25 as today, showing 昨天 as today's event and
  // 春节 as 43 days away instead of 42.
  test('at 06:20 in Shanghai (22:20 UTC the evening before) the counts and the form use the local day', async () => {
    clockAt(new Date('2026-12-25T22:20:00.000Z'));
    freshDevice({
      stored: {
        COUNTDOWN_EVENTS: [
          event('今天', '2026-12-26'),
          event('明天', '2026-12-27'),
          event('春节', '2027-02-06', { category: '生活' }),
          event('昨天', '2026-12-25'),
        ],
      },
    });
    await openScreen('/tools/countdown');
    expect(rows('即将到来')).toEqual([
      '今天 | 2026-12-26 · 学习 | 今天 | 删除',
      '明天 | 2026-12-27 · 学习 | 还有 1 天 | 删除',
      '春节 | 2027-02-06 · 生活 | 还有 42 天 | 删除',
    ]);
    expect(rows('已经过去')).toEqual(['昨天 | 2026-12-25 · 学习 | 已经 1 天 | 删除']);
    expect(document.querySelector<HTMLInputElement>('input[type="date"]')!.value).toBe('2026-12-26');
  });

  test('"查看任务" opens the task the event was made from', async () => {
    clockAt(new Date('2025-12-08T12:00:00.000Z'));
    freshDevice({ stored: { COUNTDOWN_EVENTS: [event('整理', '2025-12-10', { taskId: 't1' })] } });
    const { router } = await openScreen('/tools/countdown');
    (card('即将到来').querySelector('a') as HTMLAnchorElement).click();
    await settle();
    expect(router.currentRoute.value.path).toBe('/tasks/t1');
    expect(document.body.textContent).toContain('任务详情');
  });
});

describe('yearly and lunar countdowns on the screen', () => {
  test('a yearly anniversary and a lunar festival count to their next days', async () => {
    clockAt(new Date('2026-12-24T12:00:00.000Z'));
    freshDevice({
      stored: {
        COUNTDOWN_EVENTS: [
          event('结婚纪念日', '2019-05-20', { category: '纪念日', repeat: 'yearly' }),
          event('春节', '2026-01-01', { category: '生活', repeat: 'yearly', calendar: 'lunar', lunar: { month: 1, day: 1, leap: false } }),
          event('除夕', '2026-01-01', { category: '生活', repeat: 'yearly', calendar: 'lunar', lunar: { month: 12, day: 30, leap: false } }),
        ],
      },
    });
    await openScreen('/tools/countdown');
    // The lunar rows may not be there yet when the screen has opened, so the test waits for all
    // three before it compares them.
    await vi.waitFor(() => expect(card('即将到来').querySelectorAll('li')).toHaveLength(3));
    // Rows are ordered by the next occurrence, not by the stored date. The wedding day of 2019
    // next falls in 2027, hence year 8. Lunar day 30 falls back to 29 in a twelfth month that has
    // just 29 days, which puts 除夕 one day before 春节.
    expect(rows('即将到来')).toEqual([
      '除夕 | 农历十二月廿九 · 2027-02-05 · 生活 | 这一年的十二月只有 29 天，按廿九计 | 还有 43 天 | 删除',
      '春节 | 农历正月初一 · 2027-02-06 · 生活 | 还有 44 天 | 删除',
      '结婚纪念日 | 2027-05-20 · 每年 · 纪念日 | 还有 147 天 | 第 8 年 | 删除',
    ]);
  });

  test('the 农历 switch fills in the lunar day of the chosen date and saves a yearly lunar event', async () => {
    clockAt(new Date('2026-12-24T12:00:00.000Z'));
    const device = freshDevice();
    await openScreen('/tools/countdown');
    const lunarSwitch = [...document.querySelectorAll('label')].find((l) => l.textContent?.trim() === '农历')!.querySelector('input')!;
    // The switch starts out disabled and must become usable before it is set.
    await vi.waitFor(() => expect(lunarSwitch.disabled).toBe(false));
    await fill(field('input[aria-label="事件名称"]'), '妈妈生日');
    // The date has to be filled in before the switch is turned on, because the lunar month and day
    // are derived from it: 1965-09-10 is day 15 of month 8.
    await fill(field('input[aria-label="日期"]'), '1965-09-10');
    await check(lunarSwitch, true);
    expect(field<HTMLSelectElement>('select[aria-label="农历月份"]').value).toBe('8');
    expect(field<HTMLSelectElement>('select[aria-label="农历日期"]').value).toBe('15');
    await press('保存');
    // The solar date is kept beside the lunar one, and the event becomes yearly without the test
    // choosing a repeat.
    expect(device.stored('COUNTDOWN_EVENTS')).toEqual([
      expect.objectContaining({ title: '妈妈生日', date: '1965-09-10', repeat: 'yearly', calendar: 'lunar', lunar: { month: 8, day: 15, leap: false } }),
    ]);
  });
});
