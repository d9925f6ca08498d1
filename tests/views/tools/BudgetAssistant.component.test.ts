/*
 * Mounts the budget assistant on a device filled with known records, then checks the month's
 * figures, the suggested amount per category and the projects and tasks it stores. Where the month
 * matters, a test sets the clock before it opens the screen, edits the category fields and presses
 * the button. Results are read from the page text or back from the device's storage. The page body
 * is emptied after each test because the lookups search the whole document.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { BudgetRecord } from '@/domain/records/budgetRecord';
import type { Project } from '@/domain/records/project';
import type { Task } from '@/domain/records/task';
import { freshDevice, setClock } from '../../support/device';
import { buttonNamed, click, fill, mountAt } from '../../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Keeps counting across the whole file, so no two records share an id, including those built while
 * the test table is set up.
 */
let serial = 0;
const entry = (type: 'expense' | 'income', amount: number, category: string, date: string): BudgetRecord => ({
  id: `b_${(serial += 1)}`,
  type,
  amount,
  category,
  note: '',
  date,
  createdAt: `${date}T08:00:00.000Z`,
});

/**
 * Over October and November this comes to 900 for 餐饮, 210 for 出行 and 100 for 学习, or 450, 105 and
 * 50 a month.
 */
const LEDGER = [
  entry('expense', 300, '餐饮', '2025-11-03'),
  entry('expense', 600, '餐饮', '2025-10-03'),
  entry('expense', 210, '出行', '2025-11-20'),
  entry('expense', 100, '学习', '2025-10-11'),
  entry('income', 8000, '收入', '2025-11-01'),
];

const budgetField = (category: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${category}预算"]`)!;

async function openAssistant(records: BudgetRecord[]) {
  const device = freshDevice({ stored: { BUDGET_RECORDS: records, TASKS: [] } });
  const mounted = await mountAt('/tools/budget-assistant');
  return { device, ...mounted };
}

describe('budget assistant', () => {
  test('shows the latest month with records and a plan per category', async () => {
    setClock('2025-12-15T10:00:00');
    await openAssistant(LEDGER);
    const text = document.body.textContent ?? '';
    // Nothing was recorded in December: November's figures stand for this month.
    expect(text).toContain('本月收入8000.00');
    expect(text).toContain('本月支出510.00');
    expect(text).toContain('本月结余7490.00');
    expect(text).toContain('最近平均每月约 ￥450');
    expect(text).toContain('￥405左右');
    // The fields hold nine tenths of each two-month average, rounded: 450 gives 405, 105 gives
    // 94.5 and so 95, 50 gives 45. A category with records in just one of the months is still
    // divided by two.
    expect([budgetField('餐饮').value, budgetField('出行').value, budgetField('学习').value]).toEqual(['405', '95', '45']);
    expect(text).toContain('将创建 3 个预算控制任务');
  });

  test('a figure set to 0 drops its task; the tasks fall due at the month end under the month project, which a second press reuses', async () => {
    setClock('2025-12-15T10:00:00');
    const { device } = await openAssistant(LEDGER);
    await fill(budgetField('出行'), '0');
    // An emptied field counts like 0, so 餐饮 alone yields a task until 学习 gets a figure again.
    await fill(budgetField('学习'), '');
    await fill(budgetField('餐饮'), '380.5');
    expect(document.body.textContent).toContain('将创建 1 个预算控制任务');
    await fill(budgetField('学习'), '60');
    expect(document.body.textContent).toContain('将创建 2 个预算控制任务');

    await click(buttonNamed('生成预算控制任务'));
    const projects = device.stored('PROJECTS') as Project[];
    expect(projects).toEqual([
      expect.objectContaining({
        name: '预算规划：2025-12',
        description: '围绕本月收支情况形成的预算优化项目。',
        priority: 'medium',
        targetEndDate: '2025-12-31',
      }),
    ]);
    const tasks = device.stored('TASKS') as Task[];
    // The task made last comes first. The title rounds 380.5 to 381, while budgetAmount keeps the
    // exact figure.
    expect(tasks.map((task) => [task.title, task.budgetAmount, task.tags, task.dueDate, task.projectId])).toEqual([
      ['控制本月「学习」支出不超过 ￥60', 60, ['预算控制', '学习'], '2025-12-31', projects[0]!.id],
      ['控制本月「餐饮」支出不超过 ￥381', 380.5, ['预算控制', '餐饮'], '2025-12-31', projects[0]!.id],
    ]);

    // The project is found again, but tasks are not matched with earlier ones: two more are added,
    // which makes four.
    await click(buttonNamed('生成预算控制任务'));
    expect(device.stored('PROJECTS')).toHaveLength(1);
    expect(device.stored('TASKS')).toHaveLength(4);
  });

  test('with every figure at 0 the press still makes the month project and adds no task', async () => {
    setClock('2026-02-03T09:00:00');
    const { device } = await openAssistant([entry('expense', 50, '餐饮', '2026-02-01')]);
    await fill(budgetField('餐饮'), '0');
    await click(buttonNamed('生成预算控制任务'));
    expect(device.stored('PROJECTS')).toEqual([expect.objectContaining({ name: '预算规划：2026-02', targetEndDate: '2026-02-28' })]);
    expect(device.stored('TASKS')).toEqual([]);
  });

  // Incomes alone give the month its totals but no category to plan for, so the hint about missing
  // records is absent. An expense with an empty date belongs to no month and counts as nothing
  // recorded.
  test.each([
    ['an empty ledger', [], true],
    ['only incomes', [entry('income', 500, '收入', '2025-12-01')], false],
    ['expenses without a date', [entry('expense', 500, '餐饮', '')], true],
  ])('%s shows the empty plan and keeps the button disabled', async (_, records, noFigures) => {
    await openAssistant(records);
    const text = document.body.textContent ?? '';
    expect(text).toContain('暂无可用类别统计，请先通过「随心记账本」记录不同类别的消费。');
    expect(text.includes('还没有足够的记账记录')).toBe(noFigures);
    expect(buttonNamed('生成预算控制任务').disabled).toBe(true);
  });
});
