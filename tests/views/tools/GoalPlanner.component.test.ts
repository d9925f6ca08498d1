/*
 * Fills in the goal planner's form and checks first the live preview, then what the generate
 * button stores: one project, three tasks and, if wanted, a habit. The preview tests stop before
 * generating and read the list on the page, while the generation tests read the device's storage.
 * The project is looked up by name, which ties repeated runs and projects made elsewhere together.
 * Clock and deadline are fixed wherever an expected date depends on them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Habit } from '@/domain/records/habit';
import type { Project } from '@/domain/records/project';
import type { Task } from '@/domain/records/task';
import { freshDevice, setClock } from '../../support/device';
import { buttonNamed, check, click, field, fill, mountAt } from '../../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * These are functions so that each use queries the page again and does not hold on to an element
 * that a new render has replaced.
 */
const titleField = () => field('input[type="text"]');
const deadlineField = () => field('input[type="date"]');
const generateButton = () => buttonNamed('一键生成任务与习惯');
const previewCards = () => [...document.querySelectorAll('ol > li')].map((li) => li.textContent ?? '');

async function openPlanner() {
  const device = freshDevice({ stored: { TASKS: [], HABITS: [] } });
  const mounted = await mountAt('/tools/goal-planner');
  return { device, ...mounted };
}

describe('goal planner form and preview', () => {
  test('entered on January 31 the deadline is March 3; the preview follows the form', async () => {
    setClock('2025-01-31T21:00:00');
    await openPlanner();
    // One month after January 31 would be February 31. With 28 days in February 2025 the surplus
    // of three days runs on into March 3.
    expect(deadlineField().value).toBe('2025-03-03');
    // While the title is empty, a prompt to enter the goal's name stands where the tag will be.
    expect(previewCards()[0]).toContain('计划完成日期：2025-03-03 · 标签：（请先填写目标名称）');
    expect(document.body.textContent).toContain('将创建 3 个任务，1 个配套习惯');

    await fill(titleField(), '通过英语六级');
    await fill(deadlineField(), '2026-06-30');
    await click(buttonNamed('集中冲刺'));
    expect(previewCards()).toEqual([
      expect.stringContaining('通过英语六级 · 确定学习目标与范围'),
      expect.stringContaining('计划完成日期：2026-07-01 · 标签：通过英语六级'),
      expect.stringContaining('计划完成日期：2026-06-21'),
    ]);

    await fill(deadlineField(), '');
    // Without a deadline no step has a date to be reckoned from, so all cards show it as not set.
    expect(previewCards().every((card) => card.includes('计划完成日期：未设置'))).toBe(true);
    await check(field('input[type="checkbox"]'), false);
    expect(document.body.textContent).toContain('将创建 3 个任务');
    expect(document.body.textContent).not.toContain('配套习惯');
  });

  // A title of nothing but spaces counts as empty.
  test.each(['', '   '])('a title of %j keeps the button disabled', async (title) => {
    await openPlanner();
    await fill(titleField(), title);
    expect(generateButton().disabled).toBe(true);
  });
});

describe('goal planner generation', () => {
  test('creates three tagged tasks under a new project and a habit; a second run reuses the project', async () => {
    const { device, router } = await openPlanner();
    // The spaces around the title are deliberate: they show where the text is trimmed and where it
    // is used as typed.
    await fill(titleField(), '  考研冲刺 ');
    await fill(field<HTMLSelectElement>('select'), 'career');
    await fill(deadlineField(), '2026-06-30');
    await click(generateButton());

    const projects = device.stored('PROJECTS') as Project[];
    // The project name is trimmed, so it can be matched again on the next run.
    expect(projects).toEqual([
      expect.objectContaining({ name: '考研冲刺', description: '围绕职业成长与技能提升的阶段性目标。', priority: 'high', targetEndDate: '2026-06-30' }),
    ]);
    const tasks = device.stored('TASKS') as Task[];
    // Each new task goes to the top, so the last step is first.
    expect(tasks.map((task) => [task.title, task.dueDate, task.tags, task.projectId, task.status, task.priority])).toEqual([
      ['  考研冲刺  · 成果输出与复盘', '2026-06-20', ['考研冲刺', '职业'], projects[0]!.id, 'todo', 'medium'],
      ['  考研冲刺  · 拆分关键里程碑', '2026-07-03', ['考研冲刺', '职业'], projects[0]!.id, 'todo', 'medium'],
      ['  考研冲刺  · 明确本阶段职业目标', '2026-06-30', ['考研冲刺', '职业'], projects[0]!.id, 'todo', 'medium'],
    ]);
    const habits = device.stored('HABITS') as Habit[];
    // Here the finished name is trimmed as a whole: the leading spaces go, but the double space
    // before the dot stays.
    expect(habits).toEqual([expect.objectContaining({ name: '考研冲刺  · 每日执行', icon: '\u2B50\uFE0F', days: [] })]);
    expect(document.body.textContent).toContain('已成功为你创建 3 个任务（已自动打上标签：考研冲刺），以及一个配套习惯。');

    // Just the project is reused. The second run adds three more tasks, six in all under the same
    // project id, and a second habit.
    await click(generateButton());
    expect(device.stored('PROJECTS')).toHaveLength(1);
    expect((device.stored('TASKS') as Task[]).filter((task) => task.projectId === projects[0]!.id)).toHaveLength(6);
    expect(device.stored('HABITS')).toHaveLength(2);

    await click(buttonNamed('查看任务列表'));
    // The task list is filtered by the project's name, not its id, and the name is percent-encoded
    // in the address. Navigation is asynchronous, hence the wait.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/tasks?project=%E8%80%83%E7%A0%94%E5%86%B2%E5%88%BA'));
  });

  test('with the checkbox off and no deadline: undated tasks, no habit, no habit button', async () => {
    const { device } = await openPlanner();
    await fill(titleField(), '存到 5000 元');
    await fill(deadlineField(), '');
    await check(field('input[type="checkbox"]'), false);
    await click(generateButton());

    // A missing deadline is stored in two ways: the project gets an empty string, while the tasks
    // have no dueDate key at all.
    expect((device.stored('PROJECTS') as Project[])[0]!.targetEndDate).toBe('');
    const tasks = device.stored('TASKS') as Task[];
    expect(tasks).toHaveLength(3);
    expect(tasks.every((task) => !('dueDate' in task))).toBe(true);
    expect(device.stored('HABITS')).toEqual([]);
    expect(document.body.textContent).toContain('已成功为你创建 3 个任务（已自动打上标签：存到 5000 元）');
    expect(document.body.textContent).not.toContain('配套习惯。');
    // The lookup throws when no button has that label, so the throw proves the button is absent.
    expect(() => buttonNamed('查看习惯打卡')).toThrow();
  });

  test('a project of the same name made elsewhere is reused', async () => {
    const existing: Project = { id: 'p_old', name: '跑完半马', description: '', priority: 'low', createdAt: '', updatedAt: '' };
    const device = freshDevice({ stored: { TASKS: [], HABITS: [], PROJECTS: [existing] } });
    await mountAt('/tools/goal-planner');
    await fill(titleField(), '跑完半马');
    await click(generateButton());
    // Comparing with the original object shows that reuse leaves the project untouched: its low
    // priority stays and no end date is added.
    expect(device.stored('PROJECTS')).toEqual([existing]);
    expect((device.stored('TASKS') as Task[]).every((task) => task.projectId === 'p_old')).toBe(true);
  });
});
