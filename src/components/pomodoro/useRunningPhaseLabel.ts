import { computed, onScopeDispose, shallowRef, watch, type ComputedRef } from 'vue';
import { minutesSeconds } from '@/logic/common/format';
import { remainingUntil } from '@/logic/focus/pomodoroTimer';
import { platform } from '@/platform/platform';
import { usePomodoroStore } from '@/store/pomodoro';

/**
 * "专注中 mm:ss" (or "休息中 mm:ss") while a timer phase runs, read from its end instant once a
 * second; null when none runs. A phase that ends meanwhile is recorded at its end by the store.
 * The one-second timer exists only while a phase runs and goes with the calling scope.
 */
export function useRunningPhaseLabel(): ComputedRef<string | null> {
  const pomodoro = usePomodoroStore();
  const scheduler = platform().scheduler;
  const now = shallowRef(scheduler.now());
  let handle: unknown = null;

  function stop() {
    if (handle !== null) scheduler.clearInterval(handle);
    handle = null;
  }

  function onTick() {
    now.value = scheduler.now();
    pomodoro.settleAwayPhase(now.value);
  }

  watch(
    () => pomodoro.phase?.endsAt ?? null,
    (endsAt) => {
      if (endsAt === null) return stop();
      now.value = scheduler.now();
      if (handle === null) handle = scheduler.setInterval(onTick, 1000);
    },
    { immediate: true },
  );
  onScopeDispose(stop);

  return computed(() => {
    const phase = pomodoro.phase;
    if (!phase || phase.endsAt === null || now.value >= phase.endsAt) return null;
    return `${phase.mode === 'focus' ? '专注中' : '休息中'} ${minutesSeconds(remainingUntil(phase.endsAt, now.value))}`;
  });
}
