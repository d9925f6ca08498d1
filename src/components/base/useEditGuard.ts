import { onBeforeUnmount, ref, watch } from 'vue';
import { onBeforeRouteLeave } from 'vue-router';
import { platform } from '@/platform/platform';
import type { TimerHandle } from '@/platform/scheduler';
import { clearDraft, readDraft, writeDraft } from '@/store/drafts';

export type LeaveAnswer = 'save' | 'discard' | 'stay';
/** `later` closes the question and keeps the draft for another visit. */
export type RestoreAnswer = 'restore' | 'discard' | 'later';

export const LEAVE_CHOICES = [
  { value: 'save', label: '保存' },
  { value: 'discard', label: '放弃修改' },
  { value: 'stay', label: '继续编辑' },
] as const satisfies readonly { value: LeaveAnswer; label: string }[];

export const RESTORE_CHOICES = [
  { value: 'restore', label: '恢复' },
  { value: 'discard', label: '放弃' },
] as const satisfies readonly { value: Exclude<RestoreAnswer, 'later'>; label: string }[];

/** How long the editor waits after the last change before it keeps the working copy as a draft. */
const DRAFT_DELAY_MS = 800;

interface EditGuardOptions<T> {
  /** The record being edited, e.g. "task:t_1"; null while nothing is loaded. */
  draftId: () => string | null;
  /** The working copy as it stands, as plain data; null while nothing is loaded. */
  current: () => T | null;
  /** Hands the working copy to the store; false when it was refused (the editor says why). */
  save: () => boolean;
  /** Puts a stored draft back into the working copy; false when it is unreadable. */
  restore: (draft: unknown) => boolean;
  /**
   * What of the working copy counts as an edit; the whole copy when absent. Parts the editor hands
   * to the store at once (a link made with one tap) are left out, so they never ask on leaving.
   */
  edited?: (current: T) => unknown;
}

/**
 * Keeps an editor's unsaved changes. Leaving with changes (back, a tab, a link, the phone's back)
 * asks whether to save, discard or keep editing; while changes are open they are kept as a draft,
 * so a reload or a closed page loses nothing, and the next visit offers to restore them.
 *
 * The editor calls `loaded()` once its working copy holds the stored record, and `saved()` after a
 * save of its own, so leaving afterwards asks nothing.
 */
export function useEditGuard<T>(options: EditGuardOptions<T>) {
  const leaveQuestion = ref(false);
  const restoreQuestion = ref(false);
  let baseline = '';
  let pendingLeave: ((leave: boolean) => void) | null = null;
  let draftTimer: TimerHandle = null;
  let offeredDraft: unknown = null;

  const snapshot = () => JSON.stringify(options.current() ?? null);
  const edits = () => {
    const current = options.current();
    return JSON.stringify(current === null ? null : options.edited ? options.edited(current) : current);
  };
  const isDirty = () => options.current() !== null && edits() !== baseline;

  function cancelDraftTimer() {
    if (draftTimer === null) return;
    platform().scheduler.clearTimeout(draftTimer);
    draftTimer = null;
  }

  function keepDraft() {
    cancelDraftTimer();
    const id = options.draftId();
    if (!id) return;
    if (isDirty()) writeDraft(id, JSON.parse(snapshot()) as unknown);
    else clearDraft(id);
  }

  function forgetDraft() {
    cancelDraftTimer();
    const id = options.draftId();
    if (id) clearDraft(id);
  }

  function loaded() {
    baseline = edits();
    const id = options.draftId();
    const draft = id ? readDraft(id) : null;
    if (!draft || JSON.stringify(draft.value) === snapshot()) return;
    offeredDraft = draft.value;
    restoreQuestion.value = true;
  }

  function saved() {
    baseline = edits();
    forgetDraft();
  }

  function answerRestore(answer: RestoreAnswer) {
    restoreQuestion.value = false;
    if (answer === 'later') return;
    if (answer === 'restore' && options.restore(offeredDraft)) return;
    offeredDraft = null;
    forgetDraft();
  }

  function answerLeave(answer: LeaveAnswer) {
    leaveQuestion.value = false;
    const resolve = pendingLeave;
    pendingLeave = null;
    if (answer === 'stay') return resolve?.(false);
    if (answer === 'save' && !options.save()) return resolve?.(false);
    if (answer === 'discard') baseline = edits();
    forgetDraft();
    resolve?.(true);
  }

  watch(
    () => snapshot(),
    () => {
      if (!options.draftId() || baseline === '') return;
      cancelDraftTimer();
      draftTimer = platform().scheduler.setTimeout(keepDraft, DRAFT_DELAY_MS);
    },
  );

  onBeforeRouteLeave(() => {
    if (!isDirty()) {
      forgetDraft();
      return true;
    }
    leaveQuestion.value = true;
    return new Promise<boolean>((resolve) => {
      pendingLeave = resolve;
    });
  });

  const stopListening = platform().onPageHide(keepDraft);
  onBeforeUnmount(() => {
    stopListening();
    cancelDraftTimer();
  });

  return { leaveQuestion, restoreQuestion, answerLeave, answerRestore, loaded, saved, isDirty };
}
