import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type ComponentPublicInstance, type Ref } from 'vue';
import {
  measureElement,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  windowScroll,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/vue-virtual';

export interface VirtualRowsOptions {
  /** How many rows the list has; read reactively. */
  count: () => number;
  /** The stable key of the row at an index (a record id), so a row keeps its measured size and component. */
  key: (index: number) => string;
  /** A row's height in pixels before it is measured. */
  estimate: (index: number) => number;
  /** The space between two rows in pixels, as the list's own margins draw it. */
  gap: number;
}

type Options = VirtualizerOptions<Element, Element, string>;

// The window has observers of its own; the virtualiser's types only name elements.
const windowObservers = {
  observeElementRect: observeWindowRect,
  observeElementOffset: observeWindowOffset,
  scrollToFn: windowScroll,
} as unknown as Pick<Options, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn'>;

/** The nearest ancestor that scrolls vertically (the shell's main area), or the window. */
function scrollerOf(element: HTMLElement): HTMLElement | Window {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent;
  }
  return window;
}

/** The layout offset of an element from the document's top; transforms (screen transitions) do not move it. */
function pageTop(element: HTMLElement): number {
  let top = 0;
  for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) top += at.offsetTop;
  // A document without layout gives no offsets.
  return Number.isFinite(top) ? top : 0;
}

/**
 * A long list drawn a window at a time: only the rows in and near the visible part of the scrolling
 * area are components, however many rows the list has. The list's element (`list`) is sized to
 * all rows; the caller draws `rows` inside it, moved down by `offset`, and passes each row element
 * to `measure` with its index in `data-index`, so rows of any height take their real size.
 */
export function useVirtualRows(list: Ref<HTMLElement | null>, options: VirtualRowsOptions) {
  const scroller = shallowRef<HTMLElement | Window | null>(null);
  // Where the list starts inside the scrolling area: the content above it scrolls past first.
  const margin = ref(0);
  const virtualizer = useVirtualizer<Element, Element, string>(
    computed<Options>(
      () =>
        ({
          count: options.count(),
          getItemKey: options.key,
          estimateSize: options.estimate,
          gap: options.gap,
          overscan: 4,
          scrollMargin: margin.value,
          // Before the list is placed, a screen's height of rows is drawn.
          initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
          getScrollElement: () => scroller.value as Element | null,
          // Rows are measured by the resize observer once laid out: reading a new row's height while
          // the list is patched would lay the page out once for every row.
          measureElement: (element, entry, instance) => {
            if (entry) return measureElement(element, entry, instance);
            const index = instance.indexFromElement(element);
            return instance.itemSizeCache.get(options.key(index)) ?? options.estimate(index);
          },
          ...(scroller.value && !(scroller.value instanceof HTMLElement) ? windowObservers : {}),
        }) as Options,
    ),
  );

  function placeList() {
    const element = list.value;
    const target = scroller.value;
    if (!element || !target) return;
    const top = pageTop(element) - (target instanceof HTMLElement ? pageTop(target) + target.clientTop : 0);
    if (top !== margin.value) margin.value = top;
  }

  // The content above the list (a form opening, a filter chip) moves it: its screen's size tells.
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(placeList) : null;
  onMounted(() => {
    if (!list.value) return;
    scroller.value = scrollerOf(list.value);
    placeList();
    if (list.value.parentElement) resized?.observe(list.value.parentElement);
  });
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
