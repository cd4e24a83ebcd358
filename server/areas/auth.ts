// Stand-in sign-in area: password and SMS-code sign-in, SMS codes, registration, WeChat
// authorisation and phone binding, password reset and the own certification record.
// The SMS code is one fixed code for every number, so that anyone can register through the screens.
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { fail, ok, params } from '../envelope';
import { publicUser, type SeedUser, type Store } from '../store';

export const SMS_CODE = '123456';

/** The own certification record as `queryInsert` answers it. */
export interface Certification {
  userType: number;
  status: number;
  isSubmit: number;
  remark?: string;
  [member: string]: unknown;
}

const certifications = new WeakMap<Store, Map<number, Certification>>();

/** Certification records by user id; other areas (the certification pages) write here too. */
export function certificationsOf(store: Store): Map<number, Certification> {
  let table = certifications.get(store);
  if (!table) {
    // The seeded merchant is an approved merchant; the seeded private seller never applied.
    table = new Map([[1001, { userType: 2, status: 1, isSubmit: 1 }]]);
    certifications.set(store, table);
  }
  return table;
}

const isPhone = (phone: string) => /^1\d{10}$/.test(phone);

function newInvitationCode(store: Store): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i += 1) code += letters[Math.floor(Math.random() * letters.length)];
    if (!store.users.some((u) => u.invitationCode === code)) return code;
  }
}

function createUser(store: Store, fields: { phone: string; userName?: string; password?: string; inviterCode?: string }): SeedUser {
  const inviter = fields.inviterCode ? store.users.find((u) => u.invitationCode === fields.inviterCode) : undefined;
  const name = fields.userName || `用户${fields.phone.slice(-4)}`;
  const user: SeedUser = {
    userId: store.nextUserId,
    userName: name,
    nickName: name,
    phone: fields.phone,
    password: fields.password ?? '',
    avatar: `${store.origin}/static/images/avatar/1.png`,
    isVip: 0,
    vipEndTime: null,
    invitationCode: newInvitationCode(store),
    // An unknown inviter code is dropped, as the backend does.
    inviterCode: inviter ? inviter.invitationCode : '',
    balance: 0,
    couponCount: 0,
    carCount: 0,
    trendCount: 0,
    appInviterImg: '',
    zhiFuBao: '',
    zhiFuBaoName: '',
  };
  store.nextUserId += 1;
  store.users.push(user);
  return user;
}

/** A new session for `user`: the sign-in reply has `token` and `user` beside `code`. */
function signedIn(c: Context, store: Store, user: SeedUser) {
  const token = randomUUID();
  store.sessions.set(token, user.userId);
  return ok(c, undefined, { token, user: publicUser(user) });
}

const byPhone = (store: Store, phone: string) => store.users.find((u) => u.phone === phone);

export function register(api: Hono, store: Store): void {
  console.log(`SMS code for seeded/new numbers: ${SMS_CODE}`);

  api.post('/app/Login/loginApp', async (c) => {
    const p = await params(c);
    const user = byPhone(store, p.phone ?? '');
    if (!user || !user.password || user.password !== p.password) return fail(c, '账号或密码错误');
    return signedIn(c, store, user);
  });

  api.get('/app/Login/sendMsg/:phone', (c) => {
    const phone = c.req.param('phone');
    if (!isPhone(phone)) return fail(c, '请输入正确的手机号');
    // "register": the number has no account yet (the app treats it as any success).
    return ok(c, byPhone(store, phone) ? 'login' : 'register');
  });

  api.post('/app/Login/quickLogin', async (c) => {
    const p = await params(c);
    const phone = p.phone ?? '';
    if (!isPhone(phone)) return fail(c, '请输入正确的手机号');
    if (p.verificationCode !== SMS_CODE) return fail(c, '验证码错误');
    const user = byPhone(store, phone) ?? createUser(store, { phone, inviterCode: p.inviterCode });
    return signedIn(c, store, user);
  });

  api.post('/app/Login/registApp', async (c) => {
    const p = await params(c);
    const phone = p.phone ?? '';
    if (!p.userName) return fail(c, '请输入用户名');
    if (!isPhone(phone)) return fail(c, '请输入正确的手机号');
    if (p.msg !== SMS_CODE) return fail(c, '验证码错误');
    if (!p.password) return fail(c, '请输入密码');
    if (byPhone(store, phone)) return fail(c, '该手机号已注册，请直接登录');
    const user = createUser(store, { phone, userName: p.userName, password: p.password, inviterCode: p.invitation });
    return signedIn(c, store, user);
  });

  api.post('/app/Login/forgetPwd', async (c) => {
    const p = await params(c);
    const user = byPhone(store, p.phone ?? '');
    if (!user) return fail(c, '该手机号未注册');
    if (p.msg !== SMS_CODE) return fail(c, '验证码错误');
    if (!p.pwd || p.pwd.length < 6) return fail(c, '密码位数必须大于六位');
    user.password = p.pwd;
    return ok(c);
  });

  // WeChat app authorisation: the open id follows from the one-time code. An open id already bound to a
  // user signs in; any other must first be bound to a phone number.
  api.get('/app/Login/wxAppAuth', (c) => {
    const code = new URL(c.req.url).searchParams.get('code') ?? '';
    if (!code) return fail(c, '微信授权失败');
    const openId = `wxoid-${code}`;
    const accessToken = `wxat-${code}`;
    const user = store.users.find((u) => u.openId === openId);
    if (!user) return ok(c, { isPhone: true, access_token: accessToken, open_id: openId });
    const token = randomUUID();
    store.sessions.set(token, user.userId);
    return ok(c, { isPhone: false, access_token: accessToken, open_id: openId, token, user: publicUser(user) });
  });

  api.post('/app/Login/wxBindMobile', async (c) => {
    const p = await params(c);
    const phone = p.phone ?? '';
    if (!p.wxOpenId || !p.accessToken) return fail(c, '微信授权已失效，请重新授权');
    if (!isPhone(phone)) return fail(c, '请输入正确的手机号');
    if (p.code !== SMS_CODE) return fail(c, '验证码错误');
    const user = byPhone(store, phone) ?? createUser(store, { phone });
    user.openId = p.wxOpenId;
    return signedIn(c, store, user);
  });

  api.get('/app/userCertification/queryInsert', (c) => {
    const id = store.sessions.get(c.req.header('token') ?? '');
    if (id === undefined) return fail(c, '请先登录', 401);
    const record = certificationsOf(store).get(id);
    return record ? ok(c, record) : ok(c, null);
  });
}
