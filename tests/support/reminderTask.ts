import type { Task } from '@/domain/records/task';
import { storedTask } from './storedTask';

/** The task the reminder tests start from ("交报告", created at the start of the month), with `overrides`. */
export const reminderTask = (overrides: Partial<Task> = {}): Task =>
  storedTask('t1', { title: '交报告', createdAt: '2026-12-01T00:00:00.000Z', updatedAt: '2026-12-01T00:00:00.000Z', ...overrides });
