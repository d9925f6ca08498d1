/*
 * Checks when the dashboard paints its sections, depending on how large the stored documents are.
 * `open` fixes the clock, stores two tasks and a habit, and mounts the view on a ready router. The
 * large case looks at the page before and after `framesPass`, while the small one expects its
 * figures without that wait.
 */
import { describe, expect, test } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import Dashboard from '@/views/insights/Dashboard.vue';
import { READ_IN_TURN_CHARS } from '@/components/dashboard/useDocumentsInTurn';
import type { Task } from '@/domain/records/task';
import { useTasksStore } from '@/store/tasks';
import { useHabitsStore } from '@/store/habits';
import { freshDevice, setClock } from '../../support/device';

/**
 * The due date equals the day `open` sets on the clock, so both stored tasks count in the today
 * tile, which reads 2.
 */
const task = (id: string, description = ''): Task => ({
  id,
  title: `任务 ${id}`,
  description,
  status: 'todo',
  priority: 'medium',
  tags: [],
  dueDate: '2025-12-09',
  createdAt: '2025-12-01T00:00:00.000Z',
  updatedAt: '2025-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
});

/** Lets the frames and the tasks between the reads pass. */
async function framesPass() {
  // The number of rounds is fixed and no condition is checked, so reads that need more than twenty
  // frames would still be pending afterwards.
  for (let round = 0; round < 20; round += 1) {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await flushPromises();
  }
}

async function open(description: string) {
  setClock('2025-12-09T10:00:00');
  freshDevice({ stored: { TASKS: [task('a', description), task('b')], HABITS: [{ id: 'h', name: '跑步', description: '', createdAt: '', days: [] }] } });
  const router = createRouter({ history: createMemoryHistory(), routes: routeTable(edition()) });
  await router.push('/');
  await router.isReady();
  const wrapper = mount(Dashboard, { global: { plugins: [router] } });
  // Settles promises without waiting for an animation frame, which lets the large case still see
  // placeholders.
  await flushPromises();
  return wrapper;
}

describe('dashboard: the documents of a large device', () => {
  test('are read after the first frame: the light sections and placeholders paint first, then the figures', async () => {
    // The character is one UTF-16 unit, so the description's length is exactly the constant.
    const wrapper = await open('长'.repeat(READ_IN_TURN_CHARS));
    expect(wrapper.find('[data-section="hero"]').exists()).toBe(true);
    expect(wrapper.find('[data-section="overview"]').exists()).toBe(false);
    expect(wrapper.findAll('[data-testid="section-placeholder"]').length).toBeGreaterThan(0);
    expect(useTasksStore().initialized).toBe(false);
    expect(useHabitsStore().initialized).toBe(false);

    await framesPass();
    expect(wrapper.find('[data-testid="section-placeholder"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="tile-today"]').text()).toBe('2');
    expect(wrapper.get('[data-section="habits"]').text()).toContain('跑步');
  });

  test('small documents are drawn in the first frame, with no placeholder', async () => {
    const wrapper = await open('');
    expect(wrapper.find('[data-testid="section-placeholder"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="tile-today"]').text()).toBe('2');
  });
});
