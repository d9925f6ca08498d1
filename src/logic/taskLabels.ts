import type { TaskStatus } from '@/store/records/task';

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
