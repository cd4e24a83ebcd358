// Reaching the end of a page's own scroller (the pages that do not scroll themselves): one call each
// time the end zone is entered, not on every scroll inside it.

/** How near the end of the list counts as reaching it, in px. */
export const END_ZONE_PX = 50;

export function endZone(onEnd: () => Promise<void> | void): { onScroll: (e: Event) => void; leave: () => void } {
  let inside = false;
  return {
    onScroll(e: Event) {
      const el = e.target as HTMLElement;
      const near = el.scrollTop + el.clientHeight >= el.scrollHeight - END_ZONE_PX;
      if (near && !inside) {
        inside = true;
        // still at the end after a short page: the next scroll there asks again
        void Promise.resolve(onEnd()).finally(() => (inside = false));
        return;
      }
      inside = near;
    },
    leave() {
      inside = false;
    },
  };
}
