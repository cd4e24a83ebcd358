// The delays of a page (a success toast before the next page opens): each runs only while its page is
// still open, and none outlives it.
import { onBeforeUnmount } from 'vue';
import { usePageEntry } from '@/platform/lifecycle';

export function usePageTimers(): { later(run: () => void, ms: number): void; stillHere(): boolean } {
  const entry = usePageEntry();
  const stillHere = () => !entry?.unloaded;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  return {
    stillHere,
    later(run, ms) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (stillHere()) run();
      }, ms);
      timers.add(t);
    },
  };
}
