import type { TaskStatus } from '@/domain/records/task';

/** The three task statuses in their cycle order, with the words every screen shows for them. */
export const TASK_STATUSES: readonly { value: TaskStatus; label: string }[] = [
  { value: 'todo', label: '未开始' },
  { value: 'in_progress', label: '进行中' },
  { value: 'done', label: '已完成' },
];

/** The word for a status; any unknown status reads as not started. */
export function taskStatusLabel(status: string): string {
  return TASK_STATUSES.find((entry) => entry.value === status)?.label ?? '未开始';
}

export type TaskTone = 'high' | 'medium' | 'low' | null;

/**
 * The priority badge of a task row: "高" and "中" for high and medium, "低" for any other value.
 * Only the three known values are coloured.
 */
export function priorityBadge(priority: unknown): { label: string; tone: TaskTone } {
  if (priority === 'high') return { label: '高', tone: 'high' };
  if (priority === 'medium') return { label: '中', tone: 'medium' };
  return { label: '低', tone: priority === 'low' ? 'low' : null };
}
