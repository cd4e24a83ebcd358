// Stand-in account area: the own user record and its update, the invitation poster, customer service,
// help texts, and the user messages (feedback, reports, the closure request). The user is always the
// one of the `token` header; another user's record is refused.
import type { Context, Hono } from 'hono';
import { fail, ok, page, params } from '../envelope';
import { currentUser, publicUser, type SeedUser, type Store } from '../store';
import { applyPayoutAccount, posterUrl } from './money';

const SIGNED_OUT = '登录已失效，请重新登录';

/** What the seed does not keep of a user: sex and age, which the profile page edits. */
interface Extra {
  sex: number;
  age: number | string;
}

const extras = new WeakMap<Store, Map<number, Extra>>();

function extraOf(store: Store, userId: number): Extra {
  let table = extras.get(store);
  if (!table) {
    table = new Map();
    extras.set(store, table);
  }
  let e = table.get(userId);
  if (!e) {
    e = { sex: 1, age: 35 };
    table.set(userId, e);
  }
  return e;
}

/** The own user record as `selectUserById` answers it, with the members the seed does not keep. */
export function ownUserRecord(u: SeedUser, extra: Extra = { sex: 1, age: 35 }) {
  return {
    wxImg: '',
    zhiRate: 0.1,
    feiRate: 0.05,
    ...extra,
    ...publicUser(u),
  };
}

// ---- customer service and help ----------------------------------------------------------------------------

function serviceRows(origin: string) {
  return [{ id: 1, imageUrl: `${origin}/static/images/config/kefu-qr.png`, describes: 'Quarnelo_kefu', name: '客服微信' }];
}

export interface HelpWordSeed {
  helpWordId: number;
  helpWordTitle: string;
  helpWordContent: string;
}

function helpClasses(origin: string): { helpClassifyName: string; helpWordList: HelpWordSeed[] }[] {
  const pic = (name: string) => `<img src="${origin}/static/images/help/${name}.svg" alt="">`;
  return [
    {
      helpClassifyName: '账号与登录',
      helpWordList: [
        {
          helpWordId: 101,
          helpWordTitle: '如何注册Quarnelo账号？',
          helpWordContent: `<p>打开“我的”页面，点击顶部的“登录”，在登录页选择“注册”，填写用户名、手机号、短信验证码和密码即可完成注册。</p>${pic('register')}<p>注册成功后会自动登录，并回到“我的”页面。</p>`,
        },
        {
          helpWordId: 102,
          helpWordTitle: '忘记密码怎么办？',
          helpWordContent: '<p>在登录页点击“忘记密码”，输入注册手机号和短信验证码后即可设置新密码。</p>',
        },
      ],
    },
    {
      helpClassifyName: '车源发布',
      helpWordList: [
        {
          helpWordId: 201,
          helpWordTitle: '发布车源需要准备哪些照片？',
          helpWordContent:
            `<p>请准备车辆外观、内饰和行驶证照片，第一张照片将作为封面。</p>${pic('cover')}` +
            `<p>照片要求清晰、无水印，示例如下：</p><img src="${origin}/static/images/help/detail.svg" width="120" alt=""><p>上传后可拖动调整顺序。</p>`,
        },
        {
          helpWordId: 202,
          helpWordTitle: '车源审核需要多久？',
          helpWordContent: '<p>车源提交后一般在<strong>2小时内</strong>完成审核，节假日可能稍有延迟。审核结果会通过“审核通知”告诉您。</p>',
        },
      ],
    },
    { helpClassifyName: '会员与支付', helpWordList: [] },
  ];
}

// ---- user messages ------------------------------------------------------------------------------------------

/** The kinds a user may send: feedback, the three reports, the closure request. */
const SENDABLE = new Set([2, 4, 5, 7, 8]);

export interface MessageRow {
  id: number;
  userId: number;
  state: number;
  content: string;
  phone: string;
  image: string;
  byUserId: string;
  byUserName: string;
  dataId: string;
  shopId: string;
  createAt: string;
  status: number;
  auditContent: string;
}

const messages = new WeakMap<Store, { rows: MessageRow[]; nextId: number }>();

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The user messages of one stand-in; tests read and seed them. */
export function messagesOf(store: Store): { rows: MessageRow[]; nextId: number } {
  let t = messages.get(store);
  if (!t) {
    const pic = `${store.origin}/static/images/avatar/1.png`;
    const row = (id: number, state: number, status: number, content: string, extra: Partial<MessageRow> = {}): MessageRow => ({
      id,
      userId: 1001,
      state,
      content,
      phone: '',
      image: '',
      byUserId: '1002',
      byUserName: '李个人',
      dataId: '',
      shopId: '',
      createAt: `2026-12-${two(10 + (id % 10))} 10:2${id % 10}:00`,
      status,
      auditContent: '',
      ...extra,
    });
    // The seeded merchant has reports of every kind and handling state.
    const rows = [
      row(1, 4, 4, '车况报告与实车不符', { dataId: '61', image: `${pic},${pic}`, auditContent: '已核实，报告已更正' }),
      row(2, 4, 0, '查询扣费后没有出报告', { dataId: '62' }),
      row(3, 5, 1, '店铺地址是假的', { shopId: '3', auditContent: '经核实地址无误' }),
      row(4, 7, 2, '多次发布虚假车源', { image: pic, auditContent: '该账号已封禁' }),
      row(5, 7, 3, '聊天中辱骂他人'),
      ...[6, 7, 8, 9, 10, 11].map((id) => row(id, 7, 0, `冒充车主收取定金（第${id - 5}条）`)),
    ];
    t = { rows, nextId: 12 };
    messages.set(store, t);
  }
  return t;
}

// ---- endpoints ----------------------------------------------------------------------------------------------

function signedIn(store: Store, c: Context): SeedUser | null {
  return currentUser(store, c) ?? null;
}

/** A user id the client names must be the caller's own. */
function othersId(user: SeedUser, named: string | undefined): boolean {
  return named !== undefined && named !== '' && named !== String(user.userId);
}

export function register(api: Hono, store: Store): void {
  api.get('/app/user/selectUserById', (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    if (othersId(user, c.req.query('userId'))) return fail(c, '无权查看该用户信息', 403);
    return ok(c, ownUserRecord(user, extraOf(store, user.userId)));
  });

  // Only the profile's own fields change: the phone, membership, balance and the rest are not the client's.
  api.post('/app/user/updateUser', async (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const p = await params(c);
    if (othersId(user, p.userId)) return fail(c, '无权修改该用户信息', 403);
    // changes go to copies, kept only once every member passed: a refused update changes nothing
    const next: SeedUser = { ...user };
    if (p.userName !== undefined) {
      const name = p.userName.trim();
      if (!name) return fail(c, '用户名不能为空');
      if (name.length > 30) return fail(c, '用户名不能超过30个字');
      next.userName = name;
    }
    if (p.avatar !== undefined && /^https?:\/\//.test(p.avatar)) next.avatar = p.avatar;
    // the payout account of the withdrawal page: both members or nothing
    const payout = applyPayoutAccount(next, p);
    if (payout) return fail(c, payout);
    const extra = { ...extraOf(store, user.userId) };
    if (p.sex === '1' || p.sex === '2') extra.sex = Number(p.sex);
    if (p.age !== undefined) {
      const age = p.age.trim();
      if (age !== '' && !(/^\d{1,3}$/.test(age) && Number(age) <= 150)) return fail(c, '请输入正确的年龄');
      extra.age = age === '' ? '' : Number(age);
    }
    Object.assign(user, next);
    Object.assign(extraOf(store, user.userId), extra);
    return ok(c);
  });

  // The poster is made at once here; the app sees its address with the next user record.
  api.get('/app/invite/mpCreateQr', (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    if (!user.appInviterImg) user.appInviterImg = posterUrl(store.origin, c, user);
    return ok(c);
  });

  api.get('/app/banner/selectServiceList', (c) => ok(c, serviceRows(store.origin)));

  api.get('/app/help/selectHelpList', (c) =>
    ok(
      c,
      helpClasses(store.origin).map((k) => ({
        helpClassifyName: k.helpClassifyName,
        helpWordList: k.helpWordList.map(({ helpWordId, helpWordTitle }) => ({ helpWordId, helpWordTitle })),
      })),
    ),
  );

  api.get('/app/help/selectHelpWordDetails', (c) => {
    const id = Number(c.req.query('helpWordId'));
    const word = helpClasses(store.origin)
      .flatMap((k) => k.helpWordList)
      .find((w) => w.helpWordId === id);
    return word ? ok(c, word) : fail(c, '帮助内容不存在');
  });

  api.post('/app/message/insertMessage', async (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const p = await params(c);
    const state = Number(p.state);
    if (!SENDABLE.has(state)) return fail(c, '不支持的消息类型');
    const content = (p.content ?? '').trim();
    if (state !== 8 && !content) return fail(c, '请填写内容');
    const reported = p.byUserId ? store.users.find((u) => String(u.userId) === p.byUserId) : undefined;
    const t = messagesOf(store);
    // The owner, the handling state and result, the name and the time are the backend's, never the client's.
    t.rows.unshift({
      id: t.nextId,
      userId: user.userId,
      state,
      content,
      phone: p.phone ?? '',
      image: p.image ?? '',
      byUserId: p.byUserId ?? '',
      byUserName: reported?.userName ?? '',
      dataId: state === 4 ? (p.dataId ?? '') : '',
      shopId: state === 5 ? (p.shopId ?? '') : '',
      createAt: now(),
      status: 0,
      auditContent: '',
    });
    t.nextId += 1;
    return ok(c);
  });

  // Only the caller's own messages are listed.
  api.get('/app/message/getUserMessageInfoList', (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    if (othersId(user, c.req.query('userId'))) return fail(c, '无权查看', 403);
    const state = Number(c.req.query('state'));
    const rows = messagesOf(store).rows.filter((m) => m.userId === user.userId && m.state === state);
    return ok(c, page(rows, c.req.query('page'), c.req.query('limit')));
  });
}
