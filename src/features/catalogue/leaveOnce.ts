// A picker page leaves once per tap: a double tap on a row or a button must neither open two pages
// nor go back twice as far. The page is free again when it comes back to the front, or at once when
// the road did not take it anywhere (a failed route, a back on the only page of the stack).
import { platform } from '@/platform';
import { onShow, usePageEntry } from '@/platform/lifecycle';

export type Leave = (go: () => Promise<unknown> | void) => boolean;

export function useLeaveOnce(): Leave {
  const entry = usePageEntry();
  let leaving = false;
  const stillHere = (): boolean => entry !== null && platform.nav.current() === entry;
  const free = (): void => {
    leaving = false;
  };
  onShow(free);
  return (go) => {
    if (leaving) return false;
    leaving = true;
    try {
      const done = go();
      if (done)
        done.then(
          () => stillHere() && free(),
          (err: unknown) => {
            console.error('leaveOnce.ts', err);
            free();
          },
        );
      else if (stillHere()) free();
    } catch (err) {
      console.error('leaveOnce.ts', err);
      free();
    }
    return true;
  };
}
