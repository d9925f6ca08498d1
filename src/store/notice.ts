import { ref } from 'vue';
import { defineStore } from 'pinia';

export const NOTICE_DURATION_MS = 4000;

/**
 * The shell's transient notice: one short text at a time at the bottom of the window. Showing the
 * text that is already on screen does not restart it, so a burst of the same failure shows one
 * notice; once it has gone, the next failure shows it again.
 */
export const useNoticeStore = defineStore('notice', () => {
  const text = ref<string | null>(null);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function show(message: string, durationMs = NOTICE_DURATION_MS) {
    if (text.value === message) return;
    clearTimeout(timer);
    text.value = message;
    timer = setTimeout(dismiss, durationMs);
  }

  function dismiss() {
    clearTimeout(timer);
    timer = undefined;
    text.value = null;
  }

  return { text, show, dismiss };
});
