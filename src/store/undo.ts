import { ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { platform } from '@/platform/platform';

export const UNDO_DURATION_MS = 5000;

/** One step that can be taken back: the text the bar shows and how to put things back. */
export interface UndoableAction {
  /** "已删除「{title}」", "已打卡", "状态已改为{status}" … */
  text: string;
  /** Puts the previous state back and writes it; called at most once. */
  undo: () => void;
}

/**
 * The undo bar's one pending action. A new action replaces the pending one (which then can no
 * longer be undone); the bar goes after five seconds, on "撤销" or when dismissed.
 */
export const useUndoStore = defineStore('undo', () => {
  const pending = shallowRef<UndoableAction | null>(null);
  /** Counts offers, so a screen reader announces a repeated text again. */
  const serial = ref(0);
  const scheduler = platform().scheduler;
  let timer: unknown = null;

  function clearTimer() {
    if (timer !== null) scheduler.clearTimeout(timer);
    timer = null;
  }

  function offer(action: UndoableAction, durationMs = UNDO_DURATION_MS) {
    clearTimer();
    pending.value = action;
    serial.value += 1;
    timer = scheduler.setTimeout(dismiss, durationMs);
  }

  function undo() {
    const action = pending.value;
    dismiss();
    action?.undo();
  }

  function dismiss() {
    clearTimer();
    pending.value = null;
  }

  return { pending, serial, offer, undo, dismiss };
});
