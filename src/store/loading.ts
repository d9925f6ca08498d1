import { computed, ref } from 'vue';
import { defineStore } from 'pinia';

/**
 * Counts network requests in flight; the shell's loading overlay shows while any is pending. Marked
 * pure so a bundle that never sends through the request wrapper (the local edition) drops it.
 */
export const useLoadingStore = /* @__PURE__ */ defineStore('loading', () => {
  const pendingCount = ref(0);
  const isLoading = computed(() => pendingCount.value > 0);

  function start() {
    pendingCount.value += 1;
  }

  function stop() {
    if (pendingCount.value > 0) pendingCount.value -= 1;
  }

  return { pendingCount, isLoading, start, stop };
});
