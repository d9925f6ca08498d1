import { computed, onBeforeUnmount, ref, watch, type ComponentPublicInstance, type Ref } from 'vue';
import { measureElement, useWindowVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual';

export interface VirtualRowsOptions {
  /** The stable key of each row (a record id), so a row keeps its measured size and component; read reactively. */
  keys: () => readonly string[];
  /** A row's height in pixels before it is measured, told by its key. */
  estimate: (key: string) => number;
  /** The space between two rows in pixels, as the list's own margins draw it. */
  gap: number;
}

/** The layout offset of an element from the document's top; transforms (screen transitions) do not move it. */
function pageTop(element: HTMLElement): number {
  let top = 0;
  for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) top += at.offsetTop;
  // A document without layout gives no offsets.
  return Number.isFinite(top) ? top : 0;
}

/**
 * A long list drawn a window at a time: only the rows in and near the visible part of the page
 * (the app scrolls in the window) are components, however many rows the list has. The list's
 * element (`list`) is sized to all rows; the caller draws `rows` inside it, moved down by `offset`,
 * and passes each row element to `measure` with its index in `data-index`, so rows of any height
 * take their real size.
 */
export function useVirtualRows(list: Ref<HTMLElement | null>, options: VirtualRowsOptions) {
  // Where the list starts on the page: the content above it scrolls past first.
  const margin = ref(0);
  // A new list of keys, even of the same length, makes the virtualiser read every key again.
  let keyed: { keys: readonly string[]; at: (index: number) => string; estimate: (index: number) => number } | null = null;
  const readKeys = (keys: readonly string[]) => {
    if (keyed?.keys !== keys) keyed = { keys, at: (index) => keys[index]!, estimate: (index) => options.estimate(keys[index]!) };
    return keyed;
  };
  const virtualizer = useWindowVirtualizer<Element, string>(
    computed(() => ({
      count: options.keys().length,
      getItemKey: readKeys(options.keys()).at,
      estimateSize: readKeys(options.keys()).estimate,
      gap: options.gap,
      overscan: 1,
      scrollMargin: margin.value,
      // Rows are measured by the resize observer once laid out: reading a new row's height while
      // the list is patched would lay the page out once for every row.
      measureElement: (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<Window, Element, string>) => {
        if (entry) return measureElement(element, entry, instance);
        const index = instance.indexFromElement(element);
        return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
      },
    })),
  );

  function placeList() {
    const top = list.value ? pageTop(list.value) : 0;
    if (top !== margin.value) margin.value = top;
  }

  // The content above the list (a form opening, a filter chip) moves it: its screen's size tells.
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(placeList) : null;
  // The list element may come and go (an empty state in its place).
  watch(
    list,
    (element, previous) => {
      if (previous?.parentElement) resized?.unobserve(previous.parentElement);
      if (!element) return;
      placeList();
      if (element.parentElement) resized?.observe(element.parentElement);
    },
    { flush: 'post' },
  );
  onBeforeUnmount(() => resized?.disconnect());

  const rows = computed<VirtualItem[]>(() => virtualizer.value.getVirtualItems());
  return {
    rows,
    /** Pixels from the list's top to the first drawn row. */
    offset: computed(() => (rows.value[0]?.start ?? margin.value) - margin.value),
    /** The height of all rows. */
    height: computed(() => virtualizer.value.getTotalSize()),
    /** A row's element or component (its root element is measured). */
    measure: (row: Element | ComponentPublicInstance | null) => {
      const element = row instanceof Element ? row : (row?.$el as unknown);
      if (element instanceof Element) virtualizer.value.measureElement(element);
    },
  };
}
