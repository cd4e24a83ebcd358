/*
 * Exercises the browser WeChat service, which must refuse openly: each refused call leaves one
 * toast and rejects with an object whose errMsg names the operation. The first and last tests
 * build the service directly around a fake ui that records toasts, and the middle one goes through
 * the shared platform object instead. The errMsg checks look only for the operation's part of the
 * text, so the wording after it may change.
 */
import { describe, expect, it } from 'vitest';
import { browserWeChat, WECHAT_UNAVAILABLE } from './wechat';
import { fakeUi } from './fakes';
import { installPlatform, platform } from './index';

describe('browser WeChat', () => {
  it('says WeChat is not available and rejects the authorisation', async () => {
    const ui = fakeUi();
    const wechat = browserWeChat(() => ui);
    expect(wechat.available()).toBe(false);
    await expect(wechat.authorize()).rejects.toMatchObject({ errMsg: expect.stringContaining('authorize:fail') });
    expect(ui.toasts).toEqual([{ title: WECHAT_UNAVAILABLE, icon: 'none' }]);
  });

  // The service asks for its ui at each call, so the fake installed here must receive the toast. A
  // service that held on to the ui it started with would leave ui.toasts empty.
  it("the app's service speaks through the ui installed after start-up", async () => {
    const ui = fakeUi();
    installPlatform({ ui });
    await expect(platform.wechat.authorize()).rejects.toBeTruthy();
    expect(ui.toasts).toEqual([{ title: WECHAT_UNAVAILABLE, icon: 'none' }]);
  });

  it('says so on a share too, and rejects it', async () => {
    const ui = fakeUi();
    await expect(browserWeChat(() => ui).share({ scene: 'timeline', title: 't', href: 'https://x/' })).rejects.toMatchObject({ errMsg: expect.stringContaining('share:fail') });
    expect(ui.toasts).toEqual([{ title: WECHAT_UNAVAILABLE, icon: 'none' }]);
  });
});
