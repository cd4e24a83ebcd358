// The row window of `WindowedList`, on TanStack Virtual: which rows are near the page's viewport, and
// how much room the rows above and below them take. Its own module, so its code is fetched once the
// first page is on screen: a first page is drawn whole without it.
import { computed, effectScope, type ComputedRef } from 'vue';
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual';

export type RowKey = string | number;

export interface WindowOptions {
  /** The page's scroll container the list sits in. */
  scroller: HTMLElement;
  count: () => number;
  /** The key of each row, a new function for each new list of rows: a row keeps its measured height
   * under its key, and a list started again (page 1 in place of the rows) is measured again. */
  keys: () => (index: number) => RowKey;
  /** A row's height before it is drawn and measured. */
  estimate: number;
  /** Rows kept drawn beyond each edge of the viewport. */
  overscan: number;
  /** Where the list starts inside the scroller (what sits above it in the same scroller). */
  margin: () => number;
}

export interface RowWindow {
  /** The indexes of the rows to draw, in order. */
  indexes: ComputedRef<number[]>;
  /** Room for the rows above the first drawn one, and below the last. */
  before: ComputedRef<number>;
  after: ComputedRef<number>;
  /** A drawn row's element (with `data-index`): measured now and on every resize; null drops gone ones. */
  measure(el: Element | null): void;
  stop(): void;
}

type Scroller = Virtualizer<HTMLElement, Element>;

export function openWindow(opts: WindowOptions): RowWindow {
  const { scroller, estimate } = opts;
  // Not the component's scope: the window is opened after setup, and closed with `stop`.
  const scope = effectScope(true);
  const v = scope.run(() =>
    useVirtualizer<HTMLElement, Element>(
      computed(() => ({
        count: opts.count(),
        getScrollElement: () => scroller,
        getItemKey: opts.keys(),
        estimateSize: () => estimate,
        overscan: opts.overscan,
        scrollMargin: opts.margin(),
        initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
        initialOffset: () => scroller.scrollTop,
        // the browser says when a scroll ends: no timer restarted on every scroll event
        useScrollendEvent: true,
        // A page under the top one is hidden (no size): the window it had is kept, not emptied.
        observeElementRect: (instance: Scroller, cb: (rect: { width: number; height: number }) => void) =>
          observeElementRect(instance, (rect) => {
            if (rect.height > 0) cb(rect);
          }),
        // ...and its rows keep the heights they had when they were seen.
        measureElement: (el: Element, entry: ResizeObserverEntry | undefined, instance: Scroller) => {
          const size = measureElement(el, entry, instance);
          if (size > 0) return size;
          return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(el))) ?? estimate;
        },
      })),
    ),
  )!;

  const items = computed(() => v.value.getVirtualItems());
  const margin = computed(() => v.value.options.scrollMargin);
  return {
    indexes: computed(() => items.value.map((i) => i.index)),
    before: computed(() => (items.value.length ? Math.max(0, items.value[0].start - margin.value) : 0)),
    after: computed(() => {
      const last = items.value[items.value.length - 1];
      return last ? Math.max(0, v.value.getTotalSize() - (last.end - margin.value)) : 0;
    }),
    measure: (el) => v.value.measureElement(el),
    stop: () => scope.stop(),
  };
}
