/*
 * Covers work on single tasks: creating and editing one, abandoning edits, advancing a status from
 * the list, turning a task into a habit and linking ledger records. Most cases act through the
 * screen and then compare it with what localStorage holds, read by a shared helper. One case seeds
 * its own task and records; the others start from the example tasks the app opens with.
 */
import { expect, test, tab } from '../fixtures';

/**
 * Lists just the fields these tests look at. The parsed JSON is cast to it without a runtime
 * check.
 */
type StoredTask = { id: string; title: string; priority: string; dueDate?: string | null; subtasks: { title: string; completed: boolean }[]; habitId?: string };

/**
 * Returns a snapshot, with an empty array when the key is absent. Unlike expectations on locators
 * it does not retry, so wait for a visible sign of a save before reading.
 */
const storedTasks = (page: import('@playwright/test').Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('QY_ASSISTANT_TASKS') ?? '[]') as StoredTask[]);

test.describe('task list and detail', () => {
  test('quick create opens the detail; edits and subtasks saved there show in the list', async ({ page, openRoute }) => {
    await openRoute('/tasks');
    await expect(page.getByText('3 个任务')).toBeVisible();
    await page.getByRole('button', { name: '新建' }).click();
    await expect(page.getByPlaceholder('输入任务标题...')).toBeFocused();
    await page.getByPlaceholder('输入任务标题...').fill('准备周会材料');
    await page.getByPlaceholder('输入任务标题...').press('Enter');

    // The new task's id is generated, so its shape is matched: `t_`, digits, an underscore and
    // lowercase hex digits.
    await expect(page).toHaveURL(/#\/tasks\/t_\d+_[0-9a-f]+$/);
    await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
    // Placeholders match by substring, and the quick-create field's 输入任务标题... contains this text,
    // so `exact` keeps the two fields apart.
    await expect(page.getByPlaceholder('输入任务标题', { exact: true })).toHaveValue('准备周会材料');

    await page.getByPlaceholder('输入任务标题', { exact: true }).fill('准备周会材料（终稿）');
    await page.getByLabel('优先级').selectOption('high');
    await page.getByLabel('截止日期').fill('2030-05-01');
    // Both rows are added empty first and then filled by position. One of the two is ticked, which
    // gives the 50% below.
    await page.getByRole('button', { name: '新增子任务' }).click();
    await page.getByRole('button', { name: '新增子任务' }).click();
    await page.getByPlaceholder('输入子任务内容').first().fill('收集数据');
    await page.getByPlaceholder('输入子任务内容').nth(1).fill('做幻灯片');
    await page.getByLabel('子任务 1 已完成').check();
    await expect(page.getByText('完成度：50%')).toBeVisible();
    // Without `exact`, a longer name such as 保存并进入详情 would match as well.
    await page.getByRole('button', { name: '保存', exact: true }).click();

    // Back on the list the task shows its new title, priority and due day.
    await expect(page).toHaveURL(/#\/tasks$/);
    const row = page.getByRole('listitem').filter({ hasText: '准备周会材料（终稿）' });
    await expect(row).toContainText('2030-05-01');
    await expect(row.getByLabel('高优先级')).toBeVisible();
    await expect(page.getByText('4 个任务')).toBeVisible();

    await page.reload();
    // The newest task stands first in storage, ahead of the three examples.
    const saved = (await storedTasks(page))[0]!;
    expect(saved).toMatchObject({ title: '准备周会材料（终稿）', priority: 'high', dueDate: '2030-05-01' });
    // Compares the order of the subtasks along with their content.
    expect(saved.subtasks.map((s) => [s.title, s.completed])).toEqual([
      ['收集数据', true],
      ['做幻灯片', false],
    ]);
  });

  test('leaving with changes asks first; 放弃修改 keeps the stored task', async ({ page, openRoute }) => {
    await openRoute('/tasks');
    // Taken before any edit and compared as a whole at the end, so a change to any stored field of
    // t1 would fail the test, not just one to the title.
    const before = (await storedTasks(page)).find((t) => t.id === 't1');
    await page.getByRole('button', { name: /整理本周待办清单/ }).click();
    await page.getByPlaceholder('输入任务标题', { exact: true }).fill('不会保存的标题');
    // A ticked box and a deletion join the new title, so discarding has to undo more than a text
    // field.
    await page.getByLabel('子任务 2 已完成').check();
    await page.getByRole('button', { name: '删除' }).first().click();
    await page.getByRole('button', { name: '返回' }).click();
    const question = page.getByRole('dialog', { name: '有未保存的修改' });
    // Continuing must keep the draft as typed. The same locator serves the second question too,
    // since it is resolved again when used.
    await question.getByRole('button', { name: '继续编辑' }).click();
    await expect(page.getByPlaceholder('输入任务标题', { exact: true })).toHaveValue('不会保存的标题');
    await page.getByRole('button', { name: '返回' }).click();
    await question.getByRole('button', { name: '放弃修改' }).click();

    await expect(page).toHaveURL(/#\/tasks$/);
    await expect(page.getByRole('button', { name: /整理本周待办清单/ })).toBeVisible();
    expect((await storedTasks(page)).find((t) => t.id === 't1')).toEqual(before);
  });

  test('the status button of a row moves the task on without opening it', async ({ page, openRoute }) => {
    await openRoute('/tasks');
    const row = page.getByRole('listitem').filter({ hasText: '晚间30分钟阅读' });
    await row.getByRole('button', { name: '一键开始' }).click();
    // The button's new name shows the status has moved on, and the unchanged address shows that
    // the click did not also open the row.
    await expect(row.getByRole('button', { name: '标记完成' })).toBeVisible();
    await expect(page).toHaveURL(/#\/tasks$/);
  });

  test('"转为习惯" links a new habit, listed first on the habits screen', async ({ page, openRoute }) => {
    await openRoute('/tasks/t2');
    await page.getByRole('button', { name: '转为习惯' }).click();
    await expect(page.getByText('已关联习惯：晚间30分钟阅读')).toBeVisible();

    const habits = await page.evaluate(
      () => JSON.parse(localStorage.getItem('QY_ASSISTANT_HABITS') ?? '[]') as { id: string; name: string; description: string }[],
    );
    // The habit takes its name and description from the task and goes to the front of the stored
    // habits.
    expect(habits[0]).toMatchObject({ name: '晚间30分钟阅读', description: '选择一本想看的书，专注阅读 30 分钟。' });
    // The link is kept on the task, as the id of the habit just created.
    expect((await storedTasks(page)).find((t) => t.id === 't2')!.habitId).toBe(habits[0]!.id);

    await page.getByRole('link', { name: '查看习惯' }).click();
    await expect(page).toHaveURL(/#\/habits$/);
    await expect(page.getByRole('list', { name: '习惯列表' }).getByRole('listitem').first()).toContainText('晚间30分钟阅读');
  });

  test('linking and unlinking a ledger record updates the cost line at once', async ({ page, openRoute, seedStorage }) => {
    // The amounts make each step recognisable: both records give 68 + 36 = 104 and leave 150 - 104
    // = 46, while the 36 alone leaves 114.
    await seedStorage({
      TASKS: [
        {
          id: 't1',
          title: '装修预算',
          description: '',
          status: 'todo',
          priority: 'medium',
          tags: [],
          subtasks: [],
          attachments: [],
          budgetAmount: 150,
          createdAt: '2025-12-08T09:00:00.000Z',
          updatedAt: '2025-12-08T09:00:00.000Z',
        },
      ],
      BUDGET_RECORDS: [
        { id: 'bd_2', type: 'expense', category: '其他', amount: 68, note: '油漆', date: '2025-12-09', createdAt: '2025-12-09T00:00:00.000Z' },
        { id: 'bd_1', type: 'expense', category: '其他', amount: 36, note: '', date: '2025-12-08', createdAt: '2025-12-08T00:00:00.000Z' },
      ],
    });
    await openRoute('/tasks/t1');
    await expect(page.getByText('已关联消费合计￥0.00，预算￥150.00，还剩余 ￥150.00')).toBeVisible();
    await page.getByRole('button', { name: '选择记录' }).click();
    // A linked record leaves the list of choices, so after the second click the notice that no
    // record is available appears.
    await page.getByRole('button', { name: /-68\.00 · 其他.*关联/ }).click();
    await page.getByRole('button', { name: /-36\.00 · 其他.*关联/ }).click();
    await expect(page.getByText('已关联消费合计￥104.00，预算￥150.00，还剩余 ￥46.00')).toBeVisible();
    await expect(page.getByText('暂无可用记录，可以先前往「工具 - 随心记账本」添加一条。')).toBeVisible();

    // Each linked record has its own 取消. The first belongs to the 68, as the remaining total of 36
    // shows.
    await page.getByRole('button', { name: '取消' }).first().click();
    await expect(page.getByText('已关联消费合计￥36.00，预算￥150.00，还剩余 ￥114.00')).toBeVisible();

    // The links are stored without "保存" and survive a reload.
    await page.reload();
    await expect(page.getByText('已关联消费合计￥36.00，预算￥150.00，还剩余 ￥114.00')).toBeVisible();
    // The list is reached directly, with no question about unsaved changes, because linking leaves
    // nothing to save.
    await tab(page, '任务').click();
    await expect(page).toHaveURL(/#\/tasks$/);
  });
});
