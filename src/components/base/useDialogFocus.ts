import { nextTick, onBeforeUnmount, watch } from 'vue';

/**
 * While a dialog is open, its keys (Escape, arrows…) reach `onKey` and the focus moves into it,
 * to `target`, once it is drawn; closing or unmounting stops listening.
 */
export function useDialogFocus(isOpen: () => boolean, onKey: (event: KeyboardEvent) => void, target: () => HTMLElement | null | undefined) {
  watch(
    isOpen,
    async (open) => {
      if (open) {
        window.addEventListener('keydown', onKey);
        await nextTick();
        target()?.focus();
      } else {
        window.removeEventListener('keydown', onKey);
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => window.removeEventListener('keydown', onKey));
}
