import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Task } from '@/domain/records/task';
import { freshDevice } from '../../support/device';
import { fill, openScreen, press, settle } from '../../support/screen';

// A long task list draws only the rows near the visible part of the screen (a 768 px window here).

beforeAll(async () => {
  await import('@/views/tasks/Tasks.vue');
});

afterEach(() => {
  window.scrollTo(0, 0);
  document.body.innerHTML = '';
});

const TASKS = 1000;
const tasks: Task[] = Array.from({ length: TASKS }, (_, i) => ({
  id: `t${i}`,
  title: `任务${i}`,
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
}));

const rows = () => [...document.querySelectorAll('[aria-label="任务列表"] > li')];
const rowOf = (title: string) => rows().find((li) => li.querySelector('.font-medium')!.textContent!.trim() === title);
const search = () => document.querySelector('input[type="search"]');

async function openAll() {
  freshDevice({ stored: { TASKS: tasks } });
  await openScreen('/tasks');
  await press('全部');
}

async function scrollTo(top: number) {
  window.scrollTo(0, top);
  window.dispatchEvent(new Event('scroll'));
  await settle();
}

describe('task list of 1,000 tasks', () => {
  test('draws a window of rows, the count of all, and the rows at the place scrolled to', async () => {
    await openAll();
    expect(document.querySelector('header p')!.textContent!.trim()).toBe('1000 个任务');
    const first = rows();
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(30);
    expect(rowOf('任务0')).toBeDefined();

    // The list is as tall as all its rows (44 px the lowest), so the page can be scrolled to the last one.
    const list = document.querySelector<HTMLElement>('[aria-label="任务列表"]')!.parentElement!;
    const height = Number.parseFloat(list.style.height);
    expect(height).toBeGreaterThanOrEqual(TASKS * 44);

    await scrollTo(height / 2);
    expect(rowOf('任务0')).toBeUndefined();
    expect(rowOf('任务500')).toBeDefined();
    expect(rows().length).toBeLessThan(30);

    await scrollTo(height);
    expect(rowOf(`任务${TASKS - 1}`)).toBeDefined();
    expect(rows().length).toBeLessThan(30);
  });

  test('a row keeps its element while a filter moves it, and the window follows the shorter list', async () => {
    await openAll();
    const five = rowOf('任务5')!;
    const nine = rowOf('任务9')!;
    expect(rows().indexOf(five)).toBe(5);

    // "5" keeps 任务5 first, then 任务15, 任务25…: 任务5's row moves from the sixth place to the first.
    await fill(search(), '5');
    expect(rows().indexOf(rowOf('任务5')!)).toBe(0);
    expect(rowOf('任务5')).toBe(five);
    expect(rowOf('任务9')).toBeUndefined();
    expect(rows()[1]!.textContent).toContain('任务15');
    expect(document.querySelector('header p')!.textContent!.trim()).toBe('271 个任务');

    await fill(search(), '');
    expect(rowOf('任务5')).toBe(five);
    // A row that left the list comes back as a new element with its own task.
    expect(rowOf('任务9')).not.toBe(nine);
    expect(rowOf('任务9')!.textContent).toContain('任务9');
  });
});
