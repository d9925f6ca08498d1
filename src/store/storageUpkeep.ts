import { watch } from 'vue';
import { isInlineAttachment } from '@/domain/attachments';
import { StorageKey } from '@/domain/storageKeys';
import { platform } from '@/platform/platform';
import { useAttachmentsStore } from './attachments';
import { get, set } from './keyValueStore';
import { useTasksStore } from './tasks';

type WithAttachments = { attachments: readonly string[] };

/**
 * Whether a task added or changed since `previous` holds an inline attachment: a change replaces
 * its records and keeps the others as they were, so one pass of identity checks finds them.
 */
const holdsInline = (tasks: readonly WithAttachments[], previous: readonly WithAttachments[] | undefined) =>
  tasks.some((task, at) => task !== previous?.[at] && task.attachments.some(isInlineAttachment));

/**
 * Keeps the device's storage in shape from start-up on: inline attachments (an older version's
 * records, a pull, an import) move out of the task list, attachments nothing refers to any more go,
 * and once the user keeps tasks the device is asked, once, to keep the app's data under storage
 * pressure. Nothing here is waited for; a step that fails leaves everything as it was.
 */
export function startStorageUpkeep(): void {
  const attachments = useAttachmentsStore();
  const tasks = useTasksStore();
  void attachments
    .ready()
    .then(() => attachments.moveInline())
    .then(() => attachments.sweep());
  watch(
    () => tasks.tasks,
    (list, previous) => {
      if (holdsInline(list, previous)) void attachments.moveInline();
      if (list.length > 0) askForPersistenceOnce();
    },
    { immediate: true },
  );
}

function askForPersistenceOnce(): void {
  if (get(StorageKey.PERSISTENCE_ASKED, false) === true) return;
  set(StorageKey.PERSISTENCE_ASKED, true);
  void platform()
    .requestPersistentStorage()
    .catch(() => false);
}
