import { shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { attachmentIdOf, attachmentRef, isInlineAttachment } from '@/domain/attachments';
import { newAttachmentId } from '@/domain/ids';
import { isRecord } from '@/domain/records/guards';
import type { Task } from '@/domain/records/task';
import { platform } from '@/platform/platform';
import { useLocalChangesStore } from './localChanges';
import { readAllDrafts } from './drafts';
import { useTasksStore } from './tasks';

/** Raised when an image does not fit into what the device still lets the app store. */
export class AttachmentSpaceError extends Error {
  readonly userText = '存储空间不足，无法添加这张图片。';
  constructor(cause?: unknown) {
    super('No space left for the attachment', { cause });
    this.name = 'AttachmentSpaceError';
  }
}

/** The task lists held by the stored restore points, as stored. */
async function restorePointTaskLists(): Promise<unknown[][]> {
  const storage = platform().restorePoints;
  const summaries = await storage.list();
  const lists: unknown[][] = [];
  for (const summary of summaries) {
    if (!isRecord(summary) || typeof summary.id !== 'string') continue;
    const point = await storage.read(summary.id);
    const tasks = point?.documents.tasks;
    if (Array.isArray(tasks)) lists.push(tasks);
  }
  return lists;
}

/** How old an attachment nothing refers to must be before the sweep removes it. */
const SWEEP_GRACE_MS = 24 * 60 * 60 * 1000;

/** When an attachment was kept, read from its id ("att_{ms}_{hex}"); 0 when the id says nothing. */
function keptAt(id: string): number {
  const ms = Number(id.split('_')[1]);
  return Number.isFinite(ms) ? ms : 0;
}

/** Room kept free beside a new attachment: its bytes twice over (UTF-16 in some engines) and a margin. */
const spaceNeeded = (data: string) => data.length * 2 + 64 * 1024;

const isQuotaError = (error: unknown) => error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);

/**
 * Task attachments kept in the device's attachment storage, with the task records holding a
 * reference each. Every attachment is read into memory once, so screens show them at once and
 * what leaves the device (the cloud entry, backup files, restore points) can carry them inline.
 * Inline images that arrive with records (an older version's storage, a pull, an import) are
 * moved into the attachment storage; the inline copy is replaced only once the storage holds it.
 */
export const useAttachmentsStore = defineStore('attachments', () => {
  const cache = shallowRef(new Map<string, string>());
  let loading: Promise<void> | null = null;

  /** Reads every stored attachment once; later calls wait for the same read. */
  function ready(): Promise<void> {
    loading ??= platform()
      .attachments.readAll()
      .then((stored) => {
        cache.value = new Map([...stored, ...cache.value]);
      })
      .catch((error: unknown) => {
        console.warn('[attachments] Failed to read the stored attachments:', error);
        loading = null;
      });
    return loading;
  }

  /** What an `<img>` shows for an entry of `attachments`: the image, or '' while it is unknown here. */
  function shown(value: string): string {
    const id = attachmentIdOf(value);
    return id === null ? value : (cache.value.get(id) ?? '');
  }

  /** Keeps a new image and hands back the reference the task stores; raises AttachmentSpaceError when it cannot fit. */
  async function keep(data: string): Promise<string> {
    const space = await platform().storageSpace();
    if (space !== null && space < spaceNeeded(data)) throw new AttachmentSpaceError();
    const id = newAttachmentId();
    try {
      await platform().attachments.put(id, data);
    } catch (error) {
      if (isQuotaError(error)) throw new AttachmentSpaceError(error);
      throw error;
    }
    cache.value = new Map(cache.value).set(id, data);
    return attachmentRef(id);
  }

  /** The tasks with every attachment inline, as other devices and files read them; unknown references stay as they are. */
  function inlined(tasks: readonly Task[]): Task[] {
    return tasks.map((task) => {
      if (!task.attachments.some((entry) => attachmentIdOf(entry) !== null)) return task;
      return { ...task, attachments: task.attachments.map((entry) => shown(entry) || entry) };
    });
  }

  /** Moves inline images of the task list into the attachment storage. Nothing is lost when a step fails. */
  async function moveInline(): Promise<number> {
    const tasksStore = useTasksStore();
    tasksStore.initFromStorage();
    if (!tasksStore.tasks.some((task) => task.attachments.some(isInlineAttachment))) return 0;
    await ready();
    const moved = new Map<string, string>();
    // An image kept already (the device's own, come back from the cloud) keeps its place.
    for (const [id, data] of cache.value) moved.set(data, attachmentRef(id));
    const known = moved.size;
    for (const task of tasksStore.tasks) {
      for (const entry of task.attachments) {
        if (!isInlineAttachment(entry) || moved.has(entry)) continue;
        const id = newAttachmentId();
        try {
          await platform().attachments.put(id, entry);
        } catch (error) {
          console.warn('[attachments] Failed to move an attachment out of the task list:', error);
          continue;
        }
        cache.value = new Map(cache.value).set(id, entry);
        moved.set(entry, attachmentRef(id));
      }
    }
    const reused = tasksStore.tasks.some((task) => task.attachments.some((entry) => isInlineAttachment(entry) && moved.has(entry)));
    if (!reused) return 0;
    // The list may have changed while the images were written: replace what was moved in its latest form.
    const next = tasksStore.tasks.map((task) =>
      task.attachments.some((entry) => moved.has(entry)) ? { ...task, attachments: task.attachments.map((entry) => moved.get(entry) ?? entry) } : task,
    );
    // The records keep their meaning and their times: no local change to push.
    useLocalChangesStore().untracked(() => tasksStore.replaceAll(next));
    return moved.size - known;
  }

  /**
   * Removes kept attachments that neither a task nor a restore point refers to any more (run at
   * start, when no undo can bring one back).
   */
  async function sweep(): Promise<void> {
    await ready();
    // Nothing stored, nothing to remove: the restore points need not be opened.
    if (cache.value.size === 0) return;
    const tasksStore = useTasksStore();
    tasksStore.initFromStorage();
    const used = new Set<string>();
    const note = (entry: unknown) => typeof entry === 'string' && used.add(attachmentIdOf(entry) ?? '');
    for (const task of tasksStore.tasks) task.attachments.forEach(note);
    try {
      for (const tasks of await restorePointTaskLists())
        for (const task of tasks) if (isRecord(task) && Array.isArray(task.attachments)) task.attachments.forEach(note);
    } catch (error) {
      // Without knowing what the points hold, nothing is removed.
      console.warn('[attachments] Failed to read the restore points:', error);
      return;
    }
    // Drafts of editors left unsaved hold references too.
    for (const draft of Object.values(readAllDrafts())) JSON.stringify(draft.value, (_key, value: unknown) => (note(value), value));
    // An image added a moment ago may belong to an editor still open: only older ones may go.
    const before = platform().scheduler.now() - SWEEP_GRACE_MS;
    const unused = [...cache.value.keys()].filter((id) => !used.has(id) && keptAt(id) < before);
    if (unused.length === 0) return;
    try {
      await platform().attachments.remove(unused);
      const next = new Map(cache.value);
      for (const id of unused) next.delete(id);
      cache.value = next;
    } catch (error) {
      console.warn('[attachments] Failed to remove unused attachments:', error);
    }
  }

  return { ready, shown, keep, inlined, moveInline, sweep };
});
