import { ref } from 'vue';
import { defineStore } from 'pinia';
import { platform } from '@/platform/platform';

export const NOTICE_DURATION_MS = 4000;

/**
 * The shell's transient notice: one short text at a time at the bottom of the window. Showing the
 * text that is already on screen does not restart it, so a burst of the same failure shows one
 * notice; once it has gone, the next failure shows it again.
 */
export const useNoticeStore = defineStore('notice', () => {
  const text = ref<string | null>(null);
  const scheduler = platform().scheduler;
  let timer: unknown = null;

  function show(message: string, durationMs = NOTICE_DURATION_MS) {
    if (text.value === message) return;
    clearTimer();
    text.value = message;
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

  return { text, show, dismiss };
});
