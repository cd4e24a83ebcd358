/*
 * Covers the sign-in page: its form checks, the four ways in (password, SMS code, registration and
 * WeChat), the query it is opened with, the code button and the agreement links. A test opens the
 * page with prepared replies, brings up the right tab or mode, ticks the agreement where needed,
 * fills the fields and presses a button. What a sign-in did is read from storage, the loginIm
 * events and the page stack. The order matters: replies come before the tap that asks for them,
 * and the mode before the typing, since fields are found on the page as it stands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../harness';
import { action, agreementBox, BELOW, BIND, fill, LOGIN, MY_TAB, openOnTop, press, signedIn, tab, tap, USER } from './kit';

/**
 * One toast for both the password and the SMS sign-in, and for the WeChat icon.
 */
const TICK = '请同意《隐私政策》和《用户服务协议》';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns a list that goes on filling as events arrive. Called after the page has opened, it
 * misses the 0 emitted on loading and so starts empty.
 */
function loginEvents(h: Harness): unknown[] {
  const seen: unknown[] = [];
  h.events.on('loginIm', (v) => seen.push(v));
  return seen;
}

async function toSmsMode(h: Harness) {
  await press(h, '验证码登录');
}

/**
 * Toggles the box rather than setting it: a second call takes the tick away.
 */
async function tick(h: Harness) {
  await tap(agreementBox(h));
}

/**
 * Brings the page into the state a row needs before anything is typed.
 */
type Setup = (h: Harness) => Promise<void>;
/**
 * The page opens in password mode on the sign-in tab, so there is nothing to do.
 */
const passwordMode: Setup = async () => {};
const smsMode: Setup = toSmsMode;
const registerTab: Setup = async (h) => tap(tab(h, '注册'));

describe('sign-in page checks', () => {
  // Each row: where, whether the agreement is ticked, what is typed, which control, the first failing toast.
  const rows: [string, Setup, boolean, Record<string, string>, string, string][] = [
    ['password: unticked', passwordMode, false, { 请输入手机号: '13800000001', 请输入密码: 'abc12345' }, '登录', TICK],
    ['password: no phone', passwordMode, true, { 请输入密码: 'abc12345' }, '登录', '请输入手机号'],
    ['password: 10-digit phone', passwordMode, true, { 请输入手机号: '1380000000', 请输入密码: 'abc12345' }, '登录', '请输入正确的手机号'],
    ['password: no password', passwordMode, true, { 请输入手机号: '13800000001' }, '登录', '请输入密码'],
    ['sms: unticked', smsMode, false, { 请输入手机号: '13800000001', 请输入验证码: '123456' }, '登录', TICK],
    ['sms: no phone', smsMode, true, { 请输入验证码: '123456' }, '登录', '请输入手机号'],
    ['sms: no code', smsMode, true, { 请输入手机号: '1380000000' }, '登录', '请输入验证码'],
    ['register: no user name', registerTab, false, { 请输入手机号: '13800000009' }, '注册', '请输入用户名'],
    ['register: no phone', registerTab, false, { 请输入用户名: '新人' }, '注册', '请输入手机号'],
    ['register: 10-digit phone', registerTab, false, { 请输入用户名: '新人', 请输入手机号: '1380000000' }, '注册', '请输入正确的手机号'],
    ['register: no code', registerTab, false, { 请输入用户名: '新人', 请输入手机号: '13800000009' }, '注册', '请输入验证码'],
    [
      'register: no password',
      registerTab,
      false,
      { 请输入用户名: '新人', 请输入手机号: '13800000009', 请输入验证码: '123456' },
      '注册',
      '请输入密码',
    ],
    [
      'register: confirmation differs',
      registerTab,
      false,
      { 请输入用户名: '新人', 请输入手机号: '13800000009', 请输入验证码: '123456', 请输入密码: 'abc123', 请确认密码: 'abc124' },
      '注册',
      '两次密码不一致',
    ],
    ['code button: no phone', smsMode, false, {}, '获取验证码', '请输入手机号'],
    ['code button: 10-digit phone', smsMode, false, { 请输入手机号: '1380000000' }, '获取验证码', '请输入正确的手机号'],
    ['code button on the register tab: 10-digit phone', registerTab, false, { 请输入手机号: '1380000000' }, '获取验证码', '请输入正确的手机号'],
  ];

  // Every row leaves one condition unmet, and the single expected toast shows which check comes
  // first. The password sign-in tests the phone's length, while the SMS sign-in with 10 digits
  // goes on to ask for the code.
  it.each(rows)('%s', async (_name, setup, ticked, values, control, toast) => {
    const h = await openOnTop(LOGIN);
    // First the mode, then the typing: a field such as the user name belongs to the register tab
    // and cannot be filled before that tab is up.
    await setup(h);
    if (ticked) await tick(h);
    await fill(h, values);
    await press(h, control);
    expect(h.toastTexts()).toEqual([toast]);
    // Looks at the app/Login paths alone, so requests the page makes for other purposes do not
    // count.
    expect(h.backend.requests.filter((r) => r.path.startsWith('app/Login'))).toEqual([]);
  });

  it('refuses the WeChat icon while the agreement is unticked, without asking WeChat', async () => {
    const h = await openOnTop(LOGIN);
    await tap(h.page().querySelector<HTMLElement>('[aria-label="微信登录"]')!);
    expect(h.toastTexts()).toEqual([TICK]);
    // The agreement is checked before WeChat is called, so the user never sees its prompt.
    expect(h.wechat.authorizations).toBe(0);
  });

  it('lets a 10-digit phone through the SMS-code sign-in, and registration through without the tick', async () => {
    // Both replies are refusals, so the page stays open and one test can try both ways in.
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.on('app/Login/quickLogin', { code: 1, msg: '验证码错误' }).on('app/Login/registApp', { code: 1, msg: '手机号有误' }) });
    await toSmsMode(h);
    await tick(h);
    await fill(h, { 请输入手机号: '1380000000', 请输入验证码: '123456' });
    await press(h, '登录');
    expect(h.backend.calls('app/Login/quickLogin')).toHaveLength(1);
    await tick(h); // untick again: registration does not ask for it
    await tap(tab(h, '注册'));
    // No code is typed here. The one entered in the SMS mode is still in the form; without it the
    // registration would stop at "请输入验证码".
    await fill(h, { 请输入用户名: '新人', 请输入手机号: '13800000009', 请输入密码: 'abc123', 请确认密码: 'abc123' });
    await press(h, '注册');
    expect(h.backend.calls('app/Login/registApp')).toHaveLength(1);
    expect(h.toastTexts()).toEqual(['验证码错误', '手机号有误']);
  });
});

describe('sign-in page: signing in', () => {
  // The full path of a successful password sign-in, from the request to the page it ends on.
  it('signs in by password: stores the keys with the user\'s isVip, announces it, asks for the certification and opens the my tab', async () => {
    const h = await openOnTop(LOGIN, {
      before: (x) =>
        x.backend.on('app/Login/loginApp', signedIn()).on('app/userCertification/queryInsert', { code: 0, data: { userType: 2, status: 1 } }),
    });
    const seen = loginEvents(h);
    await tick(h);
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'abc12345' });
    await press(h, '登录');
    expect(h.backend.last('app/Login/loginApp')).toMatchObject({ method: 'POST', body: { password: 'abc12345', phone: '13800000001' } });
    expect(h.ui.loadingTitles).toEqual(['正在登录中...']);
    expect(h.ui.loading.visible).toBe(false);
    // The certification reply is stored under other names: userType 2 becomes statusType, and
    // status 1 becomes statusStauts.
    expect(h.storage.dump()).toMatchObject({ token: 'tok-1', userId: 1001, userInfo: USER, isVip: 1, statusType: 2, statusStauts: 1 });
    // Holds the 1 alone because the listener was added after the page had emitted its 0.
    expect(seen).toEqual([1]);
    expect(h.stackPaths()).toEqual([MY_TAB]);
  });

  it('keeps no credential the backend echoes back in the stored user record, and keeps the payout account', async () => {
    const payout = { zhiFuBao: 'zhang@example.cn', zhiFuBaoName: '张三' };
    // The password comes back under several spellings, next to a signature and a second copy of
    // the token. None of them may stay in userInfo, while the two payout fields must.
    const echoed = { ...USER, ...payout, password: 'abc12345', passWord: 'abc12345', pwd: 'e10adc39', userSig: 'sig-1', token: 'tok-1' };
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.on('app/Login/loginApp', signedIn({ user: echoed })) });
    await tick(h);
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'abc12345' });
    await press(h, '登录');
    expect(h.storage.get('userInfo')).toEqual({ ...USER, ...payout });
    // Searches the whole storage as text, so the password would be found under any key and at any
    // depth.
    expect(JSON.stringify(h.storage.dump())).not.toContain('abc12345');
    // The token is dropped from the user record but still stored under its own key.
    expect(h.storage.get('token')).toBe('tok-1');
  });

  it('emits loginIm 0 as soon as the page loads', async () => {
    const seen: unknown[] = [];
    // The page is the start page here, so the listener has to be in place before mounting or the
    // event would be missed.
    await mountApp({ start: LOGIN, before: (x) => x.events.on('loginIm', (v) => seen.push(v)) });
    expect(seen).toEqual([0]);
  });

  it.each([
    ['no isVip in the record', { userId: 7 }, 0],
    ['a null isVip', { userId: 7, isVip: null }, 0],
    ['a member', { userId: 7, isVip: 1 }, 1],
  ])('stores isVip for %s', async (_name, user, isVip) => {
    // Storage starts with isVip 1, so the rows expecting 0 show that an old membership is
    // overwritten and not merely left unset.
    const h = await openOnTop(LOGIN, { storage: { isVip: 1 }, before: (x) => x.backend.on('app/Login/loginApp', { code: 0, token: 't', user }) });
    await tick(h);
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'x' });
    await press(h, '登录');
    expect(h.storage.get('isVip')).toBe(isVip);
  });

  it.each([
    ['answers no record', { code: 0, data: null }],
    ['answers another code', { code: 500, msg: 'x' }],
  ])('removes both certification keys when the query %s', async (_name, reply) => {
    // Both keys hold values of an earlier sign-in, and the query's failure has to clear them so
    // that they are not taken for the new user's.
    const h = await openOnTop(LOGIN, {
      storage: { statusType: 1, statusStauts: 0 },
      before: (x) => x.backend.on('app/Login/loginApp', signedIn()).on('app/userCertification/queryInsert', reply),
    });
    await tick(h);
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'abc12345' });
    await press(h, '登录');
    expect(h.storage.keys()).not.toContain('statusType');
    expect(h.storage.keys()).not.toContain('statusStauts');
    // The failed query does not undo the sign-in itself.
    expect(h.storage.get('token')).toBe('tok-1');
  });

  it('keeps everything as it was on a refused sign-in, the tick included', async () => {
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.on('app/Login/loginApp', { code: 500, msg: '账号或密码错误' }) });
    await tick(h);
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'wrong' });
    await press(h, '登录');
    expect(h.toastTexts()).toEqual(['账号或密码错误']);
    // Opened with empty storage, so an empty key list means that the refusal wrote nothing at all.
    expect(h.storage.keys()).toEqual([]);
    expect(h.stackPaths()).toEqual([BELOW, LOGIN]);
    // The user can correct the password and press again without ticking a second time.
    expect(agreementBox(h).getAttribute('aria-checked')).toBe('true');
  });

  it('closes its overlay and stores nothing when the network fails', async () => {
    // Fails the request itself, unlike a refusal, which is a reply with another code; the toast is
    // then the general network message.
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.failOn('app/Login/loginApp') });
    await tick(h);
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'abc12345' });
    await press(h, '登录');
    expect(h.toastTexts()).toEqual(['请检查网络']);
    // The overlay has to be closed on the failure path too, or it would go on covering the form.
    expect(h.ui.loading.visible).toBe(false);
    expect(h.storage.keys()).toEqual([]);
    expect(h.stackPaths()).toEqual([BELOW, LOGIN]);
  });

  it('tells the user and stores nothing when a success reply carries no token', async () => {
    // The code says success, but there is neither a token nor a user, and the page must not take
    // this for a sign-in.
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.on('app/Login/loginApp', { code: 0, msg: 'ok', data: {} }) });
    const seen = loginEvents(h);
    await tick(h);
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'abc12345' });
    await press(h, '登录');
    expect(h.toastTexts()).toEqual(['登录失败，请稍后重试']);
    expect(h.storage.keys()).toEqual([]);
    // No event either, so listeners are not told of a sign-in that did not happen.
    expect(seen).toEqual([]);
    expect(h.stackPaths()).toEqual([BELOW, LOGIN]);
  });

  it('sends one sign-in for two quick taps', async () => {
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.on('app/Login/loginApp', signedIn()) });
    // Keeps the first request pending, so that the second tap falls while it is still out.
    const held = h.backend.hold('app/Login/loginApp');
    await tick(h);
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'abc12345' });
    await press(h, '登录');
    await press(h, '登录');
    held.release();
    await h.flush();
    expect(h.backend.calls('app/Login/loginApp')).toHaveLength(1);
    expect(h.stackPaths()).toEqual([MY_TAB]);
  });

  it('registers with the form values and an empty inviter code, then opens the my tab', async () => {
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.on('app/Login/registApp', signedIn()) });
    await tap(tab(h, '注册'));
    await fill(h, { 请输入用户名: '新车商', 请输入手机号: '13911112222', 请输入验证码: '123456', 请输入密码: 'abc123', 请确认密码: 'abc123' });
    await press(h, '注册');
    // An exact comparison: the code goes out as msg, the confirmation is not sent, and the inviter
    // code is an empty string rather than absent.
    expect(h.backend.last('app/Login/registApp')?.body).toEqual({
      msg: '123456',
      userName: '新车商',
      password: 'abc123',
      phone: '13911112222',
      platform: 'app',
      invitation: '',
    });
    expect(h.ui.loadingTitles).toEqual(['正在登录中...']);
    // No reply is registered for this query here, and the my tab opens all the same.
    expect(h.backend.calls('app/userCertification/queryInsert')).toHaveLength(1);
    expect(h.stackPaths()).toEqual([MY_TAB]);
  });

  it('keeps the entered values across tabs and modes', async () => {
    const h = await openOnTop(LOGIN);
    await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'abc12345' });
    await tap(tab(h, '注册'));
    // The phone typed on the sign-in tab appears on the register tab, so both tabs share the
    // value.
    expect((h.page().querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe('13800000001');
    await tap(tab(h, '登录'));
    await toSmsMode(h);
    // In SMS mode the switch reads "密码登录" and leads back to the password form.
    await press(h, '密码登录');
    expect((h.page().querySelector('input[placeholder="请输入密码"]') as HTMLInputElement).value).toBe('abc12345');
  });
});

describe('sign-in page: the query', () => {
  it('takes scene=ABC as the inviter code: stored, shown in the registration field and sent by the SMS sign-in', async () => {
    const h = await openOnTop(`${LOGIN}?scene=ABC`, { before: (x) => x.backend.on('app/Login/quickLogin', signedIn()) });
    // Stored while the page opens, before any sign-in takes place.
    expect(h.storage.get('inviterCode')).toBe('ABC');
    await tap(tab(h, '注册'));
    expect((h.page().querySelector('input[placeholder="请输入邀请码（选填）"]') as HTMLInputElement).value).toBe('ABC');
    await tap(tab(h, '登录'));
    await toSmsMode(h);
    await tick(h);
    await fill(h, { 请输入手机号: '13800000001', 请输入验证码: '123456' });
    await press(h, '登录');
    // This request has its own field names: the code is verificationCode here, msg in the
    // registration and code in the phone binding.
    expect(h.backend.last('app/Login/quickLogin')?.body).toEqual({
      phone: '13800000001',
      verificationCode: '123456',
      platform: 'H5',
      sysPhone: '1',
      inviterCode: 'ABC',
    });
    expect(h.ui.loadingTitles).toEqual(['登录中']);
  });

  // Two rules in one test: the platform decides sysPhone, '1' on Android and '2' on iOS, and the
  // SMS sign-in takes the inviter code from storage.
  it('sends sysPhone 2 from iOS and the stored inviter code rather than the edited field', async () => {
    const h = await openOnTop(LOGIN, {
      system: { platform: 'ios' },
      storage: { inviterCode: 'OLD1' },
      before: (x) => x.backend.on('app/Login/quickLogin', signedIn()).on('app/user/getCommonConfig', { code: 0, data: 4 }),
    });
    await tap(tab(h, '注册'));
    // Typing changes the registration field but not the stored code, so OLD1 is what goes out
    // below.
    await fill(h, { '请输入邀请码（选填）': 'EDITED' });
    await tap(tab(h, '登录'));
    await toSmsMode(h);
    await tick(h);
    await fill(h, { 请输入手机号: '13800000001', 请输入验证码: '123456' });
    await press(h, '登录');
    expect(h.backend.last('app/Login/quickLogin')?.body).toMatchObject({ sysPhone: '2', inviterCode: 'OLD1' });
  });

  // Signs in by the named way from the page's opening state. Registration leaves the agreement
  // unticked because it does not ask for it, and a name other than wechat, register or sms takes
  // the password form.
  async function signInBy(h: Harness, how: string) {
    // The icon signs in by itself, so this branch needs no fields and no button and returns early.
    if (how === 'wechat') {
      await tick(h);
      await tap(h.page().querySelector<HTMLElement>('[aria-label="微信登录"]')!);
      return;
    }
    if (how === 'register') {
      await tap(tab(h, '注册'));
      await fill(h, { 请输入用户名: '新人', 请输入手机号: '13800000009', 请输入验证码: '123456', 请输入密码: 'abc123', 请确认密码: 'abc123' });
      await press(h, '注册');
      return;
    }
    await tick(h);
    if (how === 'sms') {
      // The mode is switched after the tick, which stays in place.
      await toSmsMode(h);
      await fill(h, { 请输入手机号: '13800000001', 请输入验证码: '123456' });
    } else {
      await fill(h, { 请输入手机号: '13800000001', 请输入密码: 'abc12345' });
    }
    await press(h, '登录');
  }

  // Prepares success for all four ways in, so each row of the table below can use the same setup.
  // The WeChat reply has its token inside data, the others at the top level.
  const answers = (x: Harness) =>
    x.backend
      .on('app/Login/loginApp', signedIn())
      .on('app/Login/quickLogin', signedIn())
      .on('app/Login/registApp', signedIn())
      .on('app/Login/wxAppAuth', { code: 0, data: { isPhone: false, token: 'tok-wx', user: USER } });

  // Only aaa=1 returns to the page below. With aaa=2 or without a query the whole stack gives way
  // to the my tab, whichever way the user signed in.
  it.each([
    ['password', '?aaa=1', [BELOW]],
    ['sms', '?aaa=1', [BELOW]],
    ['register', '?aaa=1', [BELOW]],
    ['wechat', '?aaa=1', [BELOW]],
    ['password', '', [MY_TAB]],
    ['sms', '?aaa=2', [MY_TAB]],
    ['wechat', '', [MY_TAB]],
  ])('after a %s sign-in with "%s" the stack is %j', async (how, query, stack) => {
    const h = await openOnTop(`${LOGIN}${query}`, { before: answers });
    await signInBy(h, how);
    expect(h.stackPaths()).toEqual(stack);
    // The pattern fits both tokens served: tok-1 from the forms and tok-wx from WeChat.
    expect(h.storage.get('token')).toMatch(/^tok-/);
  });

  // aaa=1 asks to go back, but nothing lies below the start page, so the my tab is the way out.
  it('opened as the only page with aaa=1, ends on the my tab rather than staying put', async () => {
    const h = await mountApp({ start: `${LOGIN}?aaa=1`, before: answers });
    await signInBy(h, 'password');
    expect(h.stackPaths()).toEqual([MY_TAB]);
  });
});

describe('sign-in page: WeChat', () => {
  // Returns null when the icon is absent, because some tests below expect just that; tests that
  // tap it assert its presence with "!".
  const wechatIcon = (h: Harness) => h.page().querySelector<HTMLElement>('[aria-label="微信登录"]');

  it('stores the authorisation under bdSj and opens the binding page when a phone must be bound', async () => {
    const data = { isPhone: true, access_token: 'at-1', open_id: 'oid-1' };
    const h = await openOnTop(`${LOGIN}?aaa=1`, { before: (x) => x.backend.on('app/Login/wxAppAuth', { code: 0, data }) });
    await tick(h);
    await tap(wechatIcon(h)!);
    expect(h.backend.last('app/Login/wxAppAuth')?.query).toEqual({ code: 'wx-code-1' });
    // bdSj is the one key written: no token and no user record, since the user is not signed in
    // until the phone is bound.
    expect(h.storage.dump()).toEqual({ bdSj: data });
    await vi.waitFor(() => expect(h.stackPaths()).toEqual([BELOW, LOGIN, BIND]));
  });

  it('keeps the authorisation for the binding page without the password of a user record riding along', async () => {
    // isPhone comes as the number 1 here and as true in the test above; both lead to the stored
    // authorisation.
    const data = { isPhone: 1, access_token: 'at-1', open_id: 'oid-1', user: { ...USER, password: 'abc12345' } };
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.on('app/Login/wxAppAuth', { code: 0, data }) });
    await tick(h);
    await tap(wechatIcon(h)!);
    // The password is removed from the nested user record as well, while the fields the binding
    // page needs are untouched.
    expect(h.storage.dump()).toEqual({ bdSj: { isPhone: 1, access_token: 'at-1', open_id: 'oid-1', user: USER } });
  });

  it('signs in without the certification query when no binding is needed', async () => {
    const h = await openOnTop(LOGIN, {
      before: (x) => x.backend.on('app/Login/wxAppAuth', { code: 0, data: { isPhone: false, token: 'tok-wx', user: { ...USER, isVip: 0 } } }),
    });
    await tick(h);
    await tap(wechatIcon(h)!);
    expect(h.storage.dump()).toMatchObject({ token: 'tok-wx', userId: 1001, isVip: 0 });
    // The password sign-in and the registration make this query; the WeChat sign-in leaves it out.
    expect(h.backend.calls('app/userCertification/queryInsert')).toHaveLength(0);
    expect(h.stackPaths()).toEqual([MY_TAB]);
  });

  it('shows nothing and sends nothing when the user refuses the authorisation', async () => {
    const h = await openOnTop(LOGIN);
    // In the fake a null code stands for a user who declined.
    h.wechat.code = null;
    await tick(h);
    await tap(wechatIcon(h)!);
    // The count of 1 shows that WeChat was asked, so the silence comes from the refusal and not
    // from an earlier check.
    expect(h.wechat.authorizations).toBe(1);
    expect(h.toastTexts()).toEqual([]);
    expect(h.backend.calls('app/Login/wxAppAuth')).toHaveLength(0);
  });

  it('toasts the message of a refused authorisation reply', async () => {
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.on('app/Login/wxAppAuth', { code: 500, msg: '授权已过期' }) });
    await tick(h);
    await tap(wechatIcon(h)!);
    expect(h.toastTexts()).toEqual(['授权已过期']);
    expect(h.storage.keys()).toEqual([]);
  });

  // The icon depends on the platform and on the answer for 434 together: iOS with 3 hides it, and
  // the table below holds the cases that keep it.
  it('hides the icon on iOS once 434 answers 3', async () => {
    const h = await openOnTop(LOGIN, { system: { platform: 'ios' }, before: (x) => x.backend.on('app/user/getCommonConfig', { code: 0, data: 3 }) });
    expect(h.backend.last('app/user/getCommonConfig')?.query).toEqual({ value: '434' });
    expect(wechatIcon(h)).toBeNull();
  });

  // On iOS a failed query leaves the icon in place, and on Android even a 3 does not hide it.
  it.each([
    ['iOS answering "4"', 'ios', { code: 0, data: '4' }],
    ['iOS without an answer', 'ios', { code: 500, msg: 'x' }],
    ['Android whatever 434 says', 'android', { code: 0, data: 3 }],
  ])('shows the icon on %s, and not on the register tab', async (_name, platform, reply) => {
    const h = await openOnTop(LOGIN, { system: { platform }, before: (x) => x.backend.on('app/user/getCommonConfig', reply) });
    expect(wechatIcon(h)).not.toBeNull();
    await tap(tab(h, '注册'));
    // The icon belongs to the sign-in tab, so it goes away on the register tab whatever the answer
    // was.
    expect(wechatIcon(h)).toBeNull();
  });
});

describe('sign-in page: the code button', () => {
  // Looks the button up through action with its current text, which also proves that it is a real
  // button throughout the countdown.
  const codeButton = (h: Harness) => action(h, h.page().querySelector('.auth__code')!.textContent!.trim());

  it('sends the code, counts 60 down to 1 and reads "获取验证码" again 60 seconds after the reply', async () => {
    vi.useFakeTimers();
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.on('app/Login/sendMsg/13800000001', { code: 0, data: 'register' }) });
    await toSmsMode(h);
    await fill(h, { 请输入手机号: '13800000001' });
    await press(h, '获取验证码');
    // Both overlay titles belong to this one tap, and the check after it shows that none is left
    // open.
    expect(h.ui.loadingTitles).toEqual(['正在发送验证码...', '加载中']);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.toastTexts()).toEqual(['验证码发送成功请注意查收']);
    expect(codeButton(h).textContent?.trim()).toBe('(60s)');
    // From 60, 59 seconds lead to 1, and the last second restores the original text.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(codeButton(h).textContent?.trim()).toBe('(1s)');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(codeButton(h).textContent?.trim()).toBe('获取验证码');
  });

  it('sends nothing for a tap during the countdown, which runs on to its end', async () => {
    vi.useFakeTimers();
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.on('app/Login/sendMsg/13800000001', { code: 0 }) });
    await toSmsMode(h);
    await fill(h, { 请输入手机号: '13800000001' });
    await press(h, '获取验证码');
    // 20 seconds leave 40, the next 10 leave 30, and the final 30 end it. A tap that restarted the
    // countdown would show a higher number at each of these checks.
    await vi.advanceTimersByTimeAsync(20_000);
    await tap(codeButton(h)); // "(40s)": not disabled, but sends nothing
    expect(h.backend.calls('app/Login/sendMsg/13800000001')).toHaveLength(1);
    expect(codeButton(h).textContent?.trim()).toBe('(40s)');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(codeButton(h).textContent?.trim()).toBe('(30s)');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(codeButton(h).textContent?.trim()).toBe('获取验证码');
  });

  // The backend's msg is shown when it has text; an empty one and an absent one both give the
  // fallback.
  it.each([
    ['an empty msg', { code: 500, msg: '' }, '请一分钟后再获取验证码'],
    ['no msg', { code: 500 }, '请一分钟后再获取验证码'],
    ['a msg', { code: 500, msg: '发送过于频繁' }, '发送过于频繁'],
  ])('shows the failure modal for %s, without cancel and without a countdown', async (_name, reply, content) => {
    const h = await openOnTop(LOGIN, { before: (x) => x.backend.on('app/Login/sendMsg/13800000001', reply) });
    await toSmsMode(h);
    await fill(h, { 请输入手机号: '13800000001' });
    await press(h, '获取验证码');
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '短信发送失败', content, showCancel: false });
    expect(h.ui.loading.visible).toBe(false);
    // The label is unchanged, so the user can ask again at once after closing the modal.
    expect(codeButton(h).textContent?.trim()).toBe('获取验证码');
  });
});

describe('sign-in page: agreement links', () => {
  it.each([
    ['《隐私政策》', '/my/setting/mimi'],
    ['《用户服务协议》', '/my/setting/xieyi'],
  ])('%s opens %s', async (text, path) => {
    const h = await openOnTop(LOGIN);
    // The links are found by their exact text among the page's buttons, brackets included.
    await press(h, text);
    await vi.waitFor(() => expect(h.stackPaths()).toEqual([BELOW, LOGIN, path]));
    // Both agreement pages are reached by path, but the user agreement also needs its num to
    // choose the text, so the query is checked for that row alone.
    if (path.endsWith('xieyi')) expect(h.top()?.query).toEqual({ num: '177' });
  });
});
