/*
 * Opens screens on stored records whose values break ordinary string or address handling, and
 * checks that one bad record neither hides its neighbours nor logs an error. openWith sets the
 * clock and the storage, replaces the console methods with spies and then opens the screen. It
 * hands the spies back, and the tests assert on them together with the visible text and links.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { freshDevice, setClock } from '../support/device';
import { openScreen } from '../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Converting this object to a string throws a TypeError, because toString is not callable and the
 * inherited valueOf returns the object itself. Unlike a function, the 0 also survives being stored
 * as JSON.
 */
const HOSTILE = { toString: 0 };
/**
 * Half of a surrogate pair. encodeURIComponent throws a URIError on it, so an id holding it cannot
 * be turned into a path segment that way.
 */
const LONE_SURROGATE = '\ud800';

/**
 * The overrides are spread last, so they replace defaults and can add fields the base lacks, such
 * as startTime.
 */
const task = (id: string, overrides: Record<string, unknown> = {}) => ({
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
const note = (id: string, title: string) => ({
  id,
  title,
  content: '',
  pinned: false,
  tags: [],
  createdAt: '2025-12-08T09:00:00.000Z',
  updatedAt: '2025-12-08T09:00:00.000Z',
});

/** Opens a screen on a device holding `stored`, failing on any error the screen logs. */
async function openWith(stored: Record<string, unknown>, path: string) {
  setClock('2025-12-09T10:00:00');
  freshDevice({ stored });
  // The spies must be in place before the screen opens, or errors from its first render would be
  // missed. They silence the console and record the calls; the tests do the failing.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
  await openScreen(path);
  return { errors, warnings, text: () => document.body.textContent ?? '' };
}

describe('a record with objects in its dates and budget', () => {
  // The intact task comes after the broken one, so a list that stops at the bad record would lose
  // it and fail the test.
  const stored = { TASKS: [task('bad', { title: '坏任务', dueDate: HOSTILE, startTime: HOSTILE, budgetAmount: HOSTILE }), task('good', { title: '好任务' })] };

  test.each(['/', '/tasks'])('%s shows every task', async (path) => {
    const { errors, text } = await openWith(stored, path);
    expect(text()).toContain('好任务');
    // The dashboard is required to show the intact task; the broken one is looked for in the task
    // list alone.
    if (path === '/tasks') expect(text()).toContain('坏任务');
    expect(errors).not.toHaveBeenCalled();
  });

  test('the detail screen fills its fields', async () => {
    const { errors } = await openWith(stored, '/tasks/bad');
    expect(document.querySelector<HTMLInputElement>('[placeholder="输入任务标题"]')?.value).toBe('坏任务');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('identifiers that no address can carry', () => {
  test('a note with a lone surrogate in its id stays in the dashboard section and the list, without a link', async () => {
    const notes = { NOTES: [note(`n${LONE_SURROGATE}`, '断开的便签'), note('n2', '普通便签')] };
    for (const path of ['/', '/notes']) {
      const { errors, warnings, text } = await openWith(notes, path);
      expect(text()).toContain('断开的便签');
      expect(text()).toContain('普通便签');
      // Comparing the whole list of links proves two things: the ordinary note has its link, and
      // the other note has none.
      if (path === '/') expect([...document.querySelectorAll('a[href*="/notes/"]')].map((a) => a.textContent)).toEqual([expect.stringContaining('普通便签')]);
      expect(errors).not.toHaveBeenCalled();
      if (path === '/') expect(warnings.mock.calls.some(([line]) => String(line).startsWith('[links]'))).toBe(true);
      // Both screens open within one test, so the first is removed here. Otherwise its text could
      // satisfy the checks for the second.
      document.body.innerHTML = '';
    }
  });

  test('an article with a lone surrogate in its id stays in the list, without a link', async () => {
    const article = (id: string, title: string) => ({
      id,
      title,
      category: 'time',
      summary: '',
      content: '',
      readMinutes: 3,
      createdAt: '2025-12-01T00:00:00.000Z',
      liked: false,
      collected: false,
    });
    const { errors, text } = await openWith({ ARTICLES: [article(LONE_SURROGATE, '断开的文章'), article('a2', '普通文章')] }, '/articles');
    expect(text()).toContain('断开的文章');
    expect([...document.querySelectorAll('a[href*="/articles/"]')].map((a) => a.textContent)).toEqual([expect.stringContaining('普通文章')]);
    expect(errors).not.toHaveBeenCalled();
  });

  test('a task whose id holds a lone surrogate is listed and opens nothing', async () => {
    const { errors, text, warnings } = await openWith({ TASKS: [task(`t${LONE_SURROGATE}`, { title: '断开的任务' })] }, '/tasks');
    expect(text()).toContain('断开的任务');
    expect(errors).not.toHaveBeenCalled();
    // This accepts a run without warnings too; what it rules out is a warning from some other
    // source than the links.
    expect(warnings.mock.calls.every(([line]) => String(line).startsWith('[links]'))).toBe(true);
  });
});
