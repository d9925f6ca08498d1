/*
 * Checks how images travel between the task list and the separate attachment storage. `moveInline`
 * takes data URLs out of the stored tasks and leaves `attachment:` references; `shown` and
 * `inlined` turn references back into images, and a snapshot of the task list does so as well.
 * `sweep` deletes kept images that nothing refers to, where tasks, edit drafts and restore points
 * all count as holders of a reference.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Task } from '@/domain/records/task';
import { memoryAttachments } from '@/platform/attachmentStorage';
import { memoryRestorePoints } from '@/platform/restorePointStorage';
import { domainDocument } from '@/store/registry';
import { useAttachmentsStore } from '@/store/attachments';
import { useLocalChangesStore } from '@/store/localChanges';
import { useTasksStore } from '@/store/tasks';
import { freshDevice } from '../support/device';
import { storedTask } from '../support/storedTask';

const task = (id: string, attachments: string[]) => storedTask(id, { attachments });

const PNG = 'data:image/png;base64,AAAA';
const JPEG = 'data:image/jpeg;base64,BBBB';

describe('attachments move out of the task list', () => {
  test('inline images of an older version move once into the attachment storage; times and change tracking stay', async () => {
    const device = freshDevice({ stored: { TASKS: [task('a', [PNG, JPEG]), task('b', [])] } });
    const store = useAttachmentsStore();
    expect(await store.moveInline()).toBe(2);

    const [a] = device.stored('TASKS') as Task[];
    expect(a!.attachments.every((entry) => entry.startsWith('attachment:'))).toBe(true);
    // Moving an image is not an edit by the user: a new time or a tracked change would make the
    // task look altered although its content is the same.
    expect(a!.updatedAt).toBe('2025-12-01T00:00:00.000Z');
    expect([...device.attachments.entries.values()].sort()).toEqual([JPEG, PNG]);
    expect(useLocalChangesStore().hasAny()).toBe(false);
    // Shown and handed out inline again, as other devices and files read them.
    expect(a!.attachments.map(store.shown)).toEqual([PNG, JPEG]);
    expect(store.inlined(useTasksStore().tasks)[0]!.attachments).toEqual([PNG, JPEG]);

    // The first call returned the number of images moved; now that only references remain, a
    // repeated call finds nothing to do.
    expect(await store.moveInline()).toBe(0);
  });

  test('an image the storage refuses stays inline in the record: nothing is lost', async () => {
    // The quota is 27 characters, exactly the length of the first image. The second has 126, so it
    // is refused and must stay in the record.
    const refusing = memoryAttachments({ quotaChars: JPEG.length });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = freshDevice({ stored: { TASKS: [task('a', [JPEG, `${PNG}${'A'.repeat(100)}`])] }, platform: { attachments: refusing } });
    expect(await useAttachmentsStore().moveInline()).toBe(1);
    const [a] = device.stored('TASKS') as Task[];
    expect(a!.attachments[0]).toMatch(/^attachment:/);
    expect(a!.attachments[1]).toBe(`${PNG}${'A'.repeat(100)}`);
  });

  test('the sweep removes kept images no task refers to, and keeps the others', async () => {
    const device = freshDevice({ stored: { TASKS: [task('a', ['attachment:att_1_a'])] } });
    // The storage is keyed by the bare id, while the task holds the same id behind the
    // `attachment:` prefix.
    device.attachments.entries.set('att_1_a', PNG);
    device.attachments.entries.set('att_2_b', JPEG);
    await useAttachmentsStore().sweep();
    expect([...device.attachments.entries.keys()]).toEqual(['att_1_a']);
  });

  test('a reference whose image is unknown here is shown as nothing and handed on unchanged', async () => {
    freshDevice({ stored: { TASKS: [task('a', ['attachment:att_9_z'])] } });
    const store = useAttachmentsStore();
    // `shown` answers at once without a promise, so loading has to finish first; an empty text
    // then means the image is unknown, not that it is still on its way.
    await store.ready();
    expect(store.shown('attachment:att_9_z')).toBe('');
    const tasks = useTasksStore();
    tasks.initFromStorage();
    // Putting an empty text here instead would destroy the reference in every copy made from this
    // list.
    expect(store.inlined(tasks.tasks)[0]!.attachments).toEqual(['attachment:att_9_z']);
  });
});

describe('attachments leave the device inline', () => {
  test("the task list's snapshot carries images inline, and the same images coming back keep their place", async () => {
    const device = freshDevice({ stored: { TASKS: [task('a', [PNG])] } });
    const store = useAttachmentsStore();
    await store.moveInline();
    const [kept] = (device.stored('TASKS') as Task[])[0]!.attachments;
    expect((domainDocument('tasks').snapshot() as Task[])[0]!.attachments).toEqual([PNG]);

    // A pull or an import brings the inline form back: nothing new is stored for it.
    domainDocument('tasks').replace([task('a', [PNG])]);
    // The image coming back is matched with the one already kept and gets the same reference. Were
    // it stored again under a new id, the count would not be 0 and the storage would hold two
    // entries.
    expect(await store.moveInline()).toBe(0);
    expect((device.stored('TASKS') as Task[])[0]!.attachments).toEqual([kept]);
    expect(device.attachments.entries.size).toBe(1);
  });

  test('the sweep keeps an image added a moment ago (an editor may still hold it) and one a draft refers to', async () => {
    const device = freshDevice({
      stored: { TASKS: [], EDIT_DRAFTS: { 'task:t1': { savedAt: '', value: { form: {}, attachments: ['attachment:att_3_c'] } } } },
    });
    // The middle part of the id is a time in milliseconds. It is all that tells the sweep this
    // image is new, whereas `att_1_a` reads as one from 1970 and is removed.
    const fresh = `att_${Date.now()}_f`;
    // No task exists here, so `att_3_c` is held by the draft alone and the fresh image by its age
    // alone.
    for (const id of ['att_1_a', 'att_3_c', fresh]) device.attachments.entries.set(id, PNG);
    await useAttachmentsStore().sweep();
    expect([...device.attachments.entries.keys()].sort()).toEqual(['att_3_c', fresh].sort());
  });

  test('the sweep keeps an image that only a restore point still refers to', async () => {
    const restorePoints = memoryRestorePoints();
    const device = freshDevice({ stored: { TASKS: [] }, platform: { restorePoints } });
    device.attachments.entries.set('att_1_a', PNG);
    // The point must be in place before the sweep runs. Its saved task list holds the sole
    // reference to the image, and bringing that list back after a deletion would leave a task
    // without its picture.
    await restorePoints.add({
      id: 'rp_1',
      createdAt: '',
      reason: 'signOut',
      userName: null,
      size: 0,
      documents: { tasks: [task('a', ['attachment:att_1_a'])] },
    });
    await useAttachmentsStore().sweep();
    expect([...device.attachments.entries.keys()]).toEqual(['att_1_a']);
  });
});
