/*
 * Checks how stored tasks become the rows of the task list: picked by range, narrowed by filters,
 * sorted, then split into groups or status columns. Most cases run one shared five-task fixture
 * through shownTasks with a partial query laid over the initial one, so a row names only what it
 * changes. The fixture's order matters, because equal sort keys keep store order. The memo tests
 * compare a remembered result with one computed without a memo, so they prove agreement rather
 * than a fixed order. The remaining cases cover tag choices, quick creation and the reading of
 * query values.
 */
import { describe, expect, test } from 'vitest';
import {
  boardColumns,
  createTaskOrderMemo,
  initialTaskListQuery,
  queryText,
  quickTaskInput,
  rememberedTagChoices,
  filteredTasks,
  shownTasks,
  tagChoices,
  taskListGroups,
  type TaskListQuery,
  type TaskSource,
} from '@/logic/tasks/taskList';
import { SEED_TASKS, type Task } from '@/domain/records/task';
import { inZone } from '../../support/device';
import { storedTask } from '../../support/storedTask';

const task = storedTask;

// Store order; the range lists are given as the store would derive them.
const all: Task[] = [
  task('a', {
    title: 'Write Report',
    tags: ['工作', '周报'],
    dueDate: '2025-12-10',
    status: 'in_progress',
    priority: 'high',
    createdAt: '2025-12-05T08:00:00.000Z',
  }),
  task('b', { title: '晚间30分钟阅读', tags: ['学习', '生活'], dueDate: '2025-12-09', createdAt: '2025-12-03T08:00:00.000Z' }),
  task('c', { title: 'review notes ', tags: ['生活'], dueDate: null, status: 'done', priority: 'low', createdAt: '2025-12-04T08:00:00.000Z' }),
  task('d', { title: '目标一', tags: ['考研', '工作'], projectId: 'p1', dueDate: '2025-12-09', createdAt: '2025-12-02T08:00:00.000Z' }),
  task('e', { title: '目标二', tags: ['工作'], projectId: 'p2', dueDate: '', priority: 'high', createdAt: '2025-12-06T08:00:00.000Z' }),
];
/**
 * The today and week lists are supplied by hand and not worked out from a clock. That is why the
 * range cases pass no date: range today yields b and d simply because they are listed here.
 */
const source: TaskSource = { all, today: [all[1]!, all[3]!], week: [all[0]!, all[1]!, all[3]!] };

/**
 * The partial query is spread last, so it overrides the defaults. Only ids are returned, which
 * keeps a failed order readable.
 */
const ids = (query: Partial<TaskListQuery>, now?: Date) => shownTasks(source, { ...initialTaskListQuery, ...query }, now).map((t) => t.id);

describe('shown tasks', () => {
  // A missing due day is either null (c) or an empty text (e), and both sort below every real day.
  // Ascending therefore starts with c, e. Descending flips the days but not the ties: b and d,
  // both due on 9 December, stay in store order, and so do c and e at the end.
  test.each<[string, Partial<TaskListQuery>, string[]]>([
    ['all, by due day ascending: tasks without one first, equal days in store order', {}, ['c', 'e', 'b', 'd', 'a']],
    ['descending: tasks without a due day last, equal days still in store order', { sortOrder: 'desc' }, ['a', 'b', 'd', 'c', 'e']],
    ['by creation time', { sortKey: 'createdAt' }, ['d', 'b', 'c', 'a', 'e']],
    ['by creation time descending', { sortKey: 'createdAt', sortOrder: 'desc' }, ['e', 'a', 'c', 'b', 'd']],
    ['range today', { range: 'today' }, ['b', 'd']],
    ['range week', { range: 'week', sortOrder: 'desc' }, ['a', 'b', 'd']],
    ['a tag anywhere in the list', { tag: '工作' }, ['e', 'd', 'a']],
    ['status', { status: 'todo' }, ['e', 'b', 'd']],
    ['priority', { priority: 'high' }, ['e', 'a']],
    ['filters combine', { tag: '工作', priority: 'high', status: 'in_progress' }, ['a']],
    ['search ignores case', { search: 'REPORT' }, ['a']],
    ['search is not trimmed', { search: 'notes ' }, ['c']],
    ['a search with a leading space misses', { search: ' review' }, []],
    ['search for the last two characters of a title', { search: '阅读' }, ['b']],
    ['the project query keeps the tasks whose first tag is the goal', { project: '考研' }, ['d']],
    ['the project query matches the first tag only', { project: '工作' }, ['e', 'a']],
    ['the tag selector still narrows within the project', { project: '考研', tag: '学习' }, []],
    ['a project id wins over the project query', { projectId: 'p2', project: '考研' }, ['e']],
    ['empty route values filter nothing', { projectId: '', project: '' }, ['c', 'e', 'b', 'd', 'a']],
  ])('%s', (_, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // The clock is passed in, since overdue depends on the local day and not on the instant alone.
  test('overdue: not done and due before the local day', () => {
    // 10:00 on 10 December at UTC+8, 21:00 on 9 December in New York: the local day differs.
    const now = new Date('2025-12-10T02:00:00.000Z');
    const expected = inZone({ 'Asia/Shanghai': ['b', 'd'], 'America/New_York': [], UTC: ['b', 'd'] });
    expect(ids({ overdue: true }, now)).toEqual(expected);
    // Noon UTC on 12 December is the 12th in all three zones, so no zone split is needed. Task a,
    // due on the 10th, has joined by then. Task c is done and e has an empty due day, so neither
    // appears.
    expect(ids({ overdue: true }, new Date('2025-12-12T12:00:00.000Z'))).toEqual(['b', 'd', 'a']);
  });

  test('the seed tasks by due day: t3, t2, t1 ascending and the reverse descending', () => {
    // The range lists can stay empty because the initial query reads the full list.
    const seeds = { all: SEED_TASKS, today: [], week: [] };
    expect(shownTasks(seeds, initialTaskListQuery).map((t) => t.id)).toEqual(['t3', 't2', 't1']);
    expect(shownTasks(seeds, { ...initialTaskListQuery, sortOrder: 'desc' }).map((t) => t.id)).toEqual(['t1', 't2', 't3']);
  });

  // Stored data may break the declared type, hence the double cast. The number must not reach a
  // text comparison; x lands before a, just where a null due day would.
  test('a due value that is not a text sorts as a missing one and does not break the list', () => {
    const odd = task('x', { dueDate: 20251201 as unknown as string });
    expect(shownTasks({ all: [all[0]!, odd], today: [], week: [] }, initialTaskListQuery).map((t) => t.id)).toEqual(['x', 'a']);
  });
});

describe('the "今天" range with overdue tasks', () => {
  // On 10 December: b and d are overdue, a is due today.
  const now = new Date(2025, 11, 10, 9);
  const overdue = all.filter((t) => t.id === 'b' || t.id === 'd');

  // The query says range today, yet b and d are due on the 9th and still pass. The range picks a
  // source list in shownTasks; filteredTasks applies only the other filters to the list it is
  // given.
  test('the overdue group takes the same filters as the day list', () => {
    expect(filteredTasks(overdue, { ...initialTaskListQuery, range: 'today' }, now).map((t) => t.id)).toEqual(['b', 'd']);
    expect(filteredTasks(overdue, { ...initialTaskListQuery, range: 'today', tag: '考研' }, now).map((t) => t.id)).toEqual(['d']);
    expect(filteredTasks(overdue, { ...initialTaskListQuery, range: 'today', search: '阅读' }, now).map((t) => t.id)).toEqual(['b']);
  });

  // The count says how many overdue tasks lead the whole list, while the listed rows may be just
  // its first page. With a count of 2 and only b listed, the overdue group holds b and no empty
  // group for today follows. With a count of 0 the single group has an empty label.
  test.each([
    [
      "overdue rows above today's",
      2,
      ['b', 'd', 'a'],
      [
        ['已逾期', ['b', 'd']],
        ['今天', ['a']],
      ],
    ],
    ['only overdue rows', 2, ['b', 'd'], [['已逾期', ['b', 'd']]]],
    ['no overdue rows: one group without a heading', 0, ['a'], [['', ['a']]]],
    ['a page that ends inside the overdue group', 2, ['b'], [['已逾期', ['b']]]],
  ] as const)('%s', (_, overdueCount, listedIds, expected) => {
    const listed = listedIds.map((id) => all.find((t) => t.id === id)!);
    const groups = taskListGroups(
      listed,
      listedIds.map((id) => `key-${id}`),
      overdueCount,
    );
    expect(groups.map((group) => [group.label, group.tasks.map((t) => t.id)])).toEqual(expected);
    // Keys run parallel to the tasks and must be cut at the same places. Joined again, they have
    // to give the original sequence with none lost or swapped.
    expect(groups.flatMap((group) => group.keys)).toEqual(listedIds.map((id) => `key-${id}`));
  });
});

describe('tag choices', () => {
  test('each tag once, in the order first met', () => {
    // Task a gives 工作 and 周报, b adds 学习 and 生活, c adds nothing new, and d adds 考研 before its
    // repeated 工作.
    expect(tagChoices(all)).toEqual(['工作', '周报', '学习', '生活', '考研']);
  });

  test('remembered: the same answer while every task keeps its tags list, a new one once a list is replaced', () => {
    const choices = rememberedTagChoices();
    const first = choices(all);
    // The spread copies each task but keeps the same tags array, so the memo must hand back the
    // identical result. toBe checks that identity; toEqual would also accept a rebuilt list.
    expect(choices(all.map((t) => ({ ...t, status: 'done' })))).toBe(first);
    const retagged = all.map((t) => (t.id === 'c' ? { ...t, tags: ['旅行'] } : t));
    // 生活 stays although c lost it, because b still has it. 旅行 takes c's place in the order, ahead
    // of 考研 from d.
    expect(choices(retagged)).toEqual(['工作', '周报', '学习', '生活', '旅行', '考研']);
    // Dropping a task must also refresh the answer, including its order: with a gone, 工作 is first
    // met in d, after 考研.
    expect(choices(all.slice(1))).toEqual(['学习', '生活', '考研', '工作']);
  });
});

describe('shown tasks with a remembered order', () => {
  // Only the changed task becomes a new object; the others keep their identity, as in a store
  // update that replaces one record.
  const replaced = (id: string, change: Partial<Task>) => all.map((t) => (t.id === id ? { ...t, ...change } : t));
  test.each<[string, Task[], Partial<TaskListQuery>]>([
    ['a status toggle', replaced('b', { status: 'done' }), {}],
    ['a due day moved', replaced('a', { dueDate: '2025-12-01' }), {}],
    ['a due day cleared', replaced('d', { dueDate: null }), {}],
    ['a task added in front', [task('z', { dueDate: '2025-12-09' }), ...all], {}],
    ['a task removed', all.slice(1), {}],
    ['the order reversed', all, { sortOrder: 'desc' }],
    ['another sort key', all, { sortKey: 'createdAt' }],
    ['a filter on the same list', all, { search: 'o' }],
  ])('after %s it matches a fresh sort', (_, next, query) => {
    const memo = createTaskOrderMemo();
    const full = { ...initialTaskListQuery, ...query };
    // This call fills the memo with the original list and default order. Without it the next
    // remembered call would start empty and prove nothing about reuse. The undefined argument
    // skips the clock to reach the memo.
    shownTasks(source, initialTaskListQuery, undefined, memo);
    const fresh = shownTasks({ ...source, all: next }, full);
    const remembered = shownTasks({ ...source, all: next }, full, undefined, memo);
    expect(remembered).toEqual(fresh);
    // Equal content is not enough: the rows must be the very objects of the new list. After a
    // status toggle the order is unchanged, so this is where a memo returning the old b would be
    // caught.
    expect(remembered.every((t, i) => t === fresh[i])).toBe(true);
  });

  test('one memo through a run of changes, each step matching a fresh sort', () => {
    const memo = createTaskOrderMemo();
    let list = all;
    // Each step works on the result of the one before, so the memo is tested against its own
    // updated state. Task a first moves to the last day, then loses its due day and sorts first,
    // and is then removed.
    const steps: ((tasks: Task[]) => Task[])[] = [
      (tasks) => tasks.map((t) => (t.id === 'a' ? { ...t, dueDate: '2026-01-05' } : t)),
      (tasks) => tasks.map((t) => (t.id === 'b' ? { ...t, status: 'done' } : t)),
      (tasks) => tasks.map((t) => (t.id === 'a' ? { ...t, dueDate: null } : t)),
      (tasks) => tasks.slice(1),
      (tasks) => tasks.map((t, i) => (i === 0 ? { ...t, dueDate: '2020-01-01' } : t)),
    ];
    shownTasks(source, initialTaskListQuery, undefined, memo);
    for (const step of steps) {
      list = step(list);
      const remembered = shownTasks({ ...source, all: list }, initialTaskListQuery, undefined, memo);
      expect(remembered.map((t) => t.id)).toEqual(shownTasks({ ...source, all: list }, initialTaskListQuery).map((t) => t.id));
    }
  });
});

describe('board columns', () => {
  test('split by status, keeping the given order; unknown statuses have no column', () => {
    const tasks = [
      task('1', { status: 'done' }),
      task('2'),
      task('3', { status: 'in_progress' }),
      task('4'),
      task('5', { status: 'archived' as Task['status'] }),
    ];
    // Task 5 ends up in no column, so the three columns together can hold fewer tasks than the
    // input.
    const columns = boardColumns(tasks);
    expect([columns.todo, columns.in_progress, columns.done].map((column) => column.map((t) => t.id))).toEqual([['2', '4'], ['3'], ['1']]);
  });
});

describe('quick create', () => {
  // A title of nothing but spaces counts as empty and gives null, so no input exists to create a
  // task from. Otherwise the title is trimmed and the other fields get fixed defaults.
  test.each([
    ['', null],
    ['   ', null],
    ['  买菜 ', '买菜'],
  ])('title %j', (title, expected) => {
    const input = quickTaskInput(title);
    if (expected === null) expect(input).toBeNull();
    else expect(input).toEqual({ title: expected, description: '', status: 'todo', priority: 'medium', tags: [], subtasks: [], attachments: [] });
  });
});

describe('query text', () => {
  // A repeated query value arrives as an array, and its first entry decides. A first entry of null
  // reads as an empty text, the same as a missing value.
  test.each([
    [undefined, ''],
    ['abc', 'abc'],
    [['first', 'second'], 'first'],
    [[null], ''],
  ])('%j reads as %j', (value, expected) => {
    expect(queryText(value)).toBe(expected);
  });
});
