/*
 * Checks the month calendar at /calendar: which cells carry a due dot, which day is selected and
 * which tasks are listed for it. Tasks are seeded into a fresh device after the clock is set,
 * since today decides the first month and selection. The shown month and the selected day are
 * separate state: the arrows move the month alone, a tapped cell changes the selection, and the
 * today button resets both. The helpers read the page anew on each call, so the same expression
 * can be compared before and after a press.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { freshDevice, setClock } from '../../support/device';
import { mountAt, settle } from '../../support/screen';

// Loads the task detail into the module cache up front. A route changes only once its component
// has loaded, so the last test could otherwise read the path too early.
beforeAll(async () => {
  await import('@/views/tasks/TaskDetail.vue');
});

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Takes the status as a plain string so that a test can store a value the app does not know.
 * Without a due date the key is left out altogether.
 */
const task = (id: string, title: string, status: string, dueDate?: string) => ({
  id,
  title,
  description: '',
  status,
  priority: 'medium',
  tags: [],
  ...(dueDate !== undefined ? { dueDate } : {}),
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
});

const month = () => document.querySelector('[data-testid="shown-month"]')!.textContent!.trim();
/**
 * Reads the day from the first child of the button, because a cell with a task also holds a dot.
 * An exact comparison keeps day 1 apart from 10 to 19.
 */
const cell = (day: number) =>
  [...document.querySelectorAll<HTMLButtonElement>('button[aria-pressed]')].find((b) => b.firstElementChild!.textContent === String(day))!;
/**
 * Returns the selected day numbers in the month on display; an empty array means that the selected
 * day lies in another month.
 */
const pressed = () => [...document.querySelectorAll('button[aria-pressed="true"]')].map((b) => b.firstElementChild!.textContent);
const listTitle = () => document.querySelector('h3')!.textContent!.trim();
/**
 * Joins the trimmed parts of each row with a space, giving strings such as "交付报告 进行中" with title
 * and status.
 */
const listRows = () =>
  [...document.querySelectorAll('[aria-label="当天任务"] > li > button')].map((row) => [...row.children].map((part) => part.textContent!.trim()).join(' '));
async function press(element: HTMLElement) {
  element.click();
  await settle();
}

describe('calendar', () => {
  test('a task due 2025-12-05 dots that cell and is listed with its status when the cell is tapped', async () => {
    setClock('2025-12-09T10:00:00');
    freshDevice({
      stored: {
        TASKS: [
          task('t1', '交付报告', 'in_progress', '2025-12-05'),
          // An instant counts on its local day: 04:00 on the 5th at UTC+8, still the 4th in UTC.
          task('t2', '复盘', 'done', '2025-12-04T20:00:00.000Z'),
          task('t3', '没有日期', 'todo'),
          task('t4', '周会', 'weird', '2025-12-10'),
        ],
      },
    });
    await mountAt('/calendar');
    expect(month()).toBe('2025年12月');
    expect(pressed()).toEqual(['9']);
    expect(listTitle()).toBe('2025-12-09 的任务');
    expect(document.body.textContent).toContain('这一天还没有安排任务。');
    const dotted = [...document.querySelectorAll('[data-testid="due-dot"]')].map((dot) => dot.parentElement!.firstElementChild!.textContent);
    // Two tasks fall on the 5th but the day appears once, so a cell gets one dot however many
    // tasks it has. The undated task adds none.
    expect(dotted).toEqual(['5', '10']);

    await press(cell(5));
    expect(listTitle()).toBe('2025-12-05 的任务');
    expect(listRows()).toEqual(['交付报告 进行中', '复盘 已完成']);
    await press(cell(10));
    // The stored status "weird" is unknown to the app and is shown with the label for not started.
    expect(listRows()).toEqual(['周会 未开始']);
  });

  test('moving to January keeps the list of December 5 and highlights no cell there', async () => {
    setClock('2025-12-09T10:00:00');
    // Both tasks are due on a 5th, in different months. Comparing day numbers alone would
    // highlight 5 January and list the wrong task.
    freshDevice({ stored: { TASKS: [task('t1', '交付报告', 'todo', '2025-12-05'), task('t2', '元旦', 'todo', '2026-01-05')] } });
    await mountAt('/calendar');
    await press(cell(5));
    await press(document.querySelector<HTMLButtonElement>('button[aria-label="下个月"]')!);
    expect(month()).toBe('2026年1月');
    expect(pressed()).toEqual([]);
    expect(listTitle()).toBe('2025-12-05 的任务');
    expect(listRows()).toEqual(['交付报告 未开始']);
    // January 2026 begins on a Thursday.
    expect(document.querySelectorAll('[data-testid="blank-cell"]')).toHaveLength(4);

    // Two steps back from January cross the turn of the year and pass December to reach November.
    await press(document.querySelector<HTMLButtonElement>('button[aria-label="上个月"]')!);
    await press(document.querySelector<HTMLButtonElement>('button[aria-label="上个月"]')!);
    expect(month()).toBe('2025年11月');
  });

  test('on March 31 the month buttons show February and April', async () => {
    // The 31st is the awkward start: moving the month of such a date by one gives 31 February,
    // which Date rolls over to 3 March in 2025, and likewise 31 April becomes 1 May. February or
    // April would then be skipped.
    setClock('2025-03-31T12:00:00');
    freshDevice();
    await mountAt('/calendar');
    await press(document.querySelector<HTMLButtonElement>('button[aria-label="上个月"]')!);
    expect(month()).toBe('2025年2月');
    await press(document.querySelector<HTMLButtonElement>('button[aria-label="下个月"]')!);
    await press(document.querySelector<HTMLButtonElement>('button[aria-label="下个月"]')!);
    expect(month()).toBe('2025年4月');
  });
});

describe('calendar: today and opening tasks', () => {
  test('today is marked; "今天" brings back its month and selection; a listed task opens its detail', async () => {
    setClock('2025-12-09T10:00:00');
    freshDevice({ stored: { TASKS: [task('t1', '交付报告', 'todo', '2025-12-09')] } });
    const { router } = await mountAt('/calendar');
    expect([...document.querySelectorAll('[aria-current="date"]')].map((b) => b.firstElementChild!.textContent)).toEqual(['9']);

    await press(document.querySelector<HTMLButtonElement>('[aria-label="下个月"]')!);
    await press(cell(15));
    // The mark for today is absent in January, whereas the selection follows the tap to the 15th.
    // Both values differ from the starting state, so the press of "今天" below has something to
    // restore.
    expect([month(), listTitle(), document.querySelector('[aria-current="date"]')]).toEqual(['2026年1月', '2026-01-15 的任务', null]);

    await press([...document.querySelectorAll('button')].find((b) => b.textContent!.trim() === '今天')!);
    expect([month(), listTitle(), pressed()]).toEqual(['2025年12月', '2025-12-09 的任务', ['9']]);

    // Picks the first button in the list for the day, which is the row of the single stored task.
    await press(document.querySelector<HTMLButtonElement>('[aria-label="当天任务"] button')!);
    expect(router.currentRoute.value.fullPath).toBe('/tasks/t1');
  });
});
