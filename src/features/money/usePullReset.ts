// The pull-down of the money lists: the indicator shows for a fixed time, then the list starts again
// from page 1. The timer dies with the page.
import { ref, type Ref } from 'vue';
import { onUnload } from '@/platform/lifecycle';

export const PULL_INDICATOR_MS = 1200;

export function usePullReset(reset: () => void, ms = PULL_INDICATOR_MS): { refreshing: Ref<boolean>; onPull: () => void } {
  const refreshing = ref(false);
  let timer: ReturnType<typeof setTimeout> | null = null;
  onUnload(() => {
    if (timer) clearTimeout(timer);
  });
  return {
    refreshing,
    onPull() {
      refreshing.value = true;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        refreshing.value = false;
        reset();
      }, ms);
    },
  };
}
