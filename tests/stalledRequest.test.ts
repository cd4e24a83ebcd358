// A call that does not answer while its page waits under the loading overlay: the user can still go
// back, the overlay goes with the page, and the late reply runs nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { get } from '@/api/http';
import { installPlatform, platform } from '@/platform';
import type { ToastOptions } from '@/platform/types';
import { browserUi } from '@/platform/ui';
import { button, tap, type Harness } from './harness';
import { agreementBox, BELOW, fill, LOGIN, openOnTop, press, signedIn } from './auth/kit';

const HELP = '/my/setting/help';
const SETTINGS = '/my/setting/index';

/**
 * Kept at module level so that `afterEach` can reach the overlay a test created.
 */
let ui: ReturnType<typeof browserUi> | null = null;

/** The app's own overlay (drawn by the root), with toasts recorded instead of shown. */
function realOverlay(): ToastOptions[] {
  const toasts: ToastOptions[] = [];
  // The current page is looked up through a function at call time, so the overlay follows
  // navigation that happens after this line.
  ui = browserUi(() => platform.nav.current());
  // Only the two toast methods are replaced; loading calls still reach the real overlay. The
  // returned array keeps filling, so a test can check it at its end.
  installPlatform({ ui: { ...ui, toast: (o) => void toasts.push(o), hideToast: () => undefined } });
  return toasts;
}

afterEach(() => {
  // the overlay's state lives with the app root's module, beyond one mounted app
  ui?.hideLoading();
  ui = null;
});

/**
 * Searched from the app's root element, since the overlay is not part of the page's own element.
 */
const overlay = (h: Harness) => h.el.querySelector<HTMLElement>('.q-loading');

function settledFlag(call: Promise<unknown>): () => boolean {
  // Both outcomes set the flag, and handling the rejection keeps it from surfacing as unhandled. A
  // function is returned because a plain boolean would be frozen at false.
  let settled = false;
  call.then(() => (settled = true), () => (settled = true));
  return () => settled;
}

describe('leaving a page whose call is out', () => {
  it('back from the sign-in page under "登录中": the page and its overlay close, the late sign-in stores nothing', async () => {
    const h = await openOnTop(LOGIN);
    const toasts = realOverlay();
    // The held reply is a successful sign-in, so the empty token at the end shows that it was
    // dropped, not refused.
    h.backend.on('app/Login/loginApp', signedIn());
    const held = h.backend.hold('app/Login/loginApp');
    await tap(agreementBox(h));
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'abc12345' });
    await press(h, '登录');
    expect(overlay(h)?.textContent).toContain('登录中');

    await tap(button(h.page(), '返回'));
    expect(h.stackPaths()).toEqual([BELOW]);
    expect(overlay(h)).toBeNull();

    held.release();
    await h.flush();
    expect(h.storage.get('token')).toBe('');
    expect(h.stackPaths()).toEqual([BELOW]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a reply', false],
    ['a transport failure', true],
  ])('back with the title bar while the wrapper waits: %s later runs nothing and shows nothing', async (_n, fails) => {
    const h = await openOnTop(HELP);
    const toasts = realOverlay();
    h.backend.on('app/help/list', { code: 0, data: [] });
    // The hold below applies to the failure as well: it reaches the app only on release, after the
    // page has closed.
    if (fails) h.backend.failOn('app/help/list');
    const held = h.backend.hold('app/help/list');
    const settled = settledFlag(get({ url: 'app/help/list', isLoading: true, loadingTxt: '加载中' }));
    await h.flush();
    expect(overlay(h)?.textContent).toContain('加载中');

    await tap(button(h.page(), '返回'));
    expect(h.stackPaths()).toEqual([BELOW]);
    expect(overlay(h)).toBeNull();

    held.release();
    await h.flush();
    // The promise neither resolves nor rejects, so code awaiting it on the closed page never
    // continues.
    expect(settled()).toBe(false);
    expect(toasts).toEqual([]);
    expect(overlay(h)).toBeNull();
  });

  it('a page covered by another keeps its call and its overlay, drawn again when it is back on top', async () => {
    const h = await openOnTop(HELP);
    realOverlay();
    h.backend.on('app/help/list', { code: 0, data: [1] });
    const held = h.backend.hold('app/help/list');
    const reply = get({ url: 'app/help/list', isLoading: true, loadingTxt: '加载中' });
    await h.flush();

    await h.open(SETTINGS);
    // The call is still out, but its overlay belongs to the covered page and is not drawn over the
    // one on top.
    expect(overlay(h)).toBeNull();
    await tap(button(h.page(), '返回'));
    expect(h.stackPaths()).toEqual([BELOW, HELP]);
    // Checked before the release, while the call is still waiting; afterwards the overlay would be
    // gone for good.
    expect(overlay(h)).not.toBeNull();

    held.release();
    // The page was covered but never left the stack, so its caller still receives the full reply.
    await expect(reply).resolves.toEqual({ code: 0, data: [1] });
    await h.flush();
    expect(overlay(h)).toBeNull();
  });
});
