import { watch } from 'vue';
import { isInlineAttachment } from '@/domain/attachments';
import { StorageKey } from '@/domain/storageKeys';
import { platform } from '@/platform/platform';
import { useAttachmentsStore } from './attachments';
import { get, set } from './keyValueStore';
import { useTasksStore } from './tasks';

const holdsInline = (tasks: readonly { attachments: readonly string[] }[]) => tasks.some((task) => task.attachments.some(isInlineAttachment));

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
    (list) => {
      if (holdsInline(list)) void attachments.moveInline();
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
