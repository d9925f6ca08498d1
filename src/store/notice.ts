import { ref } from 'vue';
import { defineStore } from 'pinia';
import { platform } from '@/platform/platform';
import { onWriteFailure } from './keyValueStore';

export const NOTICE_DURATION_MS = 4000;

export const STORAGE_FULL_NOTICE = '存储空间不足，最近的更改未能保存到本机。';

/**
 * The shell's transient notice: one short text at a time at the bottom of the window. Showing the
 * text that is already on screen does not restart it unless `again` is set: then it is shown anew
 * (`shown` counts every showing, so the shell draws and announces it again) for its full time.
 */
export const useNoticeStore = defineStore('notice', () => {
  const text = ref<string | null>(null);
  const shown = ref(0);
  const scheduler = platform().scheduler;
  let timer: unknown = null;

  function show(message: string, durationMs = NOTICE_DURATION_MS, again = false) {
    if (text.value === message && !again) return;
    clearTimer();
    text.value = message;
    shown.value += 1;
    timer = scheduler.setTimeout(dismiss, durationMs);
  }

  function clearTimer() {
    if (timer !== null) scheduler.clearTimeout(timer);
    timer = null;
  }

  function dismiss() {
    clearTimer();
    text.value = null;
  }

  return { text, shown, show, dismiss };
});

/**
 * Shows the storage notice once per burst of failed writes, also when the notice of an earlier
 * burst is still on screen. Returns the unsubscribe function.
 */
export function reportStorageFailures(notice: ReturnType<typeof useNoticeStore>): () => void {
  return onWriteFailure((_key, _error, startsBurst) => {
    if (startsBurst) notice.show(STORAGE_FULL_NOTICE, NOTICE_DURATION_MS, true);
  });
}
