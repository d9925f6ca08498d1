import type { Task } from '@/domain/records/task';

/** A task as the app stores it, titled by its id, created and last changed on 1 December 2025, with `overrides`. */
export const storedTask = (id: string, overrides: Partial<Task> = {}): Task => ({
  id,
  title: id,
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
  ...overrides,
});
