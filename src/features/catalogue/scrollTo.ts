// Scrolls the page (the nearest scrolling box around an element) so that the element stands at its
// top, in a set time: the brand picker's letter index moves in 300 ms.

/** The nearest ancestor that scrolls vertically, or null. */
export function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** Where `box` must scroll for `el` to stand at its top (within what it can scroll). */
export function scrollTargetOf(box: HTMLElement, el: HTMLElement, offset = 0): number {
  const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop - offset;
  return Math.max(0, Math.min(top, box.scrollHeight - box.clientHeight));
}

const easeOut = (t: number): number => 1 - (1 - t) ** 3;

// The latest move of each box; an older one stops at its next frame.
const runs = new WeakMap<HTMLElement, number>();

/** Moves `box` to `top` over `ms`; a newer move on the same box takes over. */
export function animateScroll(box: HTMLElement, top: number, ms: number): void {
  const from = box.scrollTop;
  const run = (runs.get(box) ?? 0) + 1;
  runs.set(box, run);
  if (typeof requestAnimationFrame !== 'function' || ms <= 0 || from === top) {
    box.scrollTop = top;
    return;
  }
  const start = performance.now();
  const step = (now: number): void => {
    if (runs.get(box) !== run) return;
    const t = Math.min(1, Math.max(0, (now - start) / ms));
    box.scrollTop = from + (top - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
