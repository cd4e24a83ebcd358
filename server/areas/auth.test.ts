// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn } from '../app';
import { SMS_CODE } from './auth';

const BASE = 'http://127.0.0.1:1/quarnelo/';

function standIn() {
  const s = createStandIn({ origin: 'http://127.0.0.1:1', uploadDir: join(tmpdir(), 'quarnelo-auth-test') });
  const call = async (path: string, opts: { method?: string; form?: Record<string, string>; token?: string } = {}) => {
    const headers: Record<string, string> = { token: opts.token ?? '' };
    let body: string | undefined;
    // A form makes the request an urlencoded POST; without one it is a GET with no body. An
    // explicit method overrides either choice.
    if (opts.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(opts.form).toString();
    }
    const res = await s.app.request(BASE + path, { method: opts.method ?? (opts.form ? 'POST' : 'GET'), headers, body });
    // parsed JSON of a reply; the tests read what they expect from it
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (await res.json()) as Record<string, any>;
  };
  return { ...s, call };
}

describe('stand-in sign-in area', () => {
  it('registers a new user with the fixed code, who can then sign in by password and see no certification', async () => {
    const { call, store } = standIn();
    // The answer is 'register' because no user has this number yet; for a known number it would be
    // 'login'.
    expect((await call('app/Login/sendMsg/13911112222')).data).toBe('register');
    // The invitation must match the invitation code of an existing user. An unknown one would be
    // dropped and inviterCode would come back empty, so the expected 'ZHANG01' also proves the
    // lookup.
    const reg = await call('app/Login/registApp', {
      form: { msg: SMS_CODE, userName: '新车商', password: 'secret1', phone: '13911112222', platform: 'app', invitation: 'ZHANG01' },
    });
    expect(reg).toMatchObject({ code: 0, user: { userName: '新车商', phone: '13911112222', isVip: 0, inviterCode: 'ZHANG01' } });
    expect(reg.user.password).toBeUndefined();
    // The token has to be a live session of the new user, not just a string in the reply.
    expect(store.sessions.get(reg.token)).toBe(reg.user.userId);

    // Name, number format, code and password all pass here, which leaves the number already being
    // taken as the only ground for refusal.
    const again = await call('app/Login/registApp', { form: { msg: SMS_CODE, userName: 'x', password: 'p', phone: '13911112222' } });
    expect(again.code).not.toBe(0);

    const login = await call('app/Login/loginApp', { form: { phone: '13911112222', password: 'secret1' } });
    expect(login).toMatchObject({ code: 0, user: { userId: reg.user.userId } });
    // Only user 1001 starts with a certification record. For anyone else signed in, the query
    // succeeds with null, which differs from the 401 given without a session.
    expect(await call('app/userCertification/queryInsert', { token: login.token })).toMatchObject({ code: 0, data: null });
  });

  // Each case reaches one particular check, so the order of checks in the handlers matters. A
  // wrong password and an unknown number share one message. The reset looks up the number before
  // the code, so the empty-code case uses a registered number. The binding checks the number
  // first: '1380000000' has 10 digits where 11 are required.
  it.each([
    ['a wrong password', 'app/Login/loginApp', { phone: '13800000001', password: 'nope' }, '账号或密码错误'],
    ['an unknown number', 'app/Login/loginApp', { phone: '13999999999', password: 'abc12345' }, '账号或密码错误'],
    ['a wrong SMS code', 'app/Login/quickLogin', { phone: '13800000001', verificationCode: '000000' }, '验证码错误'],
    ['a reset with an empty code', 'app/Login/forgetPwd', { phone: '13800000001', pwd: 'newpass', msg: '' }, '验证码错误'],
    ['a reset of an unknown number', 'app/Login/forgetPwd', { phone: '13999999999', pwd: 'newpass', msg: SMS_CODE }, '该手机号未注册'],
    ['a binding of a 10-digit number', 'app/Login/wxBindMobile', { accessToken: 'a', wxOpenId: 'o', phone: '1380000000', code: SMS_CODE }, '请输入正确的手机号'],
  ])('refuses %s with a message', async (_name, path, form, msg) => {
    const { call } = standIn();
    const r = await call(path, { form });
    expect(r.code).not.toBe(0);
    expect(r.msg).toBe(msg);
    expect(r.token).toBeUndefined();
  });

  it('resets a password so that only the new one signs in', async () => {
    const { call } = standIn();
    // 'fresh6' has exactly six characters, the shortest length the reset accepts.
    expect((await call('app/Login/forgetPwd', { form: { phone: '13800000002', pwd: 'fresh6', msg: SMS_CODE } })).code).toBe(0);
    expect((await call('app/Login/loginApp', { form: { phone: '13800000002', password: 'abc12345' } })).code).not.toBe(0);
    expect((await call('app/Login/loginApp', { form: { phone: '13800000002', password: 'fresh6' } })).code).toBe(0);
  });

  it('asks an unbound WeChat account for a phone, binds it, and signs the bound account in directly next time', async () => {
    const { call } = standIn();
    // The open id is derived from the code, so 'abc' gives 'wxoid-abc' on every call. That is why
    // repeating the same code later finds the account bound in between.
    const first = await call('app/Login/wxAppAuth?code=abc');
    expect(first).toMatchObject({ code: 0, data: { isPhone: true, access_token: expect.any(String), open_id: expect.any(String) } });
    // An unbound account gets no session yet; isPhone true tells the client to ask for a number
    // first.
    expect(first.data.token).toBeUndefined();
    // This number belongs to seeded user 1001, so the open id is attached to that account; an
    // unregistered number would create a new user instead.
    const bound = await call('app/Login/wxBindMobile', {
      form: { accessToken: first.data.access_token, wxOpenId: first.data.open_id, code: SMS_CODE, phone: '13800000001', sysPhone: '1' },
    });
    expect(bound).toMatchObject({ code: 0, user: { userId: 1001 } });
    const next = await call('app/Login/wxAppAuth?code=abc');
    expect(next).toMatchObject({ code: 0, data: { isPhone: false, user: { userId: 1001 }, token: expect.any(String) } });
  });

  it('answers the seeded merchant its certification and refuses the query without a sign-in', async () => {
    const { call } = standIn();
    const login = await call('app/Login/quickLogin', { form: { phone: '13800000001', verificationCode: SMS_CODE, platform: 'H5', sysPhone: '1' } });
    expect(await call('app/userCertification/queryInsert', { token: login.token })).toMatchObject({ code: 0, data: { userType: 2, status: 1 } });
    // With no token given, an empty header is sent; it matches no session, so the query ends in
    // 401 before any record is looked up.
    expect((await call('app/userCertification/queryInsert')).code).toBe(401);
  });
});
