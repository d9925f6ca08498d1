/*
 * Opens the task screens over the routes and checks rows, counts, stored records and the current
 * path after swipes, filters and navigation. Each test seeds the device before it opens a screen.
 * The row helpers query the document anew at each call, so they follow every redraw, while the
 * stored status is read from the device and shows what was saved. The last group uses 1,000 tasks
 * to check that only a window of rows is in the document and that row elements are reused.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { useTasksStore } from '@/store/tasks';
import { useUndoStore } from '@/store/undo';
import type { Task } from '@/domain/records/task';
import { freshDevice } from '../../support/device';
import { click, fill, openScreen, press, settle } from '../../support/screen';
import { storedTask } from '../../support/storedTask';

// Loads both screens once up front, so the time it takes does not count against the first test
// that opens them.
beforeAll(async () => {
  await Promise.all([import('@/views/tasks/Tasks.vue'), import('@/views/tasks/TaskDetail.vue')]);
});

// The helpers search the whole document, so rows left from one test would be counted in the next.
// The real clock comes back here even when the test that replaced it fails halfway.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const task = storedTask;

// The task rows of the list, without the group headings drawn among them.
const taskRows = () => [...document.querySelectorAll('[aria-label="任务列表"] > li')].filter((li) => !li.querySelector('h3'));
const rowTitles = () => taskRows().map((li) => li.querySelector('.font-medium')!.textContent!.trim());
const count = () => document.querySelector('header p')!.textContent!.trim();
const select = (label: string) => document.querySelector(`select[aria-label="${label}"]`);
const search = () => document.querySelector('input[type="search"]');

describe('task list: one-gesture completion', () => {
  // Reads the device's storage, not the store, so a change that was never saved fails the test.
  const storedStatus = (device: ReturnType<typeof freshDevice>, id: string) => (device.stored('TASKS') as Task[]).find((t) => t.id === id)!.status;
  const row = (title: string) => taskRows().find((li) => li.textContent!.includes(title))!;
  // The undo bar belongs to the shell, which these tests do not draw: its one pending action.
  const undoText = () => useUndoStore().pending?.text ?? null;
  // With no undo bar drawn there is no "撤销" to press, so the store's action is called directly and
  // the view then gets time to redraw.
  const undo = async () => {
    useUndoStore().undo();
    await settle();
  };

  /** A horizontal mouse drag over a row's content, `dx` pixels to the right (negative: left). */
  async function drag(li: Element, dx: number) {
    const content = li.firstElementChild as HTMLElement;
    const at = (type: string, x: number) => content.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, clientX: x }));
    at('pointerdown', 100);
    // Five equal steps, as a real drag reports several positions: for dx = 60 the pointer passes
    // 112, 124, 136, 148 and 160.
    for (let step = 1; step <= 5; step += 1) at('pointermove', 100 + (dx * step) / 5);
    at('pointerup', 100 + dx);
    // A browser follows a mouse release with a click. Sending it here lets the callers check that
    // a swipe does not also open the task.
    content.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
  }

  // The two distances lie on either side of the threshold: 60 px completes the task, 30 px leaves
  // it as it was and offers nothing to undo.
  test.each([
    ['a right swipe past half the action', 60, 'done'],
    ['a short right swipe', 30, 'todo'],
  ])('%s (%i px): the task becomes %s', async (_, dx, status) => {
    const device = freshDevice({ stored: { TASKS: [task('a', { title: '写周报' })] } });
    const { router } = await openScreen('/tasks');
    await drag(row('写周报'), dx);
    expect(router.currentRoute.value.path).toBe('/tasks');
    expect(storedStatus(device, 'a')).toBe(status);
    expect(undoText()).toBe(status === 'done' ? '状态已改为已完成' : null);
  });

  test('a right swipe completes, "撤销" puts the task back as it was; a left swipe still only reveals "删除"', async () => {
    // A started task with its own startTime, so that undo has to bring back more than a plain
    // to-do.
    const before = task('a', { title: '写周报', status: 'in_progress', startTime: '2025-12-01T08:00:00.000Z' });
    const device = freshDevice({ stored: { TASKS: [before] } });
    await openScreen('/tasks');
    await drag(row('写周报'), 70);
    expect(storedStatus(device, 'a')).toBe('done');
    await undo();
    // Compares the whole record, so a field that completing had added or changed would show up
    // here as well as the status.
    expect(device.stored('TASKS')).toEqual([before]);

    await drag(row('写周报'), -70);
    expect(storedStatus(device, 'a')).toBe('in_progress');
    const remove = [...row('写周报').querySelectorAll('button')].find((b) => b.textContent!.trim() === '删除')!;
    // The attribute must be there with the text "false"; a missing attribute would give null and
    // fail.
    expect(remove.getAttribute('aria-hidden')).toBe('false');
  });

  test('the status mark switches done and to-do in place, each time with the undo bar', async () => {
    const device = freshDevice({ stored: { TASKS: [task('a', { title: '写周报' })] } });
    const { router } = await openScreen('/tasks');
    // Looked up again for each use, since the label names the next step and changes with the
    // status: a to-do offers "标记为已完成", a done task "标记为未开始".
    const mark = () => row('写周报').querySelector('button[aria-label]') as HTMLButtonElement;
    expect(mark().getAttribute('aria-label')).toBe('标记为已完成');
    await click(mark());
    expect([storedStatus(device, 'a'), mark().getAttribute('aria-label'), undoText()]).toEqual(['done', '标记为未开始', '状态已改为已完成']);
    await click(mark());
    expect([storedStatus(device, 'a'), undoText()]).toEqual(['todo', '状态已改为未开始']);
    // Undo takes back just the latest of the two changes, so the task returns to done and not to
    // the to-do it started as.
    await undo();
    expect(storedStatus(device, 'a')).toBe('done');
    expect(router.currentRoute.value.path).toBe('/tasks');
  });
});

describe('task list', () => {
  test('the seed tasks by due day, both orders, and the count follows every filter', async () => {
    freshDevice();
    await openScreen('/tasks');
    // The examples are due today, tomorrow and in three days.
    expect(rowTitles()).toEqual(['整理本周待办清单', '晚间30分钟阅读', '简单运动 15 分钟']);
    expect(count()).toBe('3 个任务');

    await fill(select('排序顺序'), 'desc');
    expect(rowTitles()).toEqual(['简单运动 15 分钟', '晚间30分钟阅读', '整理本周待办清单']);

    // The filters add up: 生活 leaves two of the three tasks, and low priority then leaves one of
    // those two.
    await fill(select('标签'), '生活');
    expect(count()).toBe('2 个任务');
    await fill(select('优先级'), 'low');
    expect(rowTitles()).toEqual(['简单运动 15 分钟']);
    expect(count()).toBe('1 个任务');

    // This replaces low but keeps the tag, and no 生活 task has high priority, so the empty-list
    // hint appears.
    await fill(select('优先级'), 'high');
    expect(count()).toBe('0 个任务');
    expect(document.body.textContent).toContain('暂时没有匹配的任务');
    expect(document.body.textContent).toContain('调整筛选条件或创建新任务');
  });

  test('"今天" shows the open tasks whose due day has passed under "已逾期", above today\'s', async () => {
    // 00:30 local on 9 December: in Shanghai the UTC day is still the 8th.
    vi.useFakeTimers({ now: new Date(2025, 11, 9, 0, 30), toFake: ['Date'] });
    freshDevice({
      stored: {
        TASKS: [
          task('today', { dueDate: '2025-12-09' }),
          task('late', { dueDate: '2025-12-08' }),
          task('late-done', { dueDate: '2025-12-08', status: 'done' }),
          task('tomorrow', { dueDate: '2025-12-10' }),
          task('older', { dueDate: '2025-12-01', status: 'in_progress' }),
          task('none'),
        ],
      },
    });
    // Only Date is replaced, so timers that the screen or these helpers wait on still run.
    await openScreen('/tasks');
    const headings = () => [...document.querySelectorAll('section h3')].map((h) => h.textContent!.trim());
    await press('今天');
    // late-done is left out because it is done, tomorrow and none because they are not due by
    // today. The two overdue rows and today's make 3, and older (the 1st) comes before late (the
    // 8th) although it is stored after it.
    expect({ headings: headings(), rows: rowTitles(), count: count() }).toEqual({
      headings: ['已逾期', '今天'],
      rows: ['older', 'late', 'today'],
      count: '3 个任务',
    });
    const rows = taskRows();
    expect(rows.map((li) => li.querySelector('[data-overdue]')?.textContent?.trim() ?? '')).toEqual(['2025-12-01 已逾期', '2025-12-08 已逾期', '']);

    // Filters apply to both groups; without overdue rows there is no heading.
    await fill(search(), 'to');
    // "to" is found in today and tomorrow but in neither overdue title, and tomorrow is outside
    // "今天", so one row is left without any heading.
    expect({ headings: headings(), rows: rowTitles() }).toEqual({ headings: [], rows: ['today'] });
    await fill(search(), '');
    await press('本周');
    // The 8th is the Monday just before this Tuesday, yet neither of its tasks is listed under
    // "本周", and no overdue group is drawn there.
    expect({ headings: headings(), rows: rowTitles() }).toEqual({ headings: [], rows: ['today', 'tomorrow'] });
  });

  test('tag choices come from every task of the store; search ignores case', async () => {
    freshDevice({ stored: { TASKS: [task('a', { title: 'Plan Trip', tags: ['旅行', '生活'] }), task('b', { title: 'buy milk', tags: ['生活', '家务'] })] } });
    await openScreen('/tasks');
    // Tags come in the order they are first met, each once: 生活 is on both tasks but is offered a
    // single time.
    expect([...select('标签')!.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['全部标签', '旅行', '生活', '家务']);
    await fill(search(), 'TRIP');
    expect(rowTitles()).toEqual(['Plan Trip']);
    // The tag choices do not shrink with the shown tasks.
    expect(select('标签')!.querySelectorAll('option')).toHaveLength(4);
  });

  test('the status button cycles the task in place without opening it', async () => {
    const device = freshDevice();
    const { router } = await openScreen('/tasks');
    await press('一键开始', document.querySelectorAll('li')[1]!);
    expect(router.currentRoute.value.path).toBe('/tasks');
    // Starting the task must not move its row, so the second place still holds the same title.
    expect(rowTitles()[1]).toBe('晚间30分钟阅读');
    expect(document.querySelectorAll('li')[1]!.textContent).toContain('标记完成');
    const stored = (device.stored('TASKS') as Task[]).find((t) => t.id === 't2')!;
    expect(stored.status).toBe('in_progress');
    expect(stored.startTime).toEqual(expect.any(String));

    // With a status filter the row leaves the list once its status moves on.
    await fill(select('状态'), 'in_progress');
    expect(rowTitles()).toEqual(['整理本周待办清单', '晚间30分钟阅读']);
    // The first row was already in progress in the seed data. Completing it breaks the status
    // filter, so only the task started above is left.
    await press('标记完成', document.querySelectorAll('li')[0]!);
    expect(rowTitles()).toEqual(['晚间30分钟阅读']);
  });

  test('pressing a row opens its task', async () => {
    freshDevice();
    const { router } = await openScreen('/tasks');
    // Leaves out buttons with an aria-label, such as the status mark, which would change the task
    // instead of opening it.
    (document.querySelectorAll('li button:not([aria-label])')[0] as HTMLButtonElement).click();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/tasks/t1');
  });

  test('quick create: spaces do nothing; a title makes a todo task at the front and opens it', async () => {
    freshDevice();
    const { router } = await openScreen('/tasks');
    await press('新建');
    const field = document.querySelector<HTMLInputElement>('input[placeholder="输入任务标题..."]')!;
    expect(document.activeElement).toBe(field);

    await fill(field, '   ');
    await press('保存并进入详情');
    // Still the three seed tasks: a title of spaces creates nothing, and the form stays open.
    expect(useTasksStore().tasks).toHaveLength(3);
    expect(document.querySelector('input[placeholder="输入任务标题..."]')).not.toBeNull();

    // Cancel keeps the typed text for the next opening.
    await fill(field, ' 写周报 ');
    await press('取消');
    expect(document.querySelector('input[placeholder="输入任务标题..."]')).toBeNull();
    await press('新建');
    // Cancelling removed the first input from the document, so the reopened form has to be queried
    // again; `field` still points to the old element.
    const reopened = document.querySelector<HTMLInputElement>('input[placeholder="输入任务标题..."]')!;
    expect(reopened.value).toBe(' 写周报 ');

    // The event does not bubble by default, so it has to be handled on the input itself.
    reopened.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
    const created = useTasksStore().tasks[0]!;
    expect(created).toMatchObject({ title: '写周报', status: 'todo', priority: 'medium', tags: [], subtasks: [], attachments: [], description: '' });
    // toMatchObject passes over fields it is not given, so the missing due day needs its own
    // check.
    expect(created.dueDate).toBeUndefined();
    expect(router.currentRoute.value.fullPath).toBe(`/tasks/${created.id}`);
  });

  test('the board splits the shown tasks into three columns with their counts', async () => {
    freshDevice();
    await openScreen('/tasks');
    await press('看板');
    // Other labelled sections may be on the page, so only those named after the three statuses
    // count as columns.
    const columns = [...document.querySelectorAll('section[aria-label]')].filter((s) => ['未开始', '进行中', '已完成'].includes(s.getAttribute('aria-label')!));
    expect(columns.map((c) => [c.querySelector('h3')!.textContent, c.querySelector('header span')!.textContent, c.querySelectorAll('li').length])).toEqual([
      ['未开始', '2', 2],
      ['进行中', '1', 1],
      ['已完成', '0', 0],
    ]);
    expect(columns[0]!.textContent).toContain('学习 / 生活');
    expect(document.body.textContent).not.toContain('一键开始');
  });
});

describe('task list from the route', () => {
  // The first two tasks carry the same two tags in opposite order, which is what tells the project
  // filter apart from a plain tag filter.
  const tasks = [
    task('a', { title: '考研数学', tags: ['考研', '学习'], projectId: 'p1' }),
    task('b', { title: '考研英语', tags: ['学习', '考研'] }),
    task('c', { title: '旧任务', tags: ['工作'], dueDate: '2020-01-01' }),
    task('d', { title: '已完成的旧任务', tags: ['工作'], dueDate: '2020-01-02', status: 'done' }),
  ];

  // project matches the first tag: 考研英语 has 考研 second and is left out. With both parameters
  // projectId decides, as 工作 alone would give the two old tasks. An empty projectId filters
  // nothing.
  test.each([
    ['/tasks?project=考研', ['考研数学']],
    ['/tasks?projectId=p1&project=工作', ['考研数学']],
    ['/tasks?projectId=', ['考研数学', '考研英语', '旧任务', '已完成的旧任务']],
  ])('%s', async (path, titles) => {
    freshDevice({ stored: { TASKS: tasks } });
    await openScreen(path);
    expect(rowTitles()).toEqual(titles);
  });

  test('?status=overdue shows the overdue chip; removing it shows every task and drops the parameter', async () => {
    freshDevice({ stored: { TASKS: tasks } });
    const { router } = await openScreen('/tasks?status=overdue&project=工作');
    // Both 工作 tasks are past their due day, but the done one does not count as overdue.
    expect(rowTitles()).toEqual(['旧任务']);
    expect(document.body.textContent).toContain('已逾期');
    await press('移除“已逾期”筛选');
    expect(rowTitles()).toEqual(['旧任务', '已完成的旧任务']);
    // Only status leaves the address; the project filter stays in force, which is why the 考研 tasks
    // do not come back.
    expect(router.currentRoute.value.query).toEqual({ project: '工作' });
  });
});

const TASKS = 1000;
// Titled 任务0…任务999, in the store's order: without due days the sort keeps it.
const manyTasks = Array.from({ length: TASKS }, (_, i) => task(`t${i}`, { title: `任务${i}` }));

/**
 * Gives undefined for a task outside the drawn window. The title must match in full, or 任务5 would
 * also find 任务50.
 */
const rowOf = (title: string) => taskRows().find((li) => li.querySelector('.font-medium')!.textContent!.trim() === title);

async function openAll() {
  freshDevice({ stored: { TASKS: manyTasks } });
  await openScreen('/tasks');
  await press('全部');
}

async function scrollTo(top: number) {
  window.scrollTo(0, top);
  // Sent by hand so that scroll listeners have run before the wait ends, whether or not the test
  // environment fires the event itself.
  window.dispatchEvent(new Event('scroll'));
  await settle();
}

describe('task list of 1,000 tasks: a window of rows near the visible part (768 px here)', () => {
  // Emptying the body does not reset the window's scroll position, and the next test expects the
  // rows from the top.
  afterEach(() => window.scrollTo(0, 0));

  test('draws a window of rows, the count of all, and the rows at the place scrolled to', async () => {
    await openAll();
    expect(document.querySelector('header p')!.textContent!.trim()).toBe('1000 个任务');
    const first = taskRows();
    // A range instead of an exact number: at 44 px a row, 768 px hold about 17 rows, and some more
    // may be drawn beyond the edges.
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(30);
    expect(rowOf('任务0')).toBeDefined();

    // The list is as tall as all its rows (44 px the lowest), so the page can be scrolled to the last one.
    const list = document.querySelector<HTMLElement>('[aria-label="任务列表"]')!.parentElement!;
    const height = Number.parseFloat(list.style.height);
    expect(height).toBeGreaterThanOrEqual(TASKS * 44);

    // Halfway down a list of 1,000 rows of about equal height is row 500, far from the first one.
    await scrollTo(height / 2);
    expect(rowOf('任务0')).toBeUndefined();
    expect(rowOf('任务500')).toBeDefined();
    expect(taskRows().length).toBeLessThan(30);

    await scrollTo(height);
    expect(rowOf(`任务${TASKS - 1}`)).toBeDefined();
    expect(taskRows().length).toBeLessThan(30);
  });

  test('a row keeps its element while a filter moves it, and the window follows the shorter list', async () => {
    await openAll();
    const five = rowOf('任务5')!;
    const nine = rowOf('任务9')!;
    expect(taskRows().indexOf(five)).toBe(5);

    // "5" keeps 任务5 first, then 任务15, 任务25…: 任务5's row moves from the sixth place to the first.
    await fill(search(), '5');
    expect(taskRows().indexOf(rowOf('任务5')!)).toBe(0);
    // toBe compares identity: it must be the very same element, moved, and not a new one with the
    // same text.
    expect(rowOf('任务5')).toBe(five);
    expect(rowOf('任务9')).toBeUndefined();
    expect(taskRows()[1]!.textContent).toContain('任务15');
    // Of the numbers 0 to 999, 9 × 9 × 9 = 729 have no digit 5, which leaves 271.
    expect(document.querySelector('header p')!.textContent!.trim()).toBe('271 个任务');

    await fill(search(), '');
    expect(rowOf('任务5')).toBe(five);
    // A row that left the list comes back as a new element with its own task.
    expect(rowOf('任务9')).not.toBe(nine);
    expect(rowOf('任务9')!.textContent).toContain('任务9');
  });
});
