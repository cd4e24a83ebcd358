// Work that may wait until the first page is on screen with its own data (the root's background
// requests at start-up), so that it does not compete with the first page for the main thread.
export interface StartupScheduler {
  /** Runs `fn` once the first page is drawn and its requests are answered; at once after that. */
  afterFirstPage(fn: () => void): void;
  /** Called once the first page is open. */
  firstPageOpen(): void;
  /** The request wrapper reports each request, so the first page's own requests are waited for. */
  track(request: Promise<unknown>): void;
  /** Runs `fn` at the next idle moment after the first page (code of the pages likely opened next);
   * a scheduler without it runs such work as `afterFirstPage` does. */
  idle?(fn: () => void): void;
  /** Runs `fn` once the frame now being prepared has painted (what a page's show starts, so that the
   * page draws first); a scheduler without it runs `fn` at once. */
  afterFrame?(fn: () => void): void;
}

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };

export function browserStartup(maxWaitMs = 2000): StartupScheduler {
  let open = false;
  let pageOpen = false;
  let inFlight = 0;
  let queue: (() => void)[] = [];
  let fallback: ReturnType<typeof setTimeout> | null = null;
  let waiting = false;

  const flush = () => {
    if (open) return;
    open = true;
    if (fallback !== null) clearTimeout(fallback);
    const jobs = queue;
    queue = [];
    for (const fn of jobs) {
      try {
        fn();
      } catch (err) {
        console.error('startup.ts', err);
      }
    }
  };

  // Once the page is drawn and nothing is on the way, hand the rest to the next idle moment.
  const tryFlush = () => {
    if (open || !pageOpen || waiting || inFlight > 0) return;
    waiting = true;
    const win = window as IdleWindow;
    win.requestAnimationFrame(() => {
      waiting = false;
      if (inFlight > 0) return;
      if (win.requestIdleCallback) win.requestIdleCallback(flush, { timeout: 500 });
      else setTimeout(flush, 50);
    });
  };

  const scheduler: StartupScheduler = {
    afterFirstPage(fn) {
      if (open) {
        fn();
        return;
      }
      queue.push(fn);
      // Should no page ever open or answer, the work still runs.
      fallback ??= setTimeout(flush, maxWaitMs * 2);
    },
    firstPageOpen() {
      if (pageOpen) return;
      pageOpen = true;
      if (fallback !== null) clearTimeout(fallback);
      fallback = setTimeout(flush, maxWaitMs);
      tryFlush();
    },
    track(request) {
      if (open) return;
      inFlight += 1;
      const done = () => {
        inFlight -= 1;
        tryFlush();
      };
      request.then(done, done);
    },
    afterFrame(fn) {
      // the frame's callbacks run before it paints; a task queued from one runs after the paint
      window.requestAnimationFrame(() => setTimeout(fn, 0));
    },
    idle(fn) {
      scheduler.afterFirstPage(() => {
        const win = window as IdleWindow;
        if (win.requestIdleCallback) win.requestIdleCallback(fn, { timeout: 2000 });
        else setTimeout(fn, 200);
      });
    },
  };
  return scheduler;
}

/** Runs everything at once (tests). */
export function immediateStartup(): StartupScheduler {
  return { afterFirstPage: (fn) => fn(), firstPageOpen() {}, track() {} };
}
