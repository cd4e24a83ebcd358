// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, createStandIn } from '../app';
import { configurationOf } from './config';
import { moneyOf, periodStart, stamp } from './money';

/**
 * The poster test cuts this prefix off an absolute address to get a path the in-process app can
 * answer.
 */
const origin = 'http://127.0.0.1:9997';

/**
 * The newer endpoints report through `code` and the older ones mostly through `status`, so both
 * have to fit one reply type.
 */
type Reply = { code: number; msg?: string; data?: unknown; status?: number };
type Rec = Record<string, unknown>;

/**
 * Builds a new store on each call, so balances, orders and memberships changed by one test do not
 * reach the next. The tests call it in their own bodies for that reason.
 */
function standIn() {
  const s = createStandIn({ origin, uploadDir: join(tmpdir(), 'quarnelo-money-test') });
  s.store.sessions.set('tok-1001', 1001);
  s.store.sessions.set('tok-1002', 1002);
  // A form body goes out URL-encoded and a JSON body as JSON; with neither, no payload is sent.
  // The token header is present even when signed out, as an empty string.
  const send = async (method: 'GET' | 'POST', path: string, token = '', body?: { form?: Rec; json?: unknown }) => {
    const headers: Record<string, string> = { token };
    let payload: string | undefined;
    if (body?.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      // Form fields travel as text, so a number such as classify 1 reaches the server as '1',
      // which is the form methodOf compares with.
      payload = new URLSearchParams(Object.entries(body.form).map(([k, v]) => [k, String(v)])).toString();
    } else if (body?.json !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body.json);
    }
    const res = await s.app.request(`${API_PREFIX}/${path}`, { method, headers, body: payload });
    return (await res.json()) as Reply;
  };
  // find returns the stored object itself, so a test can both read the current balance and assign
  // to it to prepare a case.
  const user = (id: number) => s.store.users.find((u) => u.userId === id)!;
  const get = (path: string, token = '') => send('GET', path, token);
  const form = (path: string, token: string, fields: Rec) => send('POST', path, token, { form: fields });
  /** What the provider's server sends once the order is paid. */
  const notify = (order: unknown) => {
    // The two payment methods answer in different shapes: Alipay as order text, WeChat Pay as a
    // record. The shape therefore tells which provider the simulated notification must name.
    if (typeof order === 'string') {
      const fields = new URLSearchParams(order);
      // URLSearchParams has already undone the percent-encoding, so biz_content can be parsed as
      // JSON. The order number sits inside it, while the signature is a field of its own.
      const biz = JSON.parse(fields.get('biz_content') ?? '{}') as Rec;
      return send('POST', 'pay/notify', '', { json: { provider: 'alipay', outTradeNo: biz.out_trade_no, sign: fields.get('sign') } });
    }
    const o = order as Rec;
    // In the WeChat Pay record the order number travels as prepayid, so that is what goes back as
    // outTradeNo.
    return send('POST', 'pay/notify', '', { json: { provider: 'wxpay', outTradeNo: o.prepayid, sign: o.sign } });
  };
  return { ...s, send, get, form, notify, user };
}

describe('stand-in: top-up', () => {
  it('answers a WeChat Pay order record and an Alipay order text, for the amount asked', async () => {
    const s = standIn();
    const wx = await s.form('app/userMoney/rechargeMoney', 'tok-1002', { classify: 1, money: '100' });
    expect(wx.code).toBe(0);
    expect(wx.data).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^CZ/), sign: expect.any(String) });
    const ali = await s.form('app/userMoney/rechargeMoney', 'tok-1002', { classify: 4, money: '12.5' });
    expect(typeof ali.data).toBe('string');
    const biz = JSON.parse(new URLSearchParams(ali.data as string).get('biz_content')!) as Rec;
    // The amount is written with two decimals, so '12.5' comes back as '12.50'.
    expect(biz).toMatchObject({ total_amount: '12.50', out_trade_no: expect.stringMatching(/^CZ/) });
  });

  it.each<[string, Rec, string]>([
    ['no amount', { classify: 1 }, '请填写正确的充值金额'],
    ['zero', { classify: 1, money: '0' }, '请填写正确的充值金额'],
    ['three decimals', { classify: 1, money: '1.005' }, '请填写正确的充值金额'],
    ['a negative amount', { classify: 1, money: '-5' }, '请填写正确的充值金额'],
    ['too much', { classify: 1, money: '50000.01' }, '单笔充值不能超过50000元'],
    ['another method', { classify: 2, money: '10' }, '请选择支付方式'],
  ])('refuses %s', async (_what, fields, msg) => {
    // The amount pattern stops three decimals and the minus sign, while zero matches it and is
    // stopped by the separate check for a positive number. 50000.01 is one fen above the limit,
    // and method 2 is refused before its amount is looked at.
    const s = standIn();
    const r = await s.form('app/userMoney/rechargeMoney', 'tok-1002', fields);
    expect([r.code, r.msg]).toEqual([500, msg]);
    // Validation comes before the order is created, so a refusal must leave the order table empty.
    expect(moneyOf(s.store).orders.size).toBe(0);
  });

  it('refuses a caller without a sign-in', async () => {
    const s = standIn();
    expect((await s.form('app/userMoney/rechargeMoney', '', { classify: 1, money: '100' })).code).toBe(401);
  });

  it('credits the balance once, when the notification carries the order signature, and writes the ledger entry', async () => {
    const s = standIn();
    const order = (await s.form('app/userMoney/rechargeMoney', 'tok-1002', { classify: 4, money: '100' })).data as string;
    // Placing the order alone must not move the balance; only the notification does.
    expect(s.user(1002).balance).toBe(0);
    // The pattern cannot hit sign_type, because there an underscore follows 'sign' instead of the
    // equals sign.
    const forged = order.replace(/sign=[0-9a-f]+/, 'sign=00');
    expect((await s.notify(forged)).code).toBe(400);
    expect(s.user(1002).balance).toBe(0);
    expect((await s.notify(order)).code).toBe(0);
    // A provider may repeat a notification. The second one is still answered with success, but the
    // order is already paid, so the balance stays at 100 instead of reaching 200.
    expect((await s.notify(order)).code).toBe(0);
    expect(s.user(1002).balance).toBe(100);
    const ledger = (await s.get('app/userMoney/balanceDetailed?searchDateType=1&page=1&limit=20', 'tok-1002')).data as { records: Rec[] };
    // User 1002 has no seeded ledger entries, so the exact match also proves that the repeated
    // notification wrote no second entry.
    expect(ledger.records).toEqual([expect.objectContaining({ type: 1, title: '账户充值', content: '支付宝充值', money: 100, balance: 100 })]);
  });
});

describe('stand-in: membership', () => {
  it('lists the plans with the server prices', async () => {
    const s = standIn();
    const r = (await s.get('app/vipDetails/getVipDetailsList')).data as { records: Rec[] };
    expect(r.records.map((p) => [p.id, p.money, p.vipMonthCount])).toEqual([
      [1, 68, 1],
      [2, 168, 3],
      [3, 298, 12],
    ]);
  });

  it('charges the plan price whatever the client sends, and the payment makes the user a member with an order', async () => {
    const s = standIn();
    // The money field is a decoy: the order below must still be for 298, the price of plan 3.
    const order = (await s.form('app/vipDetails/userBuyVip', 'tok-1002', { id: 3, classify: 1, type: 1, money: '0.01' })).data as Rec;
    // For WeChat Pay, prepayid is the order number, which is also the key of the orders map.
    expect(moneyOf(s.store).orders.get(String(order.prepayid))?.amount).toBe(298);
    expect(s.user(1002).isVip).toBe(0);
    await s.notify(order);
    const u = s.user(1002);
    expect(u.isVip).toBe(1);
    // User 1002 is not yet a member, so the twelve months count from today. Only the date part is
    // compared, because a membership ends at the last second of its day.
    const end = new Date();
    end.setMonth(end.getMonth() + 12);
    expect(u.vipEndTime).toBe(`${stamp(end).slice(0, 10)} 23:59:59`);
    const orders = (await s.get('app/cash/queryUserMoneyDetails?classify=1&page=1&limit=20', 'tok-1002')).data as { records: Rec[] };
    // The order-centre row carries the payment order's number as relationId, which ties the
    // membership to the order that paid for it.
    expect(orders.records).toEqual([expect.objectContaining({ title: '年度会员', money: 298, classify: 1, relationId: order.prepayid })]);
  });

  it('extends a running membership from its end', async () => {
    const s = standIn();
    // An end far in the future keeps the membership running whenever the test runs. One month is
    // then added to that end and not to today, giving 10 February 2099.
    s.user(1001).vipEndTime = '2099-01-10 23:59:59';
    const order = (await s.form('app/vipDetails/userBuyVip', 'tok-1001', { id: 1, classify: 4, type: 4 })).data;
    await s.notify(order);
    expect(s.user(1001).vipEndTime).toBe('2099-02-10 23:59:59');
  });

  it.each<[string, Rec, string]>([
    ['an unknown plan', { id: 9, classify: 1, type: 1 }, '会员套餐不存在'],
    ['no method', { id: 1 }, '请选择支付方式'],
    ['type unlike classify', { id: 1, classify: 1, type: 4 }, '请选择支付方式'],
  ])('refuses %s', async (_what, fields, msg) => {
    // The method is checked before the plan, so plan 1 without a method gets the payment text. In
    // the last case both values are known methods, but type has to equal classify when it is sent.
    const s = standIn();
    expect((await s.form('app/vipDetails/userBuyVip', 'tok-1002', fields)).msg).toBe(msg);
  });

  it('serves the membership benefits as banner list 8 and leaves the other lists to the market', async () => {
    const s = standIn();
    const benefits = (await s.get('app/banner/selectBannerList?classify=8')).data as Rec[];
    expect(benefits.map((b) => b.name)).toEqual(['无限发布', '查看批发价', '动态求购', '会员标识', '查询优惠', '专属客服']);
    // List 1 must still have content, which shows that the benefits route passes other lists on
    // instead of answering them itself.
    expect(((await s.get('app/banner/selectBannerList?classify=1')).data as Rec[]).length).toBeGreaterThan(0);
  });
});

describe('stand-in: ledger periods', () => {
  it.each<[string, string, string]>([
    ['this week starts on Monday', '1', '2027-03-15 00:00:00'],
    ['the last three months', '2', '2026-12-18 10:00:00'],
    ['this year', '3', '2027-01-01 00:00:00'],
  ])('%s', (_what, code, start) => {
    // a Thursday
    expect(stamp(periodStart(code, new Date(2027, 2, 18, 10))!)).toBe(start);
  });

  it('pages the caller\'s own ledger of a period, newest first', async () => {
    const s = standIn();
    const week = (await s.get('app/userMoney/balanceDetailed?searchDateType=1&page=1&limit=20', 'tok-1001')).data as { records: Rec[] };
    const year = (await s.get('app/userMoney/balanceDetailed?searchDateType=3&page=1&limit=2', 'tok-1001')).data as { records: Rec[]; totalPage: number };
    const all = moneyOf(s.store).ledger.filter((r) => r.userId === 1001);
    // Seeded entries of 20 days and older cannot fall within a week, so the weekly list has to be
    // shorter than the whole ledger.
    expect(week.records.length).toBeLessThan(all.length);
    expect(year.records).toHaveLength(2);
    // The newest entry carries the balance after it, which is the merchant's current balance.
    expect(year.records[0].balance).toBe(1288.5);
    expect((await s.get('app/userMoney/balanceDetailed?page=1&limit=20', 'tok-1002')).data).toMatchObject({ records: [] });
  });
});

describe('stand-in: withdrawal', () => {
  // Withdrawal is a GET with the amount in the query, so the amount arrives as text and can be
  // refused by its form.
  const cash = (s: ReturnType<typeof standIn>, token: string, money: string) => s.get(`app/cash/cashMoney?money=${money}&classify=1`, token);

  it.each<[string, string, string]>([
    ['a decimal amount', '12.5', '请输入正确金额'],
    ['more than the balance', '2000', '可提现金额不足'],
    ['below the minimum', '5', '提现金额不能小于10元'],
  ])('refuses %s and keeps the balance', async (_what, money, msg) => {
    // The amounts fail at three successive checks: whole yuan only, then the balance of 1288.5,
    // then the served minimum. The debit comes after all of them, so the balance is unchanged.
    const s = standIn();
    expect((await cash(s, 'tok-1001', money)).msg).toBe(msg);
    expect(s.user(1001).balance).toBe(1288.5);
  });

  it('refuses above the served maximum and without a payout account', async () => {
    const s = standIn();
    // The limits are read from the store's configuration on each request, so lowering the maximum
    // here applies to the very next call.
    configurationOf(s.store).type['153'] = '100';
    expect((await cash(s, 'tok-1001', '200')).msg).toBe('提现金额不能大于100元');
    // User 1002 starts at zero, and the balance is checked before the payout account. Without this
    // credit the refusal would be about the balance.
    s.user(1002).balance = 500;
    expect((await cash(s, 'tok-1002', '100')).msg).toBe('请先绑定提现账号');
  });

  it('debits the amount, records the fee at the served rate, and lists the request in progress', async () => {
    const s = standIn();
    const r = await cash(s, 'tok-1001', '100');
    expect(r.code).toBe(0);
    // The served rate gives a fee of 5 on 100. The fee comes out of the amount, so 95 arrives
    // while the balance falls by the full 100.
    expect(r.data).toEqual({ money: 100, fee: 5, arrival: 95 });
    expect(s.user(1001).balance).toBe(1188.5);
    const list = (await s.get('app/cash/selectPayDetails?page=1&limit=10', 'tok-1001')).data as { list: Rec[] };
    // This endpoint names its rows `list`, not `records`. State 0 means the request is still in
    // progress.
    expect(list.list[0]).toMatchObject({ money: 100, state: 0, classify: 1, zhifubao: '13800000001', zhifubaoName: '张三' });
    const ledger = (await s.get('app/userMoney/balanceDetailed?searchDateType=1&page=1&limit=1', 'tok-1001')).data as { records: Rec[] };
    expect(ledger.records[0]).toMatchObject({ type: 2, title: '余额提现', money: 100, balance: 1188.5 });
  });

  it('binds the payout account only with both the account and the name', async () => {
    const s = standIn();
    expect((await s.send('POST', 'app/user/updateUser', 'tok-1002', { json: { zhiFuBao: '13800000002' } })).msg).toBe('请设置收款人姓名');
    // The values are trimmed before they are checked, so an account of one space counts as
    // missing.
    expect((await s.send('POST', 'app/user/updateUser', 'tok-1002', { json: { zhiFuBao: ' ', zhiFuBaoName: '李四' } })).msg).toBe('请设置收款人支付宝账号');
    expect(s.user(1002).zhiFuBao).toBe('');
    expect((await s.send('POST', 'app/user/updateUser', 'tok-1002', { json: { zhiFuBao: ' 13800000002 ', zhiFuBaoName: '李四', balance: 9999 } })).code).toBe(0);
    // The spaces around the account are gone, and the balance sent by the client has not been
    // taken over.
    expect(s.user(1002)).toMatchObject({ zhiFuBao: '13800000002', zhiFuBaoName: '李四', balance: 0 });
  });
});

describe('stand-in: coupons, orders, team and poster', () => {
  it('lists only the caller\'s coupons and orders of the asked kind', async () => {
    const s = standIn();
    const mine = (await s.get('app/couponInfo/getCouponInfoList?page=1&limit=10', 'tok-1002')).data as { records: Rec[] };
    expect(mine.records).toHaveLength(1);
    const pinned = (await s.get('app/cash/queryUserMoneyDetails?classify=6&page=1&limit=20', 'tok-1001')).data as { records: Rec[] };
    expect(pinned.records.every((o) => o.classify === 6)).toBe(true);
    const all = (await s.get('app/cash/queryUserMoneyDetails?type=2&page=1&limit=20', 'tok-1001')).data as { records: Rec[] };
    expect(all.records.length).toBeGreaterThan(pinned.records.length);
    // The same query that lists the merchant's orders is empty for user 1002, so the rows are tied
    // to the token.
    expect((await s.get('app/cash/queryUserMoneyDetails?type=2&page=1&limit=20', 'tok-1002')).data).toMatchObject({ records: [] });
  });

  it('counts and pages the two levels of the team, and searches by invitee ID', async () => {
    const s = standIn();
    const counts = (await s.get('app/invite/getExtensionData', 'tok-1001')).data as Rec;
    // Thirteen direct members are the twelve seeded referrals plus one real user; the three below
    // them were invited with YQ101. The earnings are 29.8 + 20 = 49.8 on level one and 5 on level
    // two.
    expect(counts).toMatchObject({ countChildren: 13, countChildrenChildren: 3, oneMoney: 49.8, twoMoney: 5, extensionProfit: 54.8 });
    const p2 = (await s.get('app/invite/getExtensionList?page=2&limit=10&type=1&code=&pageType=1', 'tok-1001')).data as { records: Rec[]; total: number };
    expect([p2.records.length, p2.total]).toEqual([3, 13]);
    const two = (await s.get('app/invite/getExtensionList?page=1&limit=10&type=2&code=&pageType=1', 'tok-1001')).data as { records: Rec[] };
    // Sorted by code because the list itself is ordered by join time.
    expect(two.records.map((m) => m.invitationCode).sort()).toEqual(['YQ201', 'YQ202', 'YQ203']);
    // The search ignores case, so the lower-case text finds LI0002.
    const found = (await s.get('app/invite/getExtensionList?page=1&limit=10&type=1&code=li0002&pageType=1', 'tok-1001')).data as { records: Rec[] };
    expect(found.records.map((m) => m.userName)).toEqual(['李个人']);
    expect(((await s.get('app/invite/getExtensionData', 'tok-1002')).data as Rec).countChildren).toBe(0);
  });

  it('makes a poster of the caller\'s own code and serves it', async () => {
    const s = standIn();
    await s.get('app/invite/mpCreateQr', 'tok-1002');
    const url = s.user(1002).appInviterImg;
    expect(url).toBe(`${origin}${API_PREFIX}/invite/poster/LI0002.svg`);
    // Without the origin the address is a plain path, so the test follows the stored link exactly
    // as a client would.
    const res = await s.app.request(url.slice(origin.length));
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('邀请码：LI0002');
  });
});

describe('stand-in: the older endpoints', () => {
  it('take the user from the token and refuse a path naming someone else', async () => {
    const s = standIn();
    // Being signed out is -102, while a valid token with someone else's ID in the path is -1.
    expect(await s.get('cash/money/1001', '')).toMatchObject({ status: -102 });
    expect(await s.get('cash/money/1001', 'tok-1002')).toMatchObject({ status: -1 });
    expect(await s.get('cash/out/1001/100', 'tok-1002')).toMatchObject({ status: -1 });
    // The refused withdrawal in the merchant's name must not have debited anything.
    expect(s.user(1001).balance).toBe(1288.5);
    expect(await s.get('cash/money/1001', 'tok-1001')).toMatchObject({ status: 0, data: 1288.5 });
    expect(await s.get('cash/userinfo/1001', 'tok-1001')).toMatchObject({ status: 0, data: { zhifubao: '13800000001', zhifubaoName: '张三' } });
    expect(await s.get('cash/out/1001/100', 'tok-1001')).toMatchObject({ status: 0 });
    expect(s.user(1001).balance).toBe(1188.5);
    // This endpoint reports success as code 1, unlike the status 0 of its neighbours. Its balance
    // shows the 100 withdrawn just before.
    expect(await s.get('index/user/user_withdrawal_info', 'tok-1001')).toMatchObject({ code: 1, data: { user_money: 1188.5 } });
  });
});
