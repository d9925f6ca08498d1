import { customRef, type Ref } from 'vue';

/**
 * A ref over `held` that runs `load` before it is first read or written, so a store reads its
 * document when a member is first used instead of when a screen remembers to load it. `load` must
 * do nothing once it has run, and must work on `held` itself, never through this ref.
 */
export function loadedOnRead<T>(held: Ref<T>, load: () => void): Ref<T> {
  return customRef<T>(() => ({
    get: () => {
      load();
      return held.value;
    },
    set: (next) => {
      load();
      held.value = next;
    },
  }));
}
