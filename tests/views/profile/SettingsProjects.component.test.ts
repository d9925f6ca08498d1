/*
 * Exercises the project settings screen from the list of cards to the create and edit sheet,
 * checking both the visible text and the stored PROJECTS document. openWith() seeds the device and
 * returns a projects() reader that looks at storage anew on every call, so it can be used after
 * each step. The sheet is a dialog found in the document, and its helpers need it to be open.
 * Several tests hold to one rule: an optional field left empty is absent from the stored project,
 * not stored as an empty value.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import type { Project } from '@/domain/records/project';
import { freshDevice } from '../../support/device';
import { buttonNamed, click, fill, openScreenWith, press } from '../../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

const screenRoutes = [routeTable(edition()).find((route) => route.name === 'SettingsProjects')!];

/**
 * The name is derived from the id, so project('a') is 项目a. Fields passed in win over the defaults
 * because they are spread last.
 */
const project = (id: string, fields: Partial<Project> = {}): Project => ({
  id,
  name: `项目${id}`,
  description: '',
  priority: 'medium',
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
  ...fields,
});

async function openWith(stored: Record<string, unknown> = {}) {
  const device = freshDevice({ stored });
  await openScreenWith(screenRoutes, '/settings/projects');
  // Undefined means the document was never written, which differs from an empty list after the
  // last project is removed.
  return { ...device, projects: () => device.stored('PROJECTS') as Project[] | undefined };
}

/**
 * Null while no sheet is open, which the tests use to tell whether saving closed it. input() and
 * dateField() assert it is present, so they throw when called too early.
 */
const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]');
const input = (placeholder: string) => sheet()!.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`);
const dateField = () => sheet()!.querySelector<HTMLInputElement>('input[type="date"]');
// A card's texts, one per line of text in it.
const cards = () =>
  [...document.querySelectorAll('[aria-label="项目列表"] > li')].map((li) =>
    [...li.querySelectorAll('span, p, button')]
      .filter((el) => el.children.length === 0 && el.textContent!.trim() !== '')
      .map((el) => el.textContent!.trim())
      .join(' '),
  );
/**
 * Every card carries the same button labels, so the search is confined to the card at this index,
 * counted from zero in display order.
 */
const cardButton = (index: number, label: string) => buttonNamed(label, document.querySelectorAll('[aria-label="项目列表"] > li')[index]!);

describe('project management', () => {
  test('an empty store shows the hint and no cards', async () => {
    await openWith();
    expect(document.body.textContent).toContain('还没有项目。你可以在这里手动新增，或通过「目标拆解助手」「预算规划助手」自动创建带项目归属的任务。');
    expect(cards()).toEqual([]);
  });

  test('each card shows its dot, chip, description and date and budget line', async () => {
    await openWith({
      PROJECTS: [
        project('a', { priority: 'high', color: '#22c55e', description: '每天背单词', targetEndDate: '2025-06-30', targetBudgetAmount: 5000 }),
        project('b', { priority: 'low', targetBudgetAmount: 12.5 }),
        project('c', { targetEndDate: '2025-07-01' }),
      ],
    });
    const none = '还没有任务。在任务详情中选择「所属项目」即可归入此项目。';
    // Covers the combinations of the date and budget line. Without a date, b shows its budget
    // alone, 12.5 padded to ￥12.50; c has a date but no budget and says so. Medium priority reads
    // 普通, unlike the other two, which end in 优先级.
    expect(cards()).toEqual([
      `项目a 高优先级 每天背单词 截止：2025-06-30 · 预算：￥5000.00 ${none} 编辑 删除`,
      `项目b 低优先级 预算：￥12.50 ${none} 编辑 删除`,
      `项目c 普通 截止：2025-07-01 · 未设置预算目标 ${none} 编辑 删除`,
    ]);
    // Only a direct child span of the card is the dot. Projects without a colour share the grey
    // fallback. The hex text is what the test DOM returns; a browser would report rgb() values.
    const dots = [...document.querySelectorAll<HTMLElement>('[aria-label="项目列表"] > li > span')].map((dot) => dot.style.backgroundColor);
    expect(dots).toEqual(['#22c55e', '#64748b', '#64748b']);
  });

  test('each card lists its own tasks, each opening the task, and leads to the task list filtered by it', async () => {
    const task = (id: string, projectId: string | undefined, status = 'todo') => ({
      id,
      title: `任务${id}`,
      description: '',
      status,
      priority: 'medium',
      tags: [],
      subtasks: [],
      attachments: [],
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-01T00:00:00.000Z',
      ...(projectId ? { projectId } : {}),
    });
    // Task 3 has no project and task 5 names one that is not stored. Neither may appear under a
    // card, and neither may break the screen.
    await openWith({
      PROJECTS: [project('a'), project('b')],
      TASKS: [task('1', 'a'), task('2', 'b', 'done'), task('3', undefined), task('4', 'a', 'done'), task('5', 'gone')],
    });
    // The link to the filtered list is taken as the last link of the card, after the task links,
    // so a link added below it would break `all`.
    const lists = [...document.querySelectorAll('[aria-label="项目列表"] > li')].map((li) => ({
      titles: [...li.querySelectorAll('ul a')].map((a) => [a.textContent!.trim(), a.getAttribute('href')]),
      text: li.textContent!,
      all: [...li.querySelectorAll('a')].at(-1)!.getAttribute('href'),
    }));
    expect(lists.map((list) => list.titles)).toEqual([
      [
        ['任务1', '#/tasks/1'],
        ['任务4', '#/tasks/4'],
      ],
      [['任务2', '#/tasks/2']],
    ]);
    // Project a has tasks 1 and 4, of which 4 is done: 1/2. Project b has a single finished task,
    // so the same text must not occur there.
    expect(lists.map((list) => list.text.includes('任务 1/2 已完成'))).toEqual([true, false]);
    expect(lists.map((list) => list.all)).toEqual(['#/tasks?projectId=a', '#/tasks?projectId=b']);
  });

  test('a new project is listed last; a budget filled and emptied again is stored as absent', async () => {
    const { projects } = await openWith({ PROJECTS: [project('a')] });
    await press('新增项目');
    expect(sheet()!.getAttribute('aria-label')).toBe('新建项目');
    await fill(input('例如：六级冲刺、减脂计划、旅行基金…'), '  旅行基金 ');
    await fill(input('写下这个项目的目标和关键成果。'), '去云南');
    await fill(input('例如 5000'), '3000');
    // Typing and then emptying leaves the field in a different state from one never touched. The
    // stored project must lack the amount either way, instead of holding 0 or an empty string.
    await fill(input('例如 5000'), '');
    await press('橙色', sheet()!);
    await press('保存', sheet()!);
    expect(sheet()).toBeNull();
    const saved = projects()!;
    // The name was typed with spaces around it and is stored trimmed.
    expect(saved.map((p) => p.name)).toEqual(['项目a', '旅行基金']);
    expect(saved[1]).toMatchObject({ description: '去云南', color: '#f97316', priority: 'medium' });
    expect(saved[1]).not.toHaveProperty('targetBudgetAmount');
    expect(saved[1]).not.toHaveProperty('targetEndDate');
    expect(cards()[1]).toContain('未设置预算目标');
  });

  // The two refusals look different: a blank name keeps the sheet open without a message, while a
  // negative budget explains itself in an alert.
  test.each([
    ['a name of spaces', '   ', '100', null],
    ['a negative budget', '旅行', '-5', '预算目标不能为负数。'],
  ])('%s saves nothing and keeps the sheet open', async (_case, name, budget, message) => {
    const { projects } = await openWith();
    await press('新增项目');
    await fill(input('例如：六级冲刺、减脂计划、旅行基金…'), name);
    await fill(input('例如 5000'), budget);
    await press('保存', sheet()!);
    expect(sheet()).not.toBeNull();
    expect(projects()).toBeUndefined();
    expect(sheet()!.querySelector('[role="alert"]')?.textContent ?? null).toBe(message);
  });

  test('editing clears an emptied end date and budget; cancelling leaves the project as it was', async () => {
    const stored = project('a', { targetEndDate: '2025-06-30', targetBudgetAmount: 800, color: '#8b5cf6' });
    const { projects } = await openWith({ PROJECTS: [stored] });
    await click(cardButton(0, '编辑'));
    expect(sheet()!.getAttribute('aria-label')).toBe('编辑项目');
    await fill(input('例如：六级冲刺、减脂计划、旅行基金…'), '改掉的名字');
    await press('取消', sheet()!);
    // The sheet edits a copy, so cancelling leaves the stored project untouched. Reopening below
    // must show the old name again, not the abandoned text.
    expect(projects()).toEqual([stored]);
    expect(cards()[0]).toContain('项目a');

    await click(cardButton(0, '编辑'));
    expect(input('例如：六级冲刺、减脂计划、旅行基金…')!.value).toBe('项目a');
    await fill(dateField(), '');
    await fill(input('例如 5000'), '');
    await press('保存', sheet()!);
    const [saved] = projects()!;
    // The untouched name and colour survive the save, and so do the id and creation time, so an
    // edit does not turn into a new project.
    expect(saved).toMatchObject({ id: 'a', name: '项目a', color: '#8b5cf6', createdAt: stored.createdAt });
    expect(saved).not.toHaveProperty('targetEndDate');
    expect(saved).not.toHaveProperty('targetBudgetAmount');
    expect(cards()[0]).toContain('未设置预算目标');
  });

  test('deleting removes the project at once and leaves the tasks that name it', async () => {
    const task = { id: 't1', title: '订机票', status: 'todo', priority: 'medium', projectId: 'a', tags: [], subtasks: [], attachments: [] };
    const { projects, stored } = await openWith({ PROJECTS: [project('a'), project('b')], TASKS: [task] });
    await click(cardButton(0, '删除'));
    expect(projects()!.map((p) => p.id)).toEqual(['b']);
    // The task keeps projectId 'a' although that project is gone. Code reading tasks must
    // therefore cope with an id that matches no project.
    expect(stored('TASKS')).toEqual([task]);
  });
});
