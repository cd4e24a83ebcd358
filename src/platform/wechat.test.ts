import { describe, expect, it } from 'vitest';
import { browserWeChat, WECHAT_UNAVAILABLE } from './wechat';
import { fakeUi } from './fakes';

describe('browser WeChat', () => {
  it('says WeChat is not available and rejects the authorisation', async () => {
    const ui = fakeUi();
    const wechat = browserWeChat(() => ui);
    expect(wechat.available()).toBe(false);
    await expect(wechat.authorize()).rejects.toMatchObject({ errMsg: expect.stringContaining('authorize:fail') });
    expect(ui.toasts).toEqual([{ title: WECHAT_UNAVAILABLE, icon: 'none' }]);
  });
});
