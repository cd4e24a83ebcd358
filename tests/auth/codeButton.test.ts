// The code buttons of the sign-in, reset and binding pages: one request per double tap, one countdown.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '../harness';
import { BIND, fill, LOGIN, openOnTop, press, RESET, tap } from './kit';

const NUMBER = '13800000001';
/**
 * The phone is part of the path, so the reply and the count below apply to this number alone.
 */
const SEND = `app/Login/sendMsg/${NUMBER}`;

afterEach(() => {
  // Most tests here fake the clock; the next one must start on the real one.
  vi.useRealTimers();
});

// Each page: its route, what brings the code button on screen, and what the button reads n seconds into a countdown.
const pages: [string, string, (h: Harness) => Promise<void>, (n: number) => string][] = [
  ['sign-in', LOGIN, (h) => press(h, '验证码登录'), (n) => `(${60 - n}s)`],
  ['password reset', RESET, async () => {}, (n) => `${59 - n}秒后重新获取`],
  ['phone binding', BIND, async () => {}, (n) => `(${60 - n}s)`],
];

/**
 * prepare runs before the phone is typed, because on the sign-in page it switches the form to the
 * SMS mode first.
 */
async function open(route: string, prepare: (h: Harness) => Promise<void>): Promise<Harness> {
  const h = await openOnTop(route, { before: (x) => x.backend.on(SEND, { code: 0, data: 'register' }) });
  await prepare(h);
  await fill(h, { 请输入手机号: NUMBER });
  return h;
}

/**
 * Queried anew on each call, so a button replaced by a new render is still found.
 */
const codeButton = (h: Harness) => h.page().querySelector<HTMLElement>('.auth__code')!;
const label = (h: Harness) => codeButton(h).textContent!.trim();
const sent = (h: Harness) => h.backend.calls(SEND).length;

describe.each(pages)('%s page: the code button', (_name, route, prepare, counting) => {
  it('sends one request for two clicks in one task', async () => {
    vi.useFakeTimers();
    const h = await open(route, prepare);
    // No await between the two clicks, so the page cannot render in between. The second has to be
    // stopped by state set synchronously in the first, not by a changed button.
    codeButton(h).click();
    codeButton(h).click();
    await h.flush();
    expect(sent(h)).toBe(1);
    expect(h.toastTexts()).toEqual(['验证码发送成功请注意查收']);
    expect(label(h)).toBe(counting(0));
  });

  // All three gaps are shorter than one second, so the second tap falls before the first tick.
  it.each([30, 100, 900])('sends one request for a second tap %i ms later, after the reply is in', async (gap) => {
    vi.useFakeTimers();
    const h = await open(route, prepare);
    await tap(codeButton(h));
    expect(label(h)).toBe(counting(0));
    await vi.advanceTimersByTimeAsync(gap);
    await tap(codeButton(h));
    expect(sent(h)).toBe(1);
    expect(h.toastTexts()).toEqual(['验证码发送成功请注意查收']);
  });

  it('sends nothing for taps while the request is out, however late, then counts down once', async () => {
    vi.useFakeTimers();
    const h = await open(route, prepare);
    // Holds the reply back from before the tap, which keeps the request pending until release.
    const held = h.backend.hold(SEND);
    await tap(codeButton(h));
    await vi.advanceTimersByTimeAsync(5_000);
    await tap(codeButton(h));
    expect(sent(h)).toBe(1);
    expect(h.ui.loading.visible).toBe(true);
    held.release();
    await h.flush();
    // The countdown starts at the reply, not at the tap: the 5 seconds of waiting have not been
    // taken off.
    expect(label(h)).toBe(counting(0));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(label(h)).toBe(counting(3));
    expect(sent(h)).toBe(1);
  });

  it('sends nothing for taps during the countdown, however late, and asks again once it has run out', async () => {
    vi.useFakeTimers();
    const h = await open(route, prepare);
    await tap(codeButton(h));
    // The waits add up to 45 seconds, which gives "(15s)" or "14秒后重新获取" below.
    for (const wait of [5_000, 40_000]) {
      await vi.advanceTimersByTimeAsync(wait);
      await tap(codeButton(h));
    }
    expect(sent(h)).toBe(1);
    // the one ticker went on as it was: a tap neither restarted nor doubled it
    expect(label(h)).toBe(counting(45));
    // 65 seconds in total, past the end of both the 60 and the 59 second countdown.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(label(h)).toBe('获取验证码');
    await tap(codeButton(h));
    expect(sent(h)).toBe(2);
    expect(label(h)).toBe(counting(0));
  });

  it('starts no ticker for a reply that comes after the page was left', async () => {
    vi.useFakeTimers();
    const h = await open(route, prepare);
    const held = h.backend.hold(SEND);
    await tap(codeButton(h));
    h.nav.back(1);
    await h.flush();
    // Counted after leaving the page, so timers that exist for other reasons are in the baseline
    // and a new ticker would raise the number.
    const timers = vi.getTimerCount();
    held.release();
    await h.flush();
    expect(vi.getTimerCount()).toBe(timers);
  });

  // A number refused by the length check sends no request, so it must not leave the button locked
  // against the corrected one.
  it('lets a second tap through at once after a refused number', async () => {
    const h = await open(route, prepare);
    await fill(h, { 请输入手机号: '1380000000' });
    await tap(codeButton(h));
    expect(h.toastTexts()).toEqual(['请输入正确的手机号']);
    await fill(h, { 请输入手机号: NUMBER });
    await tap(codeButton(h));
    expect(sent(h)).toBe(1);
  });
});
