/*
 * Steps the start-up scheduler by hand: frames and idle callbacks are collected in arrays and
 * timers are faked, so a test decides when each stage happens and checks what has run between
 * stages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserStartup } from './startup';

// Runs after failed tests too, so fake timers and stubbed globals do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function stubFrames() {
  const frames: (() => void)[] = [];
  const idles: (() => void)[] = [];
  // `push` returns the new length, which serves as the numeric handle the real function would
  // return.
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idles.push(cb));
  return { frames, idles };
}

describe('start-up scheduler', () => {
  it('holds work until the first page is drawn, its requests are answered and the app is idle', async () => {
    vi.useFakeTimers();
    const { frames, idles } = stubFrames();
    const s = browserStartup();
    const ran: string[] = [];
    s.afterFirstPage(() => ran.push('texts'));
    s.afterFirstPage(() => ran.push('update'));
    let answer: () => void = () => {};
    s.track(new Promise<void>((r) => (answer = r)));
    s.firstPageOpen();
    // One tracked request is still unanswered, so opening the page must not ask for a frame yet.
    expect(frames).toHaveLength(0);
    answer();
    // The scheduler hears of the answer in a promise callback, so the microtasks must run before a
    // frame is requested.
    await Promise.resolve();
    await Promise.resolve();
    // The frame only books an idle callback; the queued work runs in that callback.
    frames.shift()!();
    expect(ran).toEqual([]);
    idles.shift()!();
    expect(ran).toEqual(['texts', 'update']);
    s.afterFirstPage(() => ran.push('later show'));
    expect(ran).toEqual(['texts', 'update', 'later show']);
  });

  it('idle work waits for the first page, then for an idle moment of its own, also after start-up', () => {
    vi.useFakeTimers();
    const { frames, idles } = stubFrames();
    const s = browserStartup();
    const ran: string[] = [];
    s.idle!(() => ran.push('next pages'));
    s.firstPageOpen();
    frames.shift()!();
    // This idle callback empties the start-up queue, and the queued job then books an idle
    // callback of its own, so the work needs a second one.
    idles.shift()!();
    expect(ran).toEqual([]);
    idles.shift()!();
    expect(ran).toEqual(['next pages']);
    s.idle!(() => ran.push('later'));
    expect(ran).toEqual(['next pages']);
    idles.shift()!();
    expect(ran).toEqual(['next pages', 'later']);
  });

  // With a limit of 100 ms, work queued before a page opens waits 100 * 2 = 200 ms; opening the
  // page replaces that timer with one of 100 ms.
  it.each([
    ['no page ever opens', false, 200],
    ['the first page never gets its answer', true, 100],
  ])('runs the work anyway when %s', (_name, opened, after) => {
    vi.useFakeTimers();
    stubFrames();
    const s = browserStartup(100);
    const ran: string[] = [];
    s.afterFirstPage(() => ran.push('texts'));
    // A promise that never settles keeps the in-flight count at 1, leaving the timer as the only
    // way out.
    s.track(new Promise(() => {}));
    if (opened) s.firstPageOpen();
    vi.advanceTimersByTime(after - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['texts']);
  });

  it('work after a frame waits for the frame, then for the task after its paint', () => {
    vi.useFakeTimers();
    const { frames } = stubFrames();
    const s = browserStartup();
    const ran: string[] = [];
    s.afterFrame!(() => ran.push('list asked again'));
    expect(ran).toEqual([]);
    frames.shift()!();
    // still inside the frame: its paint has not happened yet
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['list asked again']);
  });
});
