import { ref } from 'vue';
import { defineStore } from 'pinia';
import { platform } from '@/platform/platform';
import { singleTimer } from '@/platform/scheduler';
import { onWriteFailure, onWritesRecovered, retryUnwritten } from './keyValueStore';

export const NOTICE_DURATION_MS = 4000;

export const STORAGE_FULL_NOTICE = '存储空间不足，最近的更改未能保存到本机。';

/**
 * The shell's transient notice: one short text at a time at the bottom of the window. Showing the
 * text that is already on screen does not restart it unless `again` is set: then it is shown anew
 * (`shown` counts every showing, so the shell draws and announces it again) for its full time.
 */
export interface NoticeAction {
  label: string;
  run: () => void;
}

export const useNoticeStore = defineStore('notice', () => {
  const text = ref<string | null>(null);
  const shown = ref(0);
  /** A button beside the text; a notice with one stays until it is dismissed by the app. */
  const action = ref<NoticeAction | null>(null);
  const timer = singleTimer(platform().scheduler);
  /** A notice with an action that a short one covers for its time, then comes back. */
  let parked: { text: string; action: NoticeAction } | null = null;

  function show(message: string, durationMs = NOTICE_DURATION_MS, again = false) {
    if (text.value === message && !again) return;
    if (text.value !== null && action.value) parked = { text: text.value, action: action.value };
    text.value = message;
    action.value = null;
    shown.value += 1;
    timer.start(dismiss, durationMs);
  }

  /** Shows `message` with its action until `dismiss` (a later notice replaces it too). */
  function showWithAction(message: string, next: NoticeAction) {
    timer.stop();
    text.value = message;
    action.value = next;
    shown.value += 1;
  }

  function dismiss() {
    timer.stop();
    text.value = null;
    action.value = null;
    if (parked) {
      const { text: parkedText, action: parkedAction } = parked;
      parked = null;
      showWithAction(parkedText, parkedAction);
    }
  }

  /** Takes back the notice with an action showing `message`, on screen or covered. */
  function withdraw(message: string) {
    if (parked?.text === message) parked = null;
    if (text.value === message && action.value) dismiss();
  }

  return { text, shown, action, show, showWithAction, dismiss, withdraw };
});

/**
 * Shows the storage notice once per burst of failed writes, with "重试", and keeps it on screen
 * until every failed write has been made good (by the retry or by a later change). Returns the
 * unsubscribe function.
 */
export function reportStorageFailures(notice: ReturnType<typeof useNoticeStore>): () => void {
  const retry: NoticeAction = { label: '重试', run: () => void retryUnwritten() };
  const stopFailures = onWriteFailure((_key, _error, startsBurst) => {
    if (startsBurst) notice.showWithAction(STORAGE_FULL_NOTICE, retry);
  });
  const stopRecovery = onWritesRecovered(() => notice.withdraw(STORAGE_FULL_NOTICE));
  return () => {
    stopFailures();
    stopRecovery();
  };
}
