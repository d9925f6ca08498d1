import { ref, shallowRef } from 'vue';
import { platform } from '@/platform/platform';
import { singleTimer } from '@/platform/scheduler';

/**
 * One item at a time on a bar of the shell (a notice, an undo offer). A new item replaces the one
 * shown; `shown` counts every showing, so the shell draws and announces a repeated item again.
 * An item shown for a time goes by itself through `dismiss`; one shown without a time stays until
 * dismissed. `afterDismiss` runs after every dismissal, timed or not.
 */
export function transientBar<T>(afterDismiss: () => void = () => {}) {
  const current = shallowRef<T | null>(null);
  const shown = ref(0);
  const timer = singleTimer(platform().scheduler);

  function show(item: T, durationMs: number | null) {
    current.value = item;
    shown.value += 1;
    if (durationMs === null) timer.stop();
    else timer.start(dismiss, durationMs);
  }

  function dismiss() {
    timer.stop();
    current.value = null;
    afterDismiss();
  }

  return { current, shown, show, dismiss };
}
