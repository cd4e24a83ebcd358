// The "确定" of the binding and reset pages: one request at a time, and a page that is usable again
// after a refusal or a network failure.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '../harness';
import { agreementBox, BIND, fill, LOGIN, openOnTop, press, RESET, tap } from './kit';

afterEach(() => {
  vi.restoreAllMocks();
});

const AUTH = { isPhone: true, access_token: 'at-1', open_id: 'oid-1' };

// Each page: its route, its endpoint, a form that passes the checks, and the title of its failure modal.
const pages: [string, string, string, Record<string, string>, string][] = [
  ['phone binding', BIND, 'app/Login/wxBindMobile', { 请输入手机号: '13800000001', 请输入验证码: '123456' }, '手机号绑定失败'],
  ['password reset', RESET, 'app/Login/forgetPwd', { 请输入手机号: '13800000001', 请输入密码: 'abcdef', 请确认密码: 'abcdef' }, '密码找回失败'],
];

const submitButton = (h: Harness) => h.page().querySelector<HTMLButtonElement>('.auth__submit')!;

describe.each(pages)('%s page: 确定', (_name, route, endpoint, form, failedTitle) => {
  const open = (reply: object) => openOnTop(route, { storage: { bdSj: AUTH }, before: (x) => x.backend.on(endpoint, reply) });

  it('sends one request for two clicks in one task, with the button disabled until the reply is in', async () => {
    const h = await open({ code: 500, msg: '验证码错误' });
    await fill(h, form);
    const held = h.backend.hold(endpoint);
    submitButton(h).click();
    submitButton(h).click();
    await h.flush();
    expect(h.backend.calls(endpoint)).toHaveLength(1);
    expect(submitButton(h).disabled).toBe(true);
    held.release();
    await h.flush();
    expect(h.ui.openModal()?.opts).toMatchObject({ title: failedTitle, content: '验证码错误' });
    expect(submitButton(h).disabled).toBe(false);
    expect(h.ui.loading.visible).toBe(false);
  });

  it('closes its overlay on a network failure, stays, and sends again on the next tap', async () => {
    const h = await open({ code: 0 });
    h.backend.failOn(endpoint);
    await fill(h, form);
    await press(h, '确定');
    expect(h.toastTexts()).toEqual(['请检查网络']);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.ui.openModal()).toBeUndefined();
    expect(h.stackPaths().at(-1)).toBe(route);
    await press(h, '确定');
    expect(h.backend.calls(endpoint)).toHaveLength(2);
  });
});

describe('sign-in page: 登录 right after a success', () => {
  it('sends nothing for the second tap of a double tap after a fast reply, and again a second later', async () => {
    // a success without a usable sign-in keeps the page, so the second tap finds the form
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.on('app/Login/loginApp', { code: 0, msg: 'ok' }) });
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'abc12345' });
    await tap(agreementBox(h));
    await press(h, '登录');
    expect(h.toastTexts()).toEqual(['登录失败，请稍后重试']);
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 900);
    await press(h, '登录');
    expect(h.backend.calls('app/Login/loginApp')).toHaveLength(1);
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1100);
    await press(h, '登录');
    expect(h.backend.calls('app/Login/loginApp')).toHaveLength(2);
  });
});
