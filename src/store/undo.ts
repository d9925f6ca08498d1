import { defineStore } from 'pinia';
import { undoTexts } from '@/logic/tasks/undoTexts';
import { transientBar } from './transientBar';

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
  const bar = transientBar<UndoableAction>();

  function offer(action: UndoableAction, durationMs = UNDO_DURATION_MS) {
    bar.show(action, durationMs);
  }

  function undo() {
    const action = bar.current.value;
    bar.dismiss();
    action?.undo();
  }

  return { pending: bar.current, shown: bar.shown, offer, undo, dismiss: bar.dismiss };
});

/**
 * Removes the record of `id` through `remove` and offers to put it back where it stood with
 * `restoreAt`; does nothing when the list has no such record.
 */
export function removeWithUndo<T extends { id: string }>(
  list: readonly T[],
  id: string,
  actions: { title: (record: T) => string; remove: (id: string) => void; restoreAt: (record: T, index: number) => void },
): T | null {
  const index = list.findIndex((item) => item.id === id);
  const record = list[index];
  if (!record) return null;
  actions.remove(id);
  useUndoStore().offer({ text: undoTexts.deleted(actions.title(record)), undo: () => actions.restoreAt(record, index) });
  return record;
}

/**
 * Runs `change` on the record of `id` and offers to put the record back exactly as it was before
 * (a status tap, a check-in). `text` words the change from the record after and before it; null
 * when nothing changed, and then nothing is offered. A change that added a record besides (the
 * next occurrence of a repeating task) gives its id, and undoing removes it through `remove`.
 */
export function changeWithUndo<T extends { id: string }>(
  list: () => readonly T[],
  id: string,
  actions: {
    change: () => string | void;
    text: (after: T, before: T) => string | null;
    restoreAt: (record: T, index: number) => void;
    remove?: (id: string) => void;
  },
) {
  const index = list().findIndex((item) => item.id === id);
  const before = list()[index];
  if (!before) return;
  const added = actions.change();
  const after = list().find((item) => item.id === id);
  const text = after ? actions.text(after, before) : null;
  if (text === null) return;
  useUndoStore().offer({
    text,
    undo: () => {
      if (added) actions.remove?.(added);
      actions.restoreAt(before, index);
    },
  });
}
