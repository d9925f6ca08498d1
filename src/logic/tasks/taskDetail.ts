import { readAmount, type BudgetRecord } from '@/domain/records/budgetRecord';
import type { NewCountdownEvent } from '@/domain/records/countdown';
import { isRecord } from '@/domain/records/guards';
import { repairTaskList, type Subtask, type Task } from '@/domain/records/task';
import { amountText, percentOf, yuanText } from '../common/format';

/** The editor's copy of a task: the form and its own copies of the subtasks and attachments. */
export interface TaskWorkingCopy {
  form: Task;
  subtasks: Subtask[];
  attachments: string[];
}

/** A copy that shares nothing with the stored task, so edits stay local until saved. */
export function workingCopyOf(task: Task): TaskWorkingCopy {
  const form = structuredClone(task);
  return { form, subtasks: form.subtasks.map((subtask) => ({ ...subtask })), attachments: form.attachments.slice() };
}

/**
 * A working copy kept as a draft, read back for the task `id`: repaired like a stored task, so a
 * damaged draft can never put a malformed record into the editor. Null when it is not a copy.
 */
export function workingCopyFromDraft(value: unknown, id: string): TaskWorkingCopy | null {
  if (!isRecord(value) || !isRecord(value.form)) return null;
  const [task] = repairTaskList([{ ...value.form, id, subtasks: value.subtasks, attachments: value.attachments }]) ?? [];
  return task ? workingCopyOf(task) : null;
}

/** Share of completed subtasks in whole percent; 0 without subtasks. */
export function completionPercent(subtasks: readonly Pick<Subtask, 'completed'>[]): number {
  if (subtasks.length === 0) return 0;
  const done = subtasks.reduce((n, subtask) => (subtask.completed ? n + 1 : n), 0);
  return percentOf(done, subtasks.length);
}

/** The task's budget in yuan; 0 when none is set (absent, '' or unreadable). */
export function budgetOf(budgetAmount: unknown): number {
  return readAmount(budgetAmount);
}

/** The linked expenses, each counted by its absolute amount; income does not count. */
export function spentOn(records: readonly Pick<BudgetRecord, 'type' | 'amount'>[]): number {
  return records.reduce((sum, record) => (record.type === 'expense' ? sum + Math.abs(readAmount(record.amount)) : sum), 0);
}

/** The cost line of the task: what the linked spending adds up to, against the budget if one is set. */
export function costSummary(spent: number, budgetAmount: unknown): string {
  const budget = budgetOf(budgetAmount);
  const head = `已关联消费合计${yuanText(spent)}`;
  if (budget === 0) return `${head}（未设置预算，可在上方为此任务设定一个预算目标。）`;
  const remaining = budget - spent;
  const tail = remaining < 0 ? `，已超出 ${yuanText(Math.abs(remaining))}` : `，还剩余 ${yuanText(remaining)}`;
  return `${head}，预算${yuanText(budget)}${tail}`;
}

/** Records linked to the task, in ledger order. */
export function linkedRecordsOf(records: readonly BudgetRecord[], taskId: string): BudgetRecord[] {
  return records.filter((record) => record.taskId === taskId);
}

/** Recent records that no task has claimed yet. */
export function candidateRecordsOf(recent: readonly BudgetRecord[]): BudgetRecord[] {
  return recent.filter((record) => !record.taskId);
}

/** "-68.00 · 餐饮": the sign says expense or income, so the amount is shown without its own sign. */
export function recordAmountLine(record: Pick<BudgetRecord, 'type' | 'amount' | 'category'>): string {
  const sign = record.type === 'expense' ? '-' : '+';
  return `${sign}${amountText(Math.abs(readAmount(record.amount)))} · ${record.category}`;
}

export function recordDetailLine(record: Pick<BudgetRecord, 'date' | 'note'>): string {
  return record.note ? `${record.date} · ${record.note}` : record.date;
}

/** The countdown event a task makes from the editor's form, or null without a title or due day. */
export function countdownEventFor(form: Task): NewCountdownEvent | null {
  const date = typeof form.dueDate === 'string' ? form.dueDate : '';
  if (!form.title || !date) return null;
  return { title: form.title, date, category: form.tags[0] || '工作', note: '来自任务列表', taskId: form.id };
}

/** The start button: the task is in progress from now on, unless it was started earlier. */
export function startedForm(form: Task, now: Date = new Date()): Task {
  if (!form.title) return form;
  return { ...form, status: 'in_progress', startTime: form.startTime || now.toISOString() };
}

/** "开始于：" and the start instant in zh-CN local date and time, or '' when there is no readable start. */
export function startedAtText(startTime: unknown): string {
  if (typeof startTime !== 'string' || startTime === '') return '';
  const date = new Date(startTime);
  return Number.isNaN(date.getTime()) ? '' : `开始于：${date.toLocaleString('zh-CN')}`;
}

/** Only images carried in the attachment itself are shown; anything else could reach out to the network. */
export function isShowableAttachment(attachment: string): boolean {
  return /^data:image\/[\w.+-]+[;,]/i.test(attachment);
}
