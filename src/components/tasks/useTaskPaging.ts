import { nextTick, onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue';

/** Cards per page and column of the board: a phone screen about three times over. */
export const TASK_PAGE = 30;

/**
 * The board is drawn a page at a time as its end comes into view, so ten thousand tasks stay
 * quick. Every change of `resetOn` draws the first page afresh. Without IntersectionObserver every row is drawn at once. The screen puts `sentinel`
 * below the rows while there are more.
 */
export function useTaskPaging(resetOn: (WatchSource | object)[]): { sentinel: Ref<HTMLElement | null>; limit: Ref<number> } {
  const sentinel = ref<HTMLElement | null>(null);
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            if (!entries.some((entry) => entry.isIntersecting)) return;
            limit.value += TASK_PAGE;
            // Observing again reports the sentinel afresh, in case the next page still leaves it in view.
            void nextTick(() => {
              if (!sentinel.value) return;
              observer?.unobserve(sentinel.value);
              observer?.observe(sentinel.value);
            });
          },
          { rootMargin: '600px' },
        )
      : null;
  const firstPage = observer ? TASK_PAGE : Number.POSITIVE_INFINITY;
  const limit = ref(firstPage);
  watch(resetOn, () => (limit.value = firstPage));
  watch(sentinel, (element, previous) => {
    if (previous) observer?.unobserve(previous);
    if (element) observer?.observe(element);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return { sentinel, limit };
}
