/*
 * Tests the search screen over tasks, notes and ledger records, typing pinyin initials and reading
 * the grouped, highlighted results. freshDevice() seeds the records, fill() enters the query, and
 * shown() turns the page into plain arrays in which brackets mark the matched part. The remaining
 * tests cover results that follow a changed store, the limit on rows per group, and the list of
 * recent searches.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Task } from '@/domain/records/task';
import { useTasksStore } from '@/store/tasks';
import { freshDevice } from '../../support/device';
import { buttonNamed, click, field, fill, openScreen, settle } from '../../support/screen';

// Loading both views once beforehand keeps the first navigation from waiting on a dynamic import
// while a test is already asserting.
beforeAll(async () => {
  await Promise.all([import('@/views/search/Search.vue'), import('@/views/tasks/TaskDetail.vue')]);
});

afterEach(() => {
  document.body.innerHTML = '';
});

const task = (id: string, title: string, status: Task['status'] = 'todo'): Task => ({
  id,
  title,
  description: '',
  status,
  priority: 'medium',
  tags: [],
  createdAt: '2026-12-01T00:00:00.000Z',
  updatedAt: '2026-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
});

const searchField = () => field('input[aria-label="搜索全部"]');
/** Each group's name and the titles of its rows, the matched parts in brackets. */
const shown = () =>
  [...document.querySelectorAll('section[aria-label]')].map((group) => [
    group.getAttribute('aria-label'),
    [...group.querySelectorAll('li button > span:first-child')].map((title) =>
      [...title.childNodes].map((node) => (node.nodeName === 'MARK' ? `[${node.textContent}]` : node.textContent)).join(''),
    ),
  ]);

describe('search', () => {
  test('finds done and open tasks, notes and ledger records by initials, each kind in its group', async () => {
    freshDevice({
      stored: {
        TASKS: [task('t1', '交电费', 'done'), task('t2', '明天交电费')],
        NOTES: [{ id: 'n1', title: '电费单号', content: '', pinned: false, tags: [], createdAt: '', updatedAt: '' }],
        BUDGET_RECORDS: [{ id: 'b1', type: 'expense', category: '其他', amount: 120, note: '电费', date: '2026-12-20', createdAt: '' }],
      },
    });
    await openScreen('/search');
    await fill(searchField(), 'df');
    // 电费 has the initials d and f, so "df" matches inside 交电费 from its second character, and the
    // mark covers just those two characters. The ledger record is found and titled by its note.
    expect(shown()).toEqual([
      ['任务', ['交[电费]', '明天交[电费]']],
      ['便签', ['[电费]单号']],
      ['记账', ['[电费]']],
    ]);
    expect(document.querySelector('section[aria-label="任务"] li .line-through')!.textContent).toBe('交电费');
  });

  test('a task changed while the screen is open is found by its new title; a result opens its task', async () => {
    freshDevice({ stored: { TASKS: [task('t1', '交电费')] } });
    const { router } = await openScreen('/search');
    await fill(searchField(), 'jsf');
    expect(shown()).toEqual([]);
    // The title changes through the store while the query stays "jsf". 交电费 is jdf and did not
    // match; 交水费 is jsf and does, so the results must recompute without new typing.
    useTasksStore().updateTask('t1', { title: '交水费' });
    await settle();
    expect(shown()).toEqual([['任务', ['[交水费]']]]);
    await click(buttonNamed('交水费'));
    expect(router.currentRoute.value.fullPath).toBe('/tasks/t1');
  });

  test('a kind shows its first results until asked for more', async () => {
    freshDevice({ stored: { TASKS: Array.from({ length: 12 }, (_, at) => task(`t${at}`, `交电费 ${at}`)) } });
    await openScreen('/search');
    await fill(searchField(), 'jdf');
    const rows = () => document.querySelectorAll('section[aria-label="任务"] li').length;
    // Five rows are drawn although the heading already counts all twelve.
    expect(rows()).toBe(5);
    expect(document.querySelector('section[aria-label="任务"] h3')!.textContent).toContain('12 条');
    await click(buttonNamed('显示更多（共 12 条）'));
    expect(rows()).toBe(12);
    // A new query starts again with the first results.
    await fill(searchField(), 'jd');
    expect(rows()).toBe(5);
  });

  test('an opened search is kept among the recent ones, newest first, and can be cleared', async () => {
    // The number 42 is not a valid query. It is neither shown as a chip nor kept when the list is
    // next written.
    const device = freshDevice({ stored: { TASKS: [task('t1', '交电费')], SEARCH_RECENT: ['旧的', 42] } });
    await openScreen('/search');
    expect([...document.querySelectorAll('.chip')].map((chip) => chip.textContent)).toEqual(['旧的']);
    await fill(searchField(), 'jdf');
    await click(buttonNamed('交电费'));
    // Opening a result is what records the query; the new one goes in front of the older.
    expect(device.stored('SEARCH_RECENT')).toEqual(['jdf', '旧的']);
    await openScreen('/search');
    await click(buttonNamed('清除'));
    expect(device.stored('SEARCH_RECENT')).toEqual([]);
  });
});
