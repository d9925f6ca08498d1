/*
 * Checks that the upkeep started at launch notices inline images arriving later in the task list
 * and moves them to the attachment storage. Each case changes the list in a different position,
 * then waits until the stored task carries a reference instead of the image data.
 */
import { describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { Task } from '@/domain/records/task';
import { startStorageUpkeep } from '@/store/storageUpkeep';
import { useTasksStore } from '@/store/tasks';
import { freshDevice } from '../support/device';
import { storedTask } from '../support/storedTask';

const task = (id: string, attachments: string[] = []) => storedTask(id, { attachments });
const PNG = 'data:image/png;base64,AAAA';

describe('storage upkeep', () => {
  test.each([
    // case, how the inline image arrives after start-up
    ['a task replaced in place', (tasks: Task[]) => tasks.map((t) => (t.id === 'b' ? { ...t, attachments: [PNG] } : t))],
    ['a task added in front', (tasks: Task[]) => [task('new', [PNG]), ...tasks]],
    ['a task added at the end', (tasks: Task[]) => [...tasks, task('new', [PNG])]],
  ])('an inline image in %s moves out of the task list', async (_, change) => {
    const device = freshDevice({ stored: { TASKS: [task('a'), task('b'), task('c')] } });
    startStorageUpkeep();
    // Lets the start-up work settle first, so the image counts as a later change and not as part
    // of the first pass.
    await flushPromises();
    const tasks = useTasksStore();
    tasks.replaceAll(change(tasks.tasks));
    await nextTick();
    // Moving the image takes several asynchronous steps, so the stored list is polled; flattening
    // the attachments shows that one reference is all that remains.
    await vi.waitFor(() => expect((device.stored('TASKS') as Task[]).flatMap((t) => t.attachments)).toEqual([expect.stringMatching(/^attachment:/)]));
    expect([...device.attachments.entries.values()]).toEqual([PNG]);
  });
});
