import type { NewBudgetRecord } from '@/domain/records/budgetRecord';
import type { NewCountdownEvent } from '@/domain/records/countdown';
import type { NewTask } from '@/domain/records/task';
import { quickTaskInput } from '@/logic/tasks/taskList';
import type { QuickAddDraft } from './quickAddDraft';

/** The records a read line becomes. */

/** The quick-created task of the list, with what the line said; null for a draft without a title. */
export function taskOfDraft(draft: QuickAddDraft): NewTask | null {
  const task = quickTaskInput(draft.title);
  if (!task) return null;
  task.tags = draft.tags.slice();
  if (draft.priority) task.priority = draft.priority;
  if (draft.dueDate) task.dueDate = draft.dueDate;
  // A time of day only means something on a due day; the task then reminds at that time.
  if (draft.dueDate && draft.dueTime) {
    task.dueTime = draft.dueTime;
    task.reminder = 0;
  }
  if (draft.repeat) task.repeat = structuredClone(draft.repeat);
  return task;
}

/** Null when the draft lacks the day a countdown needs. */
export function countdownOfDraft(draft: QuickAddDraft): NewCountdownEvent | null {
  if (!draft.dueDate) return null;
  const event: NewCountdownEvent = { title: draft.title, date: draft.dueDate, category: draft.category ?? '生活' };
  if (draft.lunar) {
    event.calendar = 'lunar';
    event.lunar = { ...draft.lunar };
  }
  return event;
}

/** Null when the draft holds no amount. */
export function expenseOfDraft(draft: QuickAddDraft, today: string): NewBudgetRecord | null {
  if (draft.amount === undefined) return null;
  return { type: 'expense', category: draft.category ?? '其他', amount: draft.amount, note: draft.title, date: draft.dueDate ?? today };
}
