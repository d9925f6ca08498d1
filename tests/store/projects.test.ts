/*
 * Pins the contract of the project store: its list is read from storage lazily and once, malformed
 * entries are repaired on loading, and create, update, reset and replaceAll write the list back.
 * Tests therefore compare the list in memory with the stored one. One test writes the raw key
 * behind the store's back to tell a fresh read from a kept list. Tasks come in to show that
 * removing a project stops at its own list.
 */
import { describe, expect, test } from 'vitest';
import { useProjectsStore } from '@/store/projects';
import { useTasksStore } from '@/store/tasks';
import type { Project } from '@/domain/records/project';
import { freshDevice, setClock } from '../support/device';

/**
 * Overrides are spread last and win over the defaults.
 */
const project = (overrides: Partial<Project> = {}): Project => ({
  id: 'p1',
  name: '旅行基金',
  description: '',
  priority: 'low',
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  ...overrides,
});

describe('project store', () => {
  test('reads the stored list when first used; nothing stored gives an empty list and no write', () => {
    const device = freshDevice();
    const store = useProjectsStore();
    store.initFromStorage();
    expect(store.projects).toEqual([]);
    expect(store.initialized).toBe(true);
    expect(device.storage.keys()).toEqual([]);
  });

  test('malformed projects are repaired; optional fields of the wrong kind are dropped', () => {
    freshDevice({ stored: { PROJECTS: [{ id: 'a', name: 5, targetBudgetAmount: '500', targetEndDate: 20251231, color: '#22c55e', extra: true }, 'x'] } });
    const store = useProjectsStore();
    // The number in name becomes '' while the two optional targets vanish, since a text amount and
    // a numeric date are not converted. A missing priority becomes medium, the unknown extra
    // survives and 'x' is dropped.
    expect(store.all).toEqual([{ id: 'a', name: '', description: '', priority: 'medium', createdAt: '', updatedAt: '', color: '#22c55e', extra: true }]);
  });

  test('the key is read at the first use of the list, not when the store is made, and only once', () => {
    const device = freshDevice({ stored: { PROJECTS: [project()] } });
    const store = useProjectsStore();
    // The store already exists here, so seeing p2 proves that making it did not read the key.
    // After that first read, p3 is ignored even by initFromStorage.
    device.storage.setItem('QY_ASSISTANT_PROJECTS', JSON.stringify([project({ id: 'p2' })]));
    expect(store.projects.map((p) => p.id)).toEqual(['p2']);
    device.storage.setItem('QY_ASSISTANT_PROJECTS', JSON.stringify([project({ id: 'p3' })]));
    store.initFromStorage();
    expect(store.projects.map((p) => p.id)).toEqual(['p2']);
  });

  test('create trims, defaults the priority to medium, copies only given optional fields and appends', () => {
    setClock('2025-12-09T08:00:00.000Z');
    const device = freshDevice({ stored: { PROJECTS: [project()] } });
    const store = useProjectsStore();
    const plain = store.create({ name: '  六级冲刺 ', description: '  ' });
    const full = store.create({ name: '减脂', priority: 'high', color: '#f97316', targetEndDate: '2026-01-31', targetBudgetAmount: 800 });
    expect(store.projects.map((p) => p.id)).toEqual(['p1', plain.id, full.id]);
    expect(plain).toEqual({
      id: plain.id,
      name: '六级冲刺',
      description: '',
      priority: 'medium',
      createdAt: '2025-12-09T08:00:00.000Z',
      updatedAt: '2025-12-09T08:00:00.000Z',
    });
    // The id is p_, digits, an underscore and lower-case hex digits. Other checks take it from the
    // returned project, as it is not known beforehand.
    expect(plain.id).toMatch(/^p_\d+_[0-9a-f]+$/);
    expect(full).toMatchObject({ priority: 'high', color: '#f97316', targetEndDate: '2026-01-31', targetBudgetAmount: 800 });
    expect((device.stored('PROJECTS') as Project[]).map((p) => p.id)).toEqual(['p1', plain.id, full.id]);
  });

  test('update keeps id and createdAt, stamps updatedAt and lets the patch clear optional fields', () => {
    setClock('2025-12-09T08:00:00.000Z');
    const device = freshDevice({ stored: { PROJECTS: [project({ targetBudgetAmount: 500 })] } });
    const store = useProjectsStore();
    // id and createdAt in the patch are ignored, while an explicit undefined clears the budget.
    // JSON has no undefined, so the stored project equals project() without targetBudgetAmount,
    // apart from the name and the stamp.
    store.update('p1', { name: '旅行', targetBudgetAmount: undefined, id: 'x', createdAt: 'y' });
    expect(store.projects[0]).toMatchObject({ id: 'p1', name: '旅行', createdAt: '2025-12-01T00:00:00.000Z', updatedAt: '2025-12-09T08:00:00.000Z' });
    expect(device.stored('PROJECTS')).toEqual([{ ...project(), name: '旅行', updatedAt: '2025-12-09T08:00:00.000Z' }]);
    store.update('missing', { name: 'z' });
    expect(store.projects).toHaveLength(1);
  });

  test('remove deletes the project and leaves the tasks that name it alone', () => {
    const device = freshDevice({
      stored: {
        PROJECTS: [project(), project({ id: 'p2' })],
        TASKS: [{ id: 't', title: '订机票', status: 'todo', priority: 'low', tags: [], projectId: 'p1', createdAt: '', updatedAt: '' }],
      },
    });
    const store = useProjectsStore();
    const tasks = useTasksStore();
    // Tasks are loaded before the removal so that both the task in memory and the stored one can
    // be checked for projectId p1.
    tasks.initFromStorage();
    store.remove('p1');
    expect(store.projects.map((p) => p.id)).toEqual(['p2']);
    expect(tasks.tasks[0]!.projectId).toBe('p1');
    expect((device.stored('TASKS') as { projectId: string }[])[0]!.projectId).toBe('p1');
  });

  test('reset empties and stores the list; replaceAll replaces it', () => {
    const device = freshDevice({ stored: { PROJECTS: [project()] } });
    const store = useProjectsStore();
    store.initFromStorage();
    store.reset();
    expect(store.initialized).toBe(true);
    expect(store.projects).toEqual([]);
    expect(device.stored('PROJECTS')).toEqual([]);
    store.replaceAll([project({ id: 'cloud' })]);
    expect((device.stored('PROJECTS') as Project[]).map((p) => p.id)).toEqual(['cloud']);
  });
});
