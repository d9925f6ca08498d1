import type { NewBudgetRecord } from '@/domain/records/budgetRecord';
import type { NewCountdownEvent } from '@/domain/records/countdown';
import type { NewTask } from '@/domain/records/task';
import type { QuickAddDraft } from './quickAddDraft';

/**
 * The records a read line becomes. Tasks have no time of day yet: a time read from the line
 * stays in the draft and is not stored.
 */

export function taskOfDraft(draft: QuickAddDraft, projectId?: string): NewTask {
  const task: NewTask = {
    title: draft.title,
    description: '',
    status: 'todo',
    priority: draft.priority ?? 'medium',
    tags: draft.tags.slice(),
    dueDate: draft.dueDate ?? null,
    subtasks: [],
    attachments: [],
  };
  if (draft.repeat) task.repeat = structuredClone(draft.repeat);
  if (projectId) task.projectId = projectId;
  return task;
}

/** Null when the draft lacks the day a countdown needs. */
export function countdownOfDraft(draft: QuickAddDraft): NewCountdownEvent | null {
  if (!draft.dueDate) return null;
  const event: NewCountdownEvent = { title: draft.title, date: draft.dueDate, category: draft.category ?? '生活' };
  if (draft.lunar) Object.assign(event, { calendar: 'lunar', lunar: { ...draft.lunar } });
  return event;
}

/** Null when the draft holds no amount. */
export function expenseOfDraft(draft: QuickAddDraft, today: string): NewBudgetRecord | null {
  if (draft.amount === undefined) return null;
  return { type: 'expense', category: draft.category ?? '其他', amount: draft.amount, note: draft.title, date: draft.dueDate ?? today };
}
