import { readAmount, type BudgetRecord } from '@/domain/records/budgetRecord';
import type { Project } from '@/domain/records/project';
import type { Task } from '@/domain/records/task';
import { percentOf, yuanText } from '../common/format';
import { dueDayOf } from '../tasks/taskRules';

/** The project cards of the analytics screen: tasks, budgets and the spending linked to them. */

export interface ProjectRow {
  project: Project;
  taskTotal: number;
  taskDone: number;
  budgetTotal: number;
  expenseTotal: number;
  /** Earliest due day among all the project's tasks, done ones included. */
  nextDue: string | null;
  /** The task "查看相关任务" opens: the first open task by due day, else the first task. */
  primaryTaskId: string | null;
  /** The target budget when set (0 included), else the tasks' budgets; null when neither exists. */
  budget: number | null;
  /** Done tasks as a whole percent of all its tasks. */
  progress: number;
}

/** Stable order by due day with tasks without one last. */
function byDueDay(a: Task, b: Task): number {
  const da = dueDayOf(a);
  const db = dueDayOf(b);
  if (da === db) return 0;
  if (da === '') return 1;
  if (db === '') return -1;
  return da < db ? -1 : 1;
}

/** One row per project in list order, with its tasks, their budgets and the spending linked to them. */
export function projectRows(
  projects: readonly Project[],
  tasks: readonly Task[],
  records: readonly Pick<BudgetRecord, 'type' | 'amount' | 'taskId'>[],
): ProjectRow[] {
  const expenseByTask = new Map<string, number>();
  for (const record of records) {
    if (record.type !== 'expense' || typeof record.taskId !== 'string' || record.taskId === '') continue;
    expenseByTask.set(record.taskId, (expenseByTask.get(record.taskId) ?? 0) + Math.abs(readAmount(record.amount)));
  }
  return projects.map((project) => {
    const own = tasks.filter((task) => task.projectId === project.id);
    const taskIds = new Set(own.map((task) => task.id));
    let taskDone = 0;
    let budgetTotal = 0;
    let nextDue: string | null = null;
    for (const task of own) {
      if (task.status === 'done') taskDone += 1;
      if (typeof task.budgetAmount === 'number' && Number.isFinite(task.budgetAmount)) budgetTotal += task.budgetAmount;
      const due = dueDayOf(task);
      if (due !== '' && (nextDue === null || due < nextDue)) nextDue = due;
    }
    let expenseTotal = 0;
    for (const id of taskIds) expenseTotal += expenseByTask.get(id) ?? 0;
    const firstOpen = own.filter((task) => task.status !== 'done').sort(byDueDay)[0];
    const primaryTaskId = own.length === 0 ? null : (firstOpen ?? own[0]!).id;
    const target = project.targetBudgetAmount;
    const hasTarget = typeof target === 'number' && Number.isFinite(target);
    const budget = hasTarget ? target : budgetTotal !== 0 ? budgetTotal : null;
    return {
      project,
      taskTotal: own.length,
      taskDone,
      budgetTotal,
      expenseTotal,
      nextDue,
      primaryTaskId,
      budget,
      progress: percentOf(taskDone, own.length),
    };
  });
}

/** The cost line of a project card after "已发生成本：". */
export function projectCostText(row: Pick<ProjectRow, 'expenseTotal' | 'budget'>): string {
  const spent = yuanText(row.expenseTotal);
  if (row.budget === null) return `${spent}（未设置项目预算）`;
  const state = row.expenseTotal > row.budget ? `（已超出 ${yuanText(row.expenseTotal - row.budget)}）` : `（剩余 ${yuanText(row.budget - row.expenseTotal)}）`;
  return `${spent}，预算${yuanText(row.budget)}${state}`;
}

/** The deadline line of a project card, or '' when it has neither an end day nor a due task. */
export function projectDeadlineText(row: Pick<ProjectRow, 'project' | 'nextDue'>): string {
  const end = typeof row.project.targetEndDate === 'string' && row.project.targetEndDate !== '' ? row.project.targetEndDate : '';
  const parts: string[] = [];
  if (end) parts.push(`项目截止：${end}`);
  if (row.nextDue) parts.push(`最近截止任务：${row.nextDue}`);
  return parts.join(' · ');
}
