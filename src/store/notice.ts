import { computed } from 'vue';
import { defineStore } from 'pinia';
import { onWriteFailure, onWritesRecovered, retryUnwritten } from './keyValueStore';
import { transientBar } from './transientBar';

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
  /** A notice with an action that a short one covers for its time, then comes back. */
  let parked: { text: string; action: NoticeAction } | null = null;
  const bar = transientBar<{ text: string; action: NoticeAction | null }>(() => {
    if (!parked) return;
    const { text: parkedText, action: parkedAction } = parked;
    parked = null;
    showWithAction(parkedText, parkedAction);
  });
  const text = computed(() => bar.current.value?.text ?? null);
  /** A button beside the text; a notice with one stays until it is dismissed by the app. */
  const action = computed(() => bar.current.value?.action ?? null);

  function show(message: string, durationMs = NOTICE_DURATION_MS, again = false) {
    if (text.value === message && !again) return;
    const covered = bar.current.value;
    if (covered?.action) parked = { text: covered.text, action: covered.action };
    bar.show({ text: message, action: null }, durationMs);
  }

  /** Shows `message` with its action until `dismiss` (a later notice replaces it too). */
  function showWithAction(message: string, next: NoticeAction) {
    bar.show({ text: message, action: next }, null);
  }

  /** Takes back the notice with an action showing `message`, on screen or covered. */
  function withdraw(message: string) {
    if (parked?.text === message) parked = null;
    if (text.value === message && action.value) bar.dismiss();
  }

  return { text, shown: bar.shown, action, show, showWithAction, dismiss: bar.dismiss, withdraw };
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
