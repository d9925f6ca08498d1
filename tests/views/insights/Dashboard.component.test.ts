/*
 * Mounts the dashboard with a real router and checks its sections, figures and actions against
 * seeded documents. The open helper fixes the clock, prepares the device and waits for the route
 * before mounting, then hands back the wrapper with shortcuts for section order, buttons and the
 * daily score. Layout tests change the order or visibility of sections and look at the stored
 * SETTINGS; the figure tests seed tasks, habits and ledger records and work out the expected score
 * from its parts. Other groups cover the slots passed to a host object, the random tip, the
 * running focus phase and the delayed reading of large documents.
 */
import { describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import { defaultHomeConfig } from '@/app/homeConfig';
import Dashboard from '@/views/insights/Dashboard.vue';
import type { BudgetRecord } from '@/domain/records/budgetRecord';
import type { Habit } from '@/domain/records/habit';
import type { Task } from '@/domain/records/task';
import { useClockStore } from '@/store/clock';
import { freshDevice, setClock } from '../../support/device';
import { accountEdition } from '@/editions/account';
import { READ_IN_TURN_CHARS } from '@/components/dashboard/useDocumentsInTurn';
import { useTasksStore } from '@/store/tasks';
import { useHabitsStore } from '@/store/habits';

/**
 * The nine section ids are written out instead of imported, so a change to the default order in
 * the app makes these tests fail.
 */
const DEFAULT = ['carousel', 'hero', 'overview', 'habits', 'tasks', 'finance', 'quickNotes', 'tips', 'learning'];

/**
 * The due date equals the default day of the open helper, so a task counts as due today unless a
 * test overrides it.
 */
const task = (id: string, overrides: Partial<Task> = {}): Task => ({
  id,
  title: `任务 ${id}`,
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  dueDate: '2025-12-09',
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
  ...overrides,
});

const habit = (id: string, days: string[] = []): Habit => ({ id, name: `习惯 ${id}`, description: '', createdAt: '2025-12-01T00:00:00.000Z', days });

/**
 * The id is built from amount and date, so two entries that agree in both would share an id. An
 * empty date makes an undated record.
 */
const entry = (type: string, amount: number, category: string, date: string): BudgetRecord =>
  ({ id: `b${amount}${date}`, type, amount, category, date, note: '', createdAt: '' }) as BudgetRecord;

/** Mounts the dashboard on a fresh device at a local time of the given day (default 2025-12-09 10:00). */
async function open(options: { stored?: Record<string, unknown>; host?: Record<string, unknown>; at?: string } = {}) {
  // Comes before the device and the mount, because the greeting, today's tasks and the phase timer
  // all depend on the time at which the screen opens.
  setClock(options.at ?? '2025-12-09T10:00:00');
  // The host object is undefined unless a test supplies one, which leaves the dashboard on its
  // built-in configuration.
  const device = freshDevice({ stored: options.stored, platform: { hostObject: () => options.host } });
  const router = createRouter({ history: createMemoryHistory(), routes: routeTable(edition()) });
  // The first navigation must finish before mounting, so that the dashboard starts with a resolved
  // route.
  await router.push('/');
  await router.isReady();
  // The dashboard is mounted directly and not through a router view. It therefore stays in place
  // after a navigation, and tests look at the router's path to see where a click led.
  const wrapper = mount(Dashboard, { global: { plugins: [router] } });
  await flushPromises();
  const sections = () => wrapper.findAll('[data-section]').map((s) => s.attributes('data-section'));
  // Requires exactly one button with this text, so an ambiguous label fails at the lookup rather
  // than clicking the wrong one.
  const button = (name: string) => {
    const found = wrapper.findAll('button').filter((b) => b.text() === name);
    expect(found, `button ${name}`).toHaveLength(1);
    return found[0]!;
  };
  const score = () => Number(wrapper.get('[data-testid="daily-score"]').text());
  return { device, router, wrapper, sections, button, score };
}

describe('dashboard: sections and the layout editor', () => {
  test('a fresh device shows every section in the default order', async () => {
    const { sections, wrapper } = await open();
    expect(sections()).toEqual(DEFAULT);
    expect(wrapper.text()).toContain('12月9日');
    expect(wrapper.text()).toContain('星期二');
  });

  test('a stored layout of eight ids without the carousel shows the carousel last', async () => {
    // An id that the stored layout lacks is added at the end and not at its default position,
    // which would be first.
    const { sections } = await open({ stored: { SETTINGS: { themeMode: 'light', dashboardLayout: DEFAULT.slice(1), hiddenSections: [] } } });
    expect(sections()).toEqual([...DEFAULT.slice(1), 'carousel']);
  });

  // Finds an editor row by the displayed label of its section, such as "今日任务" for the id tasks.
  const editorRow = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], label: string) => wrapper.get(`li[aria-label="${label}"]`);

  test.each([
    ['the first section up', '轮播', '上移'],
    ['the last section down', '学习资源', '下移'],
  ])('moving %s changes nothing and stores nothing', async (_, label, move) => {
    const { wrapper, device, sections, button } = await open();
    await button('编辑首页').trigger('click');
    await editorRow(wrapper, label)
      .findAll('button')
      .find((b) => b.text() === move)!
      .trigger('click');
    expect(sections()).toEqual(DEFAULT);
    // Undefined means that not even an unchanged layout was written: a move beyond either end
    // stops before saving.
    expect(device.stored('SETTINGS')).toBeUndefined();
  });

  test('a move swaps two sections and stores all nine; "完成" closes the editor', async () => {
    const { wrapper, device, sections, button } = await open();
    await button('编辑首页').trigger('click');
    expect(wrapper.text()).toContain('首页模块顺序与显示');
    await editorRow(wrapper, '今日任务')
      .findAll('button')
      .find((b) => b.text() === '上移')!
      .trigger('click');
    // Tasks and habits trade places while the other seven ids stay put. The stored layout must
    // list all of them and not just the moved pair.
    const moved = ['carousel', 'hero', 'overview', 'tasks', 'habits', 'finance', 'quickNotes', 'tips', 'learning'];
    expect(sections()).toEqual(moved);
    expect(device.stored('SETTINGS')).toMatchObject({ dashboardLayout: moved, hiddenSections: [] });
    await button('完成').trigger('click');
    expect(wrapper.text()).not.toContain('首页模块顺序与显示');
  });

  test('hiding marks the row "已隐藏" and removes the section; showing brings it back', async () => {
    const { wrapper, device, sections, button } = await open();
    await button('编辑首页').trigger('click');
    // A function instead of a fixed wrapper, so that the row is looked up again after each change.
    const row = () => editorRow(wrapper, '快捷便签');
    await row()
      .findAll('button')
      .find((b) => b.text() === '隐藏')!
      .trigger('click');
    // The section leaves the page but its row stays in the editor, as it is needed to show the
    // section again. Afterwards the section is back in its old place, not at the end.
    expect(sections()).not.toContain('quickNotes');
    expect(row().text()).toContain('已隐藏');
    expect(device.stored('SETTINGS')).toMatchObject({ hiddenSections: ['quickNotes'] });
    await row()
      .findAll('button')
      .find((b) => b.text() === '显示')!
      .trigger('click');
    expect(sections()).toEqual(DEFAULT);
    expect(device.stored('SETTINGS')).toMatchObject({ hiddenSections: [] });
  });

  // The editor is part of the overview section, so hiding that section closes the very controls
  // used to hide it.
  test('hiding the overview takes the layout editor with it', async () => {
    const { wrapper, sections, button } = await open();
    await button('编辑首页').trigger('click');
    await editorRow(wrapper, '今日概览')
      .findAll('button')
      .find((b) => b.text() === '隐藏')!
      .trigger('click');
    expect(sections()).not.toContain('overview');
    expect(wrapper.text()).not.toContain('首页模块顺序与显示');
  });
});

describe('dashboard: figures', () => {
  test("two of four tasks due today done, ten done in all: the tile, the rate and the score all count today's 2 of 4", async () => {
    const today = [
      task('a', { status: 'done' }),
      task('b', { status: 'done' }),
      task('c'),
      task('d', { status: 'in_progress', priority: 'high', tags: ['工作'] }),
    ];
    // Eight finished tasks from November bring the total to twelve, ten of them done. Counting
    // them would turn the rate of 2/4, or 50 %, into 10/12.
    const older = Array.from({ length: 8 }, (_, i) => task(`old${i}`, { status: 'done', dueDate: '2025-11-01' }));
    const { wrapper, score } = await open({ stored: { TASKS: [...today, ...older], HABITS: [], NOTES: [] } });
    expect(wrapper.get('[data-testid="tile-today"]').text()).toBe('4');
    expect(wrapper.get('[data-testid="tile-completed"]').text()).toBe('2');
    expect(wrapper.text()).toContain('50% 完成率');
    // Pressing the score opens its breakdown, where the same 2 of 4 has to appear.
    await wrapper.get('[data-testid="daily-score"]').trigger('click');
    expect(wrapper.text()).toContain('已完成 2/4 个任务');
    // 20 for tasks, 10 without habits, no focus, no dated ledger record.
    expect(score()).toBe(30);
    const rows = wrapper.get('[data-section="tasks"]').findAll('li');
    // The list holds the open tasks alone. A task without tags reads "未分类", and the last character
    // is the priority, "中" for medium and "高" for high.
    expect(rows.map((r) => r.text())).toEqual(['任务 c未分类中', '任务 d工作高']);
    expect(rows[1]!.get('a').attributes('href')).toBe('/tasks/d');
  });

  test('open tasks whose due day has passed lead the today list under "已逾期"; the figures count only today\'s', async () => {
    // One task per case: due today, overdue, overdue but done, overdue and in progress, and due
    // tomorrow. The one due today is stored first, so its last place in the list shows that
    // overdue tasks are moved ahead.
    const tasks = [
      task('c'),
      task('late', { dueDate: '2025-12-08', priority: 'high' }),
      task('late-done', { dueDate: '2025-12-08', status: 'done' }),
      task('older', { dueDate: '2025-12-01', status: 'in_progress', tags: ['工作'] }),
      task('later', { dueDate: '2025-12-10' }),
    ];
    // 00:30 local on 9 December: in Shanghai the UTC day is still the 8th.
    const { wrapper } = await open({ stored: { TASKS: tasks, HABITS: [], NOTES: [] }, at: '2025-12-09T00:30:00' });
    const section = wrapper.get('[data-section="tasks"]');
    expect(section.findAll('h3').map((h) => h.text())).toEqual(['已逾期']);
    expect(section.findAll('li').map((r) => r.text())).toEqual([
      '任务 late未分类 · 2025-12-08 已逾期高',
      '任务 older工作 · 2025-12-01 已逾期中',
      '任务 c未分类中',
    ]);
    // Of the five tasks just "c" is due today, so the two overdue ones appear in the list without
    // raising the tile.
    expect(wrapper.get('[data-testid="tile-today"]').text()).toBe('1');
    expect(wrapper.text()).not.toContain('今天还没有待办任务。');
  });

  test('no task due today: rate 0 and the task part of the score is 15', async () => {
    const { wrapper, score } = await open({ stored: { TASKS: [task('x', { dueDate: '2025-12-20' })], HABITS: [], NOTES: [] } });
    expect(wrapper.text()).toContain('0% 完成率');
    expect(wrapper.text()).toContain('今天还没有待办任务。');
    // The 15 points for a day without tasks and the 10 for no habits add up to 25; neither focus
    // nor money contributes.
    expect(score()).toBe(25);
  });

  test('the latest dated month is shown and its balance feeds the score', async () => {
    // The clock stands in December, which has no entries, so November is the latest month with a
    // dated record. Its 100 of income less 700 of spending gives -600.
    const ledger = [entry('expense', 700, '餐饮', '2025-11-20'), entry('income', 100, '收入', '2025-11-02'), entry('expense', 50, '出行', '2025-10-01')];
    const { wrapper, score } = await open({ stored: { TASKS: [], HABITS: [], NOTES: [], BUDGET_RECORDS: ledger } });
    const finance = wrapper.get('[data-section="finance"]').text();
    expect(finance).toContain('2025-11 收入100.00');
    expect(finance).toContain('2025-11 支出700.00');
    expect(finance).toContain('当月结余-600.00');
    expect(finance).toContain('餐饮700.00');
    // Both categories must be present for this to hold: an absent "出行" would have index -1 and
    // fail the comparison. The October category is thus listed as well, after the larger one.
    expect(finance.indexOf('餐饮')).toBeLessThan(finance.indexOf('出行'));
    // 15 + 10 + 0 + 0: a balance of -600 gives no money points.
    expect(score()).toBe(25);
  });

  test('a ledger without dates shows the local totals and no money points', async () => {
    const ledger = [entry('income', 300, '收入', ''), entry('expense', 20, '餐饮', '')];
    const { wrapper, score } = await open({ stored: { TASKS: [], HABITS: [], NOTES: [], BUDGET_RECORDS: ledger } });
    const finance = wrapper.get('[data-section="finance"]').text();
    expect(finance).toContain('本地总收入300.00');
    expect(finance).toContain('本地总支出20.00');
    expect(finance).toContain('本地结余280.00');
    // The balance of 280 is positive, but without a date it belongs to no month and earns nothing,
    // leaving 15 + 10.
    expect(score()).toBe(25);
  });

  test('an empty ledger shows its hint', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('[data-section="finance"]').text()).toContain('还没有任何记账记录');
  });
});

describe('dashboard: habits', () => {
  // Component tests run at UTC+8, where 00:30 local time is still the previous day in UTC.
  test('a check-in at 00:30 local time shows "已打卡" at once and raises the count and the score', async () => {
    const { wrapper, device, score } = await open({
      at: '2025-12-09T00:30:00',
      stored: { TASKS: [], NOTES: [], HABITS: [habit('a', ['2025-12-08']), habit('b')] },
    });
    const habitsSection = () => wrapper.get('[data-section="habits"]');
    // The one check-in so far is yesterday's, so the streak is still 0 and the encouraging text
    // for a first day is shown.
    expect(habitsSection().text()).toContain('今天的第一天也很重要');
    // The 15 points come from having no tasks. With habits present but none checked in, the habit
    // part is 0, lower than the 10 for having no habits at all.
    expect(score()).toBe(15);
    // The first button in the section belongs to habit a, which was checked in yesterday, so this
    // tap extends its streak to 2.
    await habitsSection().findAll('button')[0]!.trigger('click');
    expect(
      habitsSection()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['已打卡', '今日打卡']);
    expect(wrapper.get('[data-testid="habits-done"]').text()).toBe('1');
    // 15 for tasks, 15 for one of two habits.
    expect(score()).toBe(30);
    expect(habitsSection().text()).toContain('连续：2 天 · 累计： 2 天');
    expect(habitsSection().text()).toContain('已经坚持了 2 天');
    expect((device.stored('HABITS') as Habit[])[0]!.days).toEqual(['2025-12-08', '2025-12-09']);
  });

  test('the greeting and the check-in marks keep the day the screen was opened on after local midnight', async () => {
    const { wrapper } = await open({ at: '2025-12-08T23:59:50', stored: { HABITS: [habit('a', ['2025-12-08'])] } });
    const state = () => [wrapper.get('[data-section="hero"]').text().includes('12月8日'), wrapper.get('[data-section="habits"]').find('button').text()];
    expect(state()).toEqual([true, '已打卡']);
    // Twenty seconds from 23:59:50 lead to 00:00:10 on the 9th. The async form also lets promises
    // run between the timers.
    await vi.advanceTimersByTimeAsync(20_000);
    // Proves that the app's clock did pass midnight. Without this check the unchanged state below
    // could simply mean that no day had changed.
    expect(useClockStore().today).toBe('2025-12-09');
    expect(state()).toEqual([true, '已打卡']);
  });

  test('without habits the section says how to add one', async () => {
    const { wrapper } = await open({ stored: { HABITS: [] } });
    expect(wrapper.get('[data-section="habits"]').text()).toContain('还没有配置习惯，可以前往「习惯打卡」页添加自己的好习惯。');
  });
});

describe('dashboard: quick notes', () => {
  test('white space only leaves the button disabled; two lines make a note titled by the first', async () => {
    const { wrapper, device, button } = await open({ stored: { NOTES: [] } });
    const notes = () => wrapper.get('[data-section="quickNotes"]');
    expect(notes().text()).toContain('还没有便签');
    // Spaces and line breaks alone do not count as content, so the button has to stay disabled.
    await notes().get('textarea').setValue('  \n \n ');
    expect(button('快速记一条').attributes('disabled')).toBeDefined();
    // The first line has 21 characters after its leading spaces. The title keeps the first 20 and
    // drops "多", while the content keeps the full line and the line break and loses just the outer
    // spaces.
    await notes().get('textarea').setValue('  一二三四五六七八九十一二三四五六七八九十多\n第二行  ');
    expect(button('快速记一条').attributes('disabled')).toBeUndefined();
    await button('快速记一条').trigger('click');
    const stored = device.stored('NOTES') as { id: string; title: string; content: string }[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ title: '一二三四五六七八九十一二三四五六七八九十', content: '一二三四五六七八九十一二三四五六七八九十多\n第二行' });
    // The field is emptied after saving, so a second press cannot store the same note again.
    expect((notes().get('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(notes().get('li a').attributes('href')).toBe(`/notes/${stored[0]!.id}`);
  });
});

describe('dashboard: slots and routes', () => {
  test.each([
    ['开始专注', '/pomodoro'],
    ['打卡习惯', '/tasks'],
    ['进入学习中心', '/learning'],
  ])('with the built-in configuration %s opens %s', async (label, path) => {
    const { router, wrapper } = await open();
    // Matches the start of the text, because such a control may show more than its label.
    const control = wrapper.findAll('button').find((b) => b.text().startsWith(label))!;
    await control.trigger('click');
    // Waits for the path, as a navigation finishes asynchronously and may first have to load the
    // target screen.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path));
  });

  test.each([
    ['tasks', '/tasks'],
    ['quickNotes', '/notes'],
    ['learning', '/learning'],
  ])('the more button of %s opens %s', async (section, path) => {
    const { router, wrapper } = await open();
    // Reaches the button through the block right after the section heading, so moving it elsewhere
    // in the header markup breaks this selector.
    await wrapper.get(`[data-section="${section}"] h2 + div button`).trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path));
  });

  test('with the built-in configuration the hero button and the tip card do nothing', async () => {
    // The host offers a handler here, so the absence of a call shows that the built-in slots are
    // inactive and not that there was nobody to call.
    const handleCarouselSlot = vi.fn();
    const { router, wrapper } = await open({ host: { handleCarouselSlot } });
    await wrapper.get('button[aria-label="欢迎"]').trigger('click');
    await wrapper.get('[data-testid="tip-card"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/');
    expect(handleCarouselSlot).not.toHaveBeenCalled();
  });

  test('active slots go to the host instead of the route; disabled ones still navigate', async () => {
    const config = defaultHomeConfig(accountEdition.home);
    config.hero = { subtitle: '主人好', slotId: 'HERO', disable: false };
    // This entry sets no disable flag and still reaches the host below, so leaving the flag out
    // counts as active.
    config.sections.ctaPomodoro = { label: '专注', slotId: 'CTA' };
    config.sections.tips = { ...config.sections.tips, slotId: 'TIPS', disable: false };
    // The slot has an id but is disabled, so the id must be ignored and the button must open its
    // route.
    config.sections.learning = { slotId: 'LEARN', disable: true };
    const handleCarouselSlot = vi.fn();
    // The host hands over its configuration as a JSON string, so the changes above have to be made
    // before it is serialised.
    const { router, wrapper } = await open({ host: { getHomeConfig: () => JSON.stringify(config), handleCarouselSlot } });
    expect(wrapper.text()).toContain('主人好');
    // The learning entry lacks its texts, so the dashboard's own fallbacks show.
    expect(wrapper.get('[data-section="learning"]').text()).toContain('精选');

    await wrapper.get('button[aria-label="欢迎"]').trigger('click');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '专注')!
      .trigger('click');
    await wrapper.get('[data-testid="tip-card"]').trigger('click');
    await flushPromises();
    // Calls arrive in click order, each with the slot id as its single argument, and the path
    // stays at the dashboard.
    expect(handleCarouselSlot.mock.calls).toEqual([['HERO'], ['CTA'], ['TIPS']]);
    expect(router.currentRoute.value.path).toBe('/');

    await wrapper
      .findAll('button')
      .find((b) => b.text().startsWith('进入学习中心'))!
      .trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/learning'));
    // Still three calls after the fourth click, so the disabled slot navigated without also
    // informing the host.
    expect(handleCarouselSlot).toHaveBeenCalledTimes(3);
  });
});

describe('dashboard: tips', () => {
  test('the first tip is drawn on entry and "换一条" draws again from all tips', async () => {
    const tips = [
      { id: 'tip1', title: '甲', category: '工作', scene: '早晨', content: '内容甲', collected: false },
      { id: 'tip2', title: '乙', category: '工作', scene: '睡前', content: '内容乙', collected: false },
    ];
    // Must be set before the dashboard opens, since the first tip is drawn on entry. A value of 0
    // picks the first tip, and 0.99 later picks the last of the two.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { wrapper, button } = await open({ stored: { TIPS: tips } });
    const card = () => wrapper.get('[data-testid="tip-card"]');
    expect(card().text()).toContain('早晨甲内容甲');
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    await button('换一条').trigger('click');
    expect(card().text()).toContain('睡前乙内容乙');
  });
});

describe('dashboard: the focus tile', () => {
  test('shows "专注中 mm:ss" while a phase runs, counts down, and records the phase when it ends there', async () => {
    const endsAt = new Date(Date.parse('2025-12-09T10:00:00') + 3_000);
    const { wrapper, device } = await open({ stored: { POMODORO_PHASE: { mode: 'focus', endsAt: endsAt.toISOString() } } });
    const running = () => wrapper.find('[data-testid="tile-focus-running"]');
    // Three seconds before the end the tile shows 00:02, the same one-second lag as on the
    // pomodoro screen.
    expect(running().text()).toBe('专注中 00:02');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(running().text()).toBe('专注中 00:01');

    // The remaining two seconds reach the stored end. The dashboard itself must then finish the
    // phase: the running tile goes, the count rises to 1 and a record is written.
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(running().exists()).toBe(false);
    expect(wrapper.text()).toContain('次专注');
    expect(wrapper.get('[data-testid="tile-focus"]').text()).toBe('1');
    // As on the pomodoro screen, startedAt carries the moment at which the phase ended.
    expect((device.stored('POMODORO_RECORDS') as { startedAt: string }[]).map((record) => record.startedAt)).toEqual([endsAt.toISOString()]);
    // The next phase is a break with no end time, which means that it waits to be started.
    expect(device.stored('POMODORO_PHASE')).toEqual({ mode: 'break', endsAt: null });
  });

  // Each row gives a stored phase and the expected label of the running tile, with null for no
  // such tile. A break ending in 65 seconds reads 01:04; a focus phase that ended a second ago
  // counts as finished.
  test.each([
    ['nothing stored', undefined, null],
    ['a focus phase paused', { mode: 'focus', endsAt: null }, null],
    ['a break running', { mode: 'break', endsAt: new Date(Date.parse('2025-12-09T10:00:00') + 65_000).toISOString() }, '休息中 01:04'],
    ['a focus phase that ended while away', { mode: 'focus', endsAt: new Date(Date.parse('2025-12-09T10:00:00') - 1_000).toISOString() }, null],
  ])('%s: "专注中" only while a focus phase runs', async (_, phase, label) => {
    const { wrapper } = await open(phase ? { stored: { POMODORO_PHASE: phase } } : undefined);
    const running = wrapper.find('[data-testid="tile-focus-running"]');
    expect(running.exists() ? running.text() : null).toBe(label);
    expect(wrapper.text().includes('专注中')).toBe(false);
    // Without a running phase the tile falls back to the number of focus sessions.
    if (!label) expect(wrapper.text()).toContain('次专注');
  });
});

describe('dashboard: the documents of a large device', () => {
  /** Lets the frames and the tasks between the reads pass. */
  async function framesPass() {
    // Twenty rounds set an upper limit on the wait. Each lets one frame pass and then flushes
    // promises, so reads spread over several frames can finish.
    for (let round = 0; round < 20; round += 1) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      await flushPromises();
    }
  }
  const openWith = (description: string) => open({ stored: { TASKS: [task('a', { description }), task('b')], HABITS: [habit('h')] } });

  test('are read after the first frame: the light sections and placeholders paint first, then the figures', async () => {
    // The description alone has as many characters as the threshold, so the stored documents are
    // large enough to be read in turn.
    const { wrapper } = await openWith('长'.repeat(READ_IN_TURN_CHARS));
    expect(wrapper.find('[data-section="hero"]').exists()).toBe(true);
    expect(wrapper.find('[data-section="overview"]').exists()).toBe(false);
    expect(wrapper.findAll('[data-testid="section-placeholder"]').length).toBeGreaterThan(0);
    // The stores are still uninitialised, which proves that reading was put off and not merely the
    // drawing of the result.
    expect(useTasksStore().initialized).toBe(false);
    expect(useHabitsStore().initialized).toBe(false);

    await framesPass();
    expect(wrapper.find('[data-testid="section-placeholder"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="tile-today"]').text()).toBe('2');
    expect(wrapper.get('[data-section="habits"]').text()).toContain('习惯 h');
  });

  test('small documents are drawn in the first frame, with no placeholder', async () => {
    // An empty description keeps the same tasks and habit well below the threshold, so the figures
    // can be checked without waiting for frames.
    const { wrapper } = await openWith('');
    expect(wrapper.find('[data-testid="section-placeholder"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="tile-today"]').text()).toBe('2');
  });
});
