/*
 * Runs the goal planner twice with the same goal and checks what it leaves in localStorage and in
 * the task list. A shared helper fills in the form and waits for the success message, so storage
 * can be read as soon as it returns. The second run shows which results are reused and which are
 * added again.
 */
import { expect, tab, test } from '../fixtures';
import type { Page } from '@playwright/test';

/**
 * The key goes in as an argument because the function runs in the page, outside this scope. A
 * missing key reads as an empty list.
 */
const storedList = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`QY_ASSISTANT_${name}`) ?? '[]') as Record<string, unknown>[], key);

/**
 * The name is typed with spaces around it: the preview repeats them, while the result message and
 * the stored project have them trimmed. The planned finish is 7 days before the deadline, 23 June
 * for 30 June.
 */
async function generateStudyPlan(page: Page) {
  await page.getByLabel('目标名称').fill('  通过英语六级 ');
  await page.getByLabel('目标截止日期').fill('2026-06-30');
  await expect(page.getByText('计划完成日期：2026-06-23 · 标签：  通过英语六级 ')).toBeVisible();
  await page.getByRole('button', { name: '一键生成任务与习惯' }).click();
  await expect(page.getByRole('status')).toHaveText('已成功为你创建 3 个任务（已自动打上标签：通过英语六级），以及一个配套习惯。');
}

test('a study plan becomes three tasks of one project; the task list opened from the result shows exactly those', async ({ page, openRoute }) => {
  await openRoute('/tools/goal-planner');
  // An untouched form cannot be submitted.
  await expect(page.getByRole('button', { name: '一键生成任务与习惯' })).toBeDisabled();
  await generateStudyPlan(page);

  const [project, ...otherProjects] = await storedList(page, 'PROJECTS');
  expect(otherProjects).toEqual([]);
  expect(project).toMatchObject({ name: '通过英语六级', priority: 'high', targetEndDate: '2026-06-30' });
  // Selecting by project id leaves out tasks that do not belong to the plan.
  const planned = (await storedList(page, 'TASKS')).filter((task) => task.projectId === project!.id);
  expect(planned.map((task) => [task.dueDate, task.tags])).toEqual([
    ['2026-06-23', ['通过英语六级', '学习']],
    ['2026-07-01', ['通过英语六级', '学习']],
    ['2026-06-30', ['通过英语六级', '学习']],
  ]);

  await page.getByRole('button', { name: '查看任务列表' }).click();
  await expect(page).toHaveURL(/#\/tasks\?project=%E9%80%9A%E8%BF%87%E8%8B%B1%E8%AF%AD%E5%85%AD%E7%BA%A7$/);
  const rows = page.getByRole('main').getByRole('listitem');
  await expect(rows).toHaveCount(3);
  for (const step of ['确定学习目标与范围', '拆分学习计划', '模拟测试与查缺补漏']) await expect(rows.filter({ hasText: step })).toHaveCount(1);

  // A second run on a fresh form reuses the project by its name.
  await tab(page, '工具箱').click();
  await page.getByRole('button', { name: /目标拆解助手/ }).click();
  // Shows the form starts empty, so the second plan is entered in full and not left over from the
  // first.
  await expect(page.getByLabel('目标名称')).toHaveValue('');
  await generateStudyPlan(page);
  const projects = await storedList(page, 'PROJECTS');
  expect(projects).toHaveLength(1);
  // Tasks are added on each run, 3 + 3 = 6, all under the one project.
  expect((await storedList(page, 'TASKS')).filter((task) => task.projectId === project!.id)).toHaveLength(6);
  // The habit is not reused by name either, so each run adds its own.
  expect((await storedList(page, 'HABITS')).filter((habit) => habit.name === '通过英语六级  · 每日执行')).toHaveLength(2);
});
