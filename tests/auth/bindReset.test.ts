/*
 * Exercises two forms reached from the sign-in page: binding a phone after a WeChat authorisation,
 * and resetting a password. Most tests open the form on top of a plain page, fill fields by
 * placeholder, press the button and then read requests, toasts, modals, storage and the stack. The
 * binding form depends on the authorisation kept in storage under bdSj, which it removes once the
 * binding succeeds and keeps when it fails. Tests of the countdown fake the clock before opening
 * the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../harness';
import { action, agreementBox, BELOW, BIND, fill, LOGIN, MY_TAB, openOnTop, press, RESET, signedIn, tap, USER } from './kit';

/**
 * Serves both as the WeChat reply and as the stored bdSj value; access_token and open_id come back
 * in the binding request as accessToken and wxOpenId.
 */
const AUTH = { isPhone: true, access_token: 'at-1', open_id: 'oid-1' };

afterEach(() => {
  vi.useRealTimers();
});

const codeText = (h: Harness) => h.page().querySelector('.auth__code')!.textContent!.trim();

describe('phone binding page', () => {
  // Neither row has a code, so the first one also shows that the phone is checked before it.
  it.each([
    ['no phone', {}, '请输入手机号'],
    ['no code', { 请输入手机号: '13800000001' }, '请输入验证码'],
  ])('refuses %s', async (_name, values, toast) => {
    const h = await openOnTop(BIND, { storage: { bdSj: AUTH } });
    await fill(h, values);
    await press(h, '确定');
    expect(h.toastTexts()).toEqual([toast]);
    expect(h.backend.calls('app/Login/wxBindMobile')).toHaveLength(0);
  });

  it('binds with the stored authorisation, signs in, drops bdSj and ends on the my tab even after aaa=1', async () => {
    const seen: unknown[] = [];
    const h = await mountApp({
      start: BELOW,
      before: (x) => {
        x.backend
          .on('app/Login/wxAppAuth', { code: 0, data: AUTH })
          .on('app/Login/wxBindMobile', signedIn({ user: { ...USER, isVip: 0 } }));
        // Subscribed before the sign-in page opens, so the 0 it emits on loading is caught along
        // with the 1 after the binding.
        x.events.on('loginIm', (v) => seen.push(v));
      },
    });
    await h.open(`${LOGIN}?aaa=1`);
    // the sign-in page's WeChat road leads here
    await tap(agreementBox(h));
    await tap(h.page().querySelector<HTMLElement>('[aria-label="微信登录"]')!);
    await vi.waitFor(() => expect(h.stackPaths()).toEqual([BELOW, LOGIN, BIND]));
    // The stack can name the binding page before its fields are ready to be filled.
    await h.flush();
    await fill(h, { 请输入手机号: '1380000000', 请输入验证码: '123456' });
    await press(h, '确定');
    // a 10-digit number is sent: only the code button tests the length here
    expect(h.backend.last('app/Login/wxBindMobile')?.body).toEqual({
      accessToken: 'at-1',
      wxOpenId: 'oid-1',
      code: '123456',
      phone: '1380000000',
      sysPhone: '1',
    });
    expect(h.ui.loadingTitles).toEqual(['正在绑定手机号...', '加载中']);
    // the profile keys follow the record the sign-in brought
    expect(h.storage.dump()).toEqual({ token: 'tok-1', userId: 1001, userInfo: { ...USER, isVip: 0 }, isVip: 0, userName: USER.userName, invitationCode: '', avatar: '' });
    expect(seen).toEqual([0, 1]);
    // A sign-in on the login page with aaa=1 goes back to BELOW; a binding ends on the my tab
    // instead.
    expect(h.stackPaths()).toEqual([MY_TAB]);
    expect(h.backend.calls('app/userCertification/queryInsert')).toHaveLength(0);
  });

  it.each([
    ['its msg', { code: 500, msg: '验证码错误' }, '验证码错误'],
    ['a fallback for an empty msg', { code: 500, msg: '' }, '请稍后重试'],
  ])('shows the failure modal with %s and stays, keeping bdSj', async (_name, reply, content) => {
    const h = await openOnTop(BIND, { storage: { bdSj: AUTH }, before: (x) => x.backend.on('app/Login/wxBindMobile', reply) });
    await fill(h, { 请输入手机号: '13800000001', 请输入验证码: '000000' });
    await press(h, '确定');
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '手机号绑定失败', content, showCancel: false });
    expect(h.ui.loading.visible).toBe(false);
    // With the authorisation kept, the user can correct the code and try again without asking
    // WeChat anew.
    expect(h.storage.dump()).toEqual({ bdSj: AUTH });
    expect(h.stackPaths()).toEqual([BELOW, BIND]);
  });

  it('refuses a 10-digit number at the code button and counts down after a sent code', async () => {
    vi.useFakeTimers();
    const h = await openOnTop(BIND, { before: (x) => x.backend.on('app/Login/sendMsg/13800000001', { code: 0 }) });
    await fill(h, { 请输入手机号: '1380000000' });
    await press(h, '获取验证码');
    expect(h.toastTexts()).toEqual(['请输入正确的手机号']);
    await fill(h, { 请输入手机号: '13800000001' });
    await press(h, '获取验证码');
    // The list of toasts grows over the test, so the earlier refusal is still its first entry.
    expect(h.toastTexts()).toEqual(['请输入正确的手机号', '验证码发送成功请注意查收']);
    expect(codeText(h)).toBe('(60s)');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(codeText(h)).toBe('获取验证码');
  });
});

describe('password reset page', () => {
  // Each row fails one check with the earlier ones satisfied, except the first, which shows that
  // the phone comes before the passwords. Five characters are refused, while the tests below send
  // six.
  it.each([
    ['no phone', { 请输入密码: 'abcdef', 请确认密码: 'abcdef' }, '请输入手机号'],
    ['no new password', { 请输入手机号: '13800000001' }, '请设置密码'],
    ['five characters', { 请输入手机号: '13800000001', 请输入密码: 'abcde', 请确认密码: 'abcde' }, '密码位数必须大于六位'],
    ['a confirmation that differs', { 请输入手机号: '13800000001', 请输入密码: 'abcdef', 请确认密码: 'abcdeg' }, '两次密码不一致'],
  ])('refuses %s', async (_name, values, toast) => {
    const h = await openOnTop(RESET);
    await fill(h, values);
    await press(h, '确定');
    expect(h.toastTexts()).toEqual([toast]);
    expect(h.backend.calls('app/Login/forgetPwd')).toHaveLength(0);
  });

  it('sends six characters with an equal confirmation, goes back without a message and stores nothing', async () => {
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.on('app/Login/forgetPwd', { code: 0, msg: '操作成功' }) });
    await press(h, '忘记密码？');
    await vi.waitFor(() => expect(h.stackPaths()).toEqual([BELOW, LOGIN, RESET]));
    await h.flush();
    await fill(h, { 请输入手机号: '1380000000', 请输入验证码: '123456', 请输入密码: 'abcdef', 请确认密码: 'abcdef' });
    await press(h, '确定');
    // The SMS code travels as msg and the confirmation is not part of this check. The 10-digit
    // phone goes through, as the length is not tested on sending.
    expect(h.backend.last('app/Login/forgetPwd')).toMatchObject({ method: 'POST', body: { pwd: 'abcdef', phone: '1380000000', msg: '123456' } });
    expect(h.ui.loadingTitles).toEqual(['正在修改密码中...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.toastTexts()).toEqual([]);
    expect(h.stackPaths()).toEqual([BELOW, LOGIN]);
    // A reset does not sign the user in: no token or user record is written.
    expect(h.storage.keys()).toEqual([]);
  });

  it('sends from the keyboard\'s confirm key in a password field', async () => {
    const h = await openOnTop(RESET, { before: (x) => x.backend.on('app/Login/forgetPwd', { code: 0 }) });
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'abcdef', 请确认密码: 'abcdef' });
    // The event goes to the confirmation field and bubbles, so a handler on the field or on an
    // element around it can answer.
    h.page().querySelector('input[placeholder="请确认密码"]')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await h.flush();
    expect(h.backend.calls('app/Login/forgetPwd')).toHaveLength(1);
  });

  it('sends an empty code and shows the backend\'s answer in the failure modal, keeping the values', async () => {
    const h = await openOnTop(RESET, { before: (x) => x.backend.on('app/Login/forgetPwd', { code: 500, msg: '验证码错误' }) });
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'abcdef', 请确认密码: 'abcdef' });
    await press(h, '确定');
    // The page does not check the code itself; an empty one is left for the backend to refuse.
    expect(h.backend.last('app/Login/forgetPwd')?.body).toMatchObject({ msg: '' });
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '密码找回失败', content: '验证码错误', showCancel: false });
    expect(h.stackPaths()).toEqual([BELOW, RESET]);
    expect((h.page().querySelector('input[placeholder="请输入密码"]') as HTMLInputElement).value).toBe('abcdef');
  });

  // With no page below there is nothing to go back to, so the sign-in page takes its place.
  it('opened as the only page, a reset ends on the sign-in page', async () => {
    const h = await mountApp({ start: RESET, before: (x) => x.backend.on('app/Login/forgetPwd', { code: 0 }) });
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'abcdef', 请确认密码: 'abcdef' });
    await press(h, '确定');
    await vi.waitFor(() => expect(h.stackPaths()).toEqual([LOGIN]));
  });

  it('counts 59 down to 1 with "秒后重新获取", then reads "获取验证码"; a tap while counting sends nothing', async () => {
    vi.useFakeTimers();
    const h = await openOnTop(RESET, { before: (x) => x.backend.on('app/Login/sendMsg/13800000001', { code: 0 }) });
    await fill(h, { 请输入手机号: '13800000001' });
    await press(h, '获取验证码');
    expect(codeText(h)).toBe('59秒后重新获取');
    // The label starts at 59, so 58 seconds later it reads 1, and the next second brings the
    // original text back.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(codeText(h)).toBe('1秒后重新获取');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(codeText(h)).toBe('获取验证码');

    await press(h, '获取验证码');
    await vi.advanceTimersByTimeAsync(30_000);
    // 30 seconds into the second countdown the label is 59 - 30 = 29. The button is found by its
    // text, so the number must match the clock exactly.
    await press(h, '29秒后重新获取');
    // One request from each of the two presses on "获取验证码", none from the tap during the countdown.
    expect(h.backend.calls('app/Login/sendMsg/13800000001')).toHaveLength(2);
    expect(codeText(h)).toBe('29秒后重新获取');
    await vi.advanceTimersByTimeAsync(1_000);
    // one ticker: a second one would have lowered it by two
    expect(codeText(h)).toBe('28秒后重新获取');
    // action throws when nothing matches, so this shows that the counting control is still a real
    // button.
    expect(action(h, '28秒后重新获取')).toBeTruthy();
  });

  it('shows the code failure modal with the fallback text', async () => {
    const h = await openOnTop(RESET, { before: (x) => x.backend.on('app/Login/sendMsg/13800000001', { code: 1, msg: '' }) });
    await fill(h, { 请输入手机号: '13800000001' });
    await press(h, '获取验证码');
    // An empty msg gives way to the fallback text, and the unchanged label shows that no countdown
    // began.
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '短信发送失败', content: '请一分钟后再获取验证码', showCancel: false });
    expect(codeText(h)).toBe('获取验证码');
  });
});
