// Stand-in money area: top-up orders and membership purchases paid through a simulated provider
// notification, the balance ledger by period, withdrawals within the served limits and fee rate, the
// payout account, coupons and the order centre, the referral team and earnings, the invitation poster,
// and the older withdrawal and earnings endpoints with their own reply envelopes. The user always comes
// from the `token`; amounts are the server's (a plan's price, what a withdrawal debits), and the
// balance changes only here.
import { randomBytes } from 'node:crypto';
import type { Context, Hono, Next } from 'hono';
import { fail, ok, page, params } from '../envelope';
import { currentUser, type SeedUser, type Store } from '../store';
import { configurationOf } from './config';
import { couponsOf } from './publishing';

/**
 * Goes with code 401 on the newer endpoints; the older ones have their own signed-out replies.
 */
const SIGNED_OUT = '登录已失效，请重新登录';

// ---- time and amounts -----------------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes local time at a fixed width, such as 2027-03-05 09:07:00. Because of that width, text
 * order equals time order, which the sort in invitees and the "today" prefix tests rely on.
 */
export function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
/**
 * The inverse of stamp, also in local time. A missing time of day reads as midnight.
 */
function parseStamp(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?/.exec(text);
  // An invalid Date makes comparisons false: such a ledger row drops out of a period filter, and
  // such a membership end counts as not running.
  if (!m) return new Date(NaN);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
}
/**
 * Counts in steps of 24 hours. Seeding passes one shared `now`, so its rows keep exact distances
 * from each other.
 */
const daysAgo = (n: number, now = new Date()) => new Date(now.getTime() - n * 86400000);

/** Yuan rounded to the fen. */
export const yuan = (n: number) => Math.round((n + Math.sign(n) * Number.EPSILON) * 100) / 100;

/**
 * Accepts '100' and '12.5' but not '1.005', '-5', '.5' or '1e3'. Zero matches too, so callers must
 * also check that the amount is above zero.
 */
const YUAN_TEXT = /^\d+(\.\d{1,2})?$/;
/** The most one top-up order may be for. */
export const TOP_UP_MAX = 50000;

// ---- tables ---------------------------------------------------------------------------------------------

export interface VipPlan {
  id: number;
  vipName: string;
  /**
   * Price in yuan. It becomes the order amount, whatever the client sends.
   */
  money: number;
  vipMonthCount: number;
}

/**
 * The purchase route finds a plan by its id, and settle looks it up again from the order, so an id
 * must keep its meaning while orders are pending.
 */
export const VIP_PLANS: readonly VipPlan[] = [
  { id: 1, vipName: '月度会员', money: 68, vipMonthCount: 1 },
  { id: 2, vipName: '季度会员', money: 168, vipMonthCount: 3 },
  { id: 3, vipName: '年度会员', money: 298, vipMonthCount: 12 },
];

/**
 * 1 is WeChat Pay and 4 is Alipay, the values the client sends as classify.
 */
export type PayMethod = 1 | 4;

export interface PaymentOrder {
  /**
   * Key of the orders map. It goes out as prepayid or out_trade_no and comes back as outTradeNo in
   * the notification.
   */
  orderNo: string;
  userId: number;
  kind: 'topup' | 'vip';
  /**
   * Fixed when the order is created; settling credits or records this figure and takes no amount
   * from the notification.
   */
  amount: number;
  method: PayMethod;
  /**
   * Set for membership orders only, where settle needs it to find the number of months.
   */
  planId?: number;
  /** the secret the provider's notification must carry */
  sign: string;
  /**
   * Moves from pending to paid once, in settle. The notification route settles pending orders
   * only, which keeps a repeated notification from crediting twice.
   */
  state: 'pending' | 'paid';
  createTime: string;
}

/** One ledger entry; `classify` 1 top-up, 2 withdrawal, 3 referral income, 4 spending. */
export interface LedgerEntry {
  id: number;
  userId: number;
  /**
   * 1 is money in and 2 is money out. The direction is held here, so `money` stays positive in
   * both cases.
   */
  type: 1 | 2;
  title: string;
  content: string;
  money: number;
  /**
   * The balance after this entry, not before it.
   */
  balance: number;
  createTime: string;
  classify: number;
}

export interface Withdrawal {
  id: number;
  userId: number;
  /**
   * The full amount debited. The fee is part of it, so 100 with a fee of 5 pays out 95.
   */
  money: number;
  fee: number;
  /** 1 paid out, 0 in progress, -1 failed */
  state: number;
  classify: number;
  /**
   * Copied from the user when the request is made, so binding another account later does not
   * change earlier requests.
   */
  zhifubao: string;
  zhifubaoName: string;
  createAt: string;
  /**
   * Empty while the payout is in progress.
   */
  outAt: string;
  refund: string;
}

/** An order of the order centre; `classify` 6 pinned listing, 1 membership. */
export interface MoneyDetail {
  /**
   * For a purchased membership this is the number of its payment order; chargeBalance makes a
   * fresh number of its own.
   */
  relationId: string;
  userId: number;
  title: string;
  money: number;
  createTime: string;
  classify: number;
}

/** An invitee that is no user of this stand-in (seeded so that the team has pages). */
export interface Referral {
  avatar: string;
  userName: string;
  invitationCode: string;
  /**
   * The code of the person who invited this one. Matching it against another row's invitationCode
   * is what forms the levels of the team.
   */
  inviterCode: string;
  createTime: string;
  isVip: number;
}

export interface Profit {
  userId: number;
  /**
   * 1 for someone the user invited directly, 2 for someone invited by one of those.
   */
  level: 1 | 2;
  avatar: string;
  userName: string;
  money: number;
  createTime: string;
}

export interface MoneyTables {
  orders: Map<string, PaymentOrder>;
  /**
   * Ledger, withdrawals and details are kept newest first by adding at the front. The list
   * endpoints page them as they stand, without sorting.
   */
  ledger: LedgerEntry[];
  withdrawals: Withdrawal[];
  details: MoneyDetail[];
  referrals: Referral[];
  profits: Profit[];
  /** when each real user was first seen in a team (they carry no join time of their own) */
  joined: Map<number, string>;
  /**
   * One counter serves ledger entries, withdrawals and order numbers, so a number is not used
   * twice across them, though each table has gaps.
   */
  seq: number;
}

const tables = new WeakMap<Store, MoneyTables>();

function seedTables(store: Store): MoneyTables {
  const now = new Date();
  const at = (d: number) => stamp(daysAgo(d, now));
  // minutes ago: these two are in "this week" whatever the day
  const recent = (m: number) => stamp(new Date(now.getTime() - m * 60000));
  const avatar = `${store.origin}/static/images/avatar/1.png`;
  const t: MoneyTables = { orders: new Map(), ledger: [], withdrawals: [], details: [], referrals: [], profits: [], joined: new Map(), seq: 1 };
  // the merchant's ledger, newest first, ending at the seeded balance
  const merchant = store.users.find((u) => u.userId === 1001);
  if (merchant) {
    const rows: Omit<LedgerEntry, 'id' | 'userId' | 'balance'>[] = [
      { type: 1, title: '邀请奖励', content: '一级好友李个人开通会员', money: 29.8, createTime: recent(5), classify: 3 },
      { type: 2, title: '车源置顶', content: '宝马3系 置顶3天', money: 30, createTime: recent(30), classify: 4 },
      { type: 1, title: '账户充值', content: '微信充值', money: 500, createTime: at(20), classify: 1 },
      { type: 2, title: '出险查询', content: 'LSVAU2180N2123456', money: 29.9, createTime: at(45), classify: 4 },
      { type: 2, title: '余额提现', content: '提现至支付宝 13800000001，服务费10.00元', money: 200, createTime: at(120), classify: 2 },
      { type: 1, title: '账户充值', content: '支付宝充值', money: 1000, createTime: at(200), classify: 1 },
    ];
    // Walks back in time from the current balance. With 1288.5, the newest entry shows 1288.5;
    // undoing its 29.8 credit gives 1258.7 for the next, and undoing that one's 30 spent gives
    // 1288.7 for the third.
    let balance = merchant.balance;
    for (const r of rows) {
      t.ledger.push({ ...r, id: t.seq++, userId: 1001, balance: yuan(balance) });
      balance = r.type === 1 ? balance - r.money : balance + r.money;
    }
    // The withdrawal behind the 120-day-old ledger entry above: the same 200, and a fee of 10 as
    // its text says.
    t.withdrawals.push({ id: t.seq++, userId: 1001, money: 200, fee: 10, state: 1, classify: 1, zhifubao: merchant.zhiFuBao, zhifubaoName: merchant.zhiFuBaoName, createAt: at(120), outAt: at(118), refund: '' });
    t.details.push(
      { relationId: 'TOP202612010001', userId: 1001, title: '车源置顶 3天', money: 30, createTime: recent(30), classify: 6 },
      { relationId: 'VIP202601150001', userId: 1001, title: '年度会员', money: 298, createTime: at(300), classify: 1 },
    );
  }
  const names = ['王车行', '赵二手车', '陈先生', '刘女士', '孙车商', '周车友', '吴老板', '郑师傅', '冯经理', '褚车行', '卫先生', '蒋女士'];
  // Gives codes YQ101 to YQ112, joined 3 to 80 days ago. Every third row has no avatar and every
  // fourth is a member, so lists show both forms.
  names.forEach((userName, i) => {
    t.referrals.push({ avatar: i % 3 === 0 ? '' : avatar, userName, invitationCode: `YQ${String(101 + i)}`, inviterCode: 'ZHANG01', createTime: at(3 + i * 7), isVip: i % 4 === 0 ? 1 : 0 });
  });
  // These three name YQ101, the first of the referrals above, as their inviter, which places them
  // on the second level.
  ['钱先生', '沈车商', '韩女士'].forEach((userName, i) => {
    t.referrals.push({ avatar, userName, invitationCode: `YQ${String(201 + i)}`, inviterCode: 'YQ101', createTime: at(5 + i * 9), isVip: 0 });
  });
  t.profits.push(
    { userId: 1001, level: 1, avatar, userName: '李个人', money: 29.8, createTime: recent(5) },
    { userId: 1001, level: 1, avatar: '', userName: '王车行', money: 20, createTime: at(10) },
    { userId: 1001, level: 2, avatar, userName: '钱先生', money: 5, createTime: at(12) },
  );
  return t;
}

/**
 * Seeds on the first call and afterwards returns the same object. Callers may keep the reference
 * and will see each other's changes.
 */
export function moneyOf(store: Store): MoneyTables {
  let t = tables.get(store);
  if (!t) {
    t = seedTables(store);
    tables.set(store, t);
  }
  return t;
}

/** Writes a ledger entry for a balance change already made on `user`. */
export function recordLedger(store: Store, user: SeedUser, entry: Pick<LedgerEntry, 'type' | 'title' | 'content' | 'money' | 'classify'>): LedgerEntry {
  const t = moneyOf(store);
  // Reads user.balance as it is now, so the balance must be changed first; called earlier, the
  // entry would show the old figure.
  const row: LedgerEntry = { ...entry, id: t.seq++, userId: user.userId, money: yuan(entry.money), balance: yuan(user.balance), createTime: stamp(new Date()) };
  t.ledger.unshift(row);
  return row;
}

/**
 * Takes `amount` from the balance for something bought with it (a pinned listing, a paid query), with
 * its ledger entry and, with `orderClassify`, its order-centre row. False when the balance is short.
 */
export function chargeBalance(store: Store, user: SeedUser, amount: number, what: { title: string; content: string; orderClassify?: number }): boolean {
  const money = yuan(amount);
  // Written as a negation so that NaN is refused along with negative amounts, which would
  // otherwise raise the balance. Zero is accepted. Nothing has been changed yet when this returns
  // false.
  if (!(money >= 0) || user.balance < money) return false;
  user.balance = yuan(user.balance - money);
  recordLedger(store, user, { type: 2, title: what.title, content: what.content, money, classify: 4 });
  // Tested against undefined, so leaving the value out means a ledger entry without an
  // order-centre row.
  if (what.orderClassify !== undefined) {
    const t = moneyOf(store);
    t.details.unshift({ relationId: orderNumber('ORD', t), userId: user.userId, title: what.title, money, createTime: stamp(new Date()), classify: what.orderClassify });
  }
  return true;
}

/**
 * Joins prefix, local date and counter: with the counter at 8 on 18 March 2027, a top-up gets
 * CZ20270318000008. The counter makes the number unique, not the date.
 */
function orderNumber(prefix: string, t: MoneyTables): string {
  const d = new Date();
  return `${prefix}${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(t.seq++).padStart(6, '0')}`;
}

// ---- payment orders --------------------------------------------------------------------------------------

const WX_APP_ID = 'wx0000standin0000';
const ALIPAY_APP_ID = '2021000000000000';

/** The order as the provider's SDK takes it: WeChat Pay a record, Alipay a signed order text. */
function providerOrder(order: PaymentOrder, subject: string): Record<string, string> | string {
  // Unix time in seconds for the WeChat Pay record; the Alipay text carries a formatted time
  // instead.
  const timestamp = String(Math.floor(Date.now() / 1000));
  if (order.method === 1) {
    // The order number takes the place of prepayid, so whoever holds this record can name the
    // order in the notification.
    return {
      appid: WX_APP_ID,
      partnerid: '1900000109',
      prepayid: order.orderNo,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp,
      sign: order.sign,
    };
  }
  // The amount is text with two decimals, so 12.5 becomes '12.50'.
  const biz = { out_trade_no: order.orderNo, total_amount: order.amount.toFixed(2), subject, product_code: 'QUICK_MSECURITY_PAY' };
  const fields: [string, string][] = [
    ['app_id', ALIPAY_APP_ID],
    ['biz_content', JSON.stringify(biz)],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign', order.sign],
    ['sign_type', 'RSA2'],
    ['timestamp', stamp(new Date())],
    ['version', '1.0'],
  ];
  // Each value is encoded because biz_content is JSON and the subject is not ASCII; raw quotes or
  // ampersands would break the key-value form.
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/**
 * Compares exact text, so a missing value or '2' gives null, which both payment routes turn into a
 * refusal.
 */
function methodOf(value: string | undefined): PayMethod | null {
  return value === '1' ? 1 : value === '4' ? 4 : null;
}

/**
 * Records the intent to pay and leaves balance and membership alone. Callers must have checked the
 * amount and method. The sign is 24 random hex characters, not computed from the order, so it is
 * known only from the order handed out.
 */
function newOrder(store: Store, user: SeedUser, fields: Pick<PaymentOrder, 'kind' | 'amount' | 'method' | 'planId'>): PaymentOrder {
  const t = moneyOf(store);
  const order: PaymentOrder = {
    ...fields,
    orderNo: orderNumber(fields.kind === 'vip' ? 'VIP' : 'CZ', t),
    userId: user.userId,
    sign: randomBytes(12).toString('hex'),
    state: 'pending',
    createTime: stamp(new Date()),
  };
  // Stored before the reply is built, so a notification can find the order as soon as the client
  // has it.
  t.orders.set(order.orderNo, order);
  return order;
}

function addMonths(from: Date, months: number): Date {
  // Works on a copy, so the caller's date stays as it was.
  const d = new Date(from.getTime());
  d.setMonth(d.getMonth() + months);
  // A membership runs through its last day, whatever time it was bought.
  d.setHours(23, 59, 59, 0);
  return d;
}

/** What a paid order does: a top-up credits the balance, a membership sets `isVip` and extends `vipEndTime`. */
function settle(store: Store, order: PaymentOrder): void {
  const user = store.users.find((u) => u.userId === order.userId);
  // Without the user nothing is applied and the order stays pending.
  if (!user) return;
  // Marked first, and the function has no await, so a second notification cannot get in between
  // this and the credit.
  order.state = 'paid';
  if (order.kind === 'topup') {
    // The credit comes before recordLedger, which copies the resulting balance into the entry.
    user.balance = yuan(user.balance + order.amount);
    recordLedger(store, user, { type: 1, title: '账户充值', content: order.method === 1 ? '微信充值' : '支付宝充值', money: order.amount, classify: 1 });
    return;
  }
  const plan = VIP_PLANS.find((p) => p.id === order.planId);
  if (!plan) return;
  const now = new Date();
  const current = user.vipEndTime ? parseStamp(user.vipEndTime) : now;
  // A running membership is extended from its end, so no paid days are lost: one month on
  // 2099-01-10 gives 2099-02-10. A lapsed one, or a first purchase, starts from now.
  const base = user.isVip === 1 && current.getTime() > now.getTime() ? current : now;
  user.isVip = 1;
  user.vipEndTime = stamp(addMonths(base, plan.vipMonthCount));
  // Gets an order-centre row but no ledger entry, because the provider was paid and the balance
  // did not move.
  moneyOf(store).details.unshift({ relationId: order.orderNo, userId: user.userId, title: plan.vipName, money: order.amount, createTime: stamp(now), classify: 1 });
}

// ---- ledger periods ----------------------------------------------------------------------------------------

/** The start of a ledger period: 1 this week (from Monday), 2 the last three months, 3 this year. */
export function periodStart(code: string | undefined, now = new Date()): Date | null {
  if (code === '1') {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // getDay counts from Sunday as 0, so the shift makes Monday 0: a Thursday goes back (4 + 6) %
    // 7 = 3 days, and a Sunday goes back 6, to the Monday before it.
    d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
    return d;
  }
  if (code === '2') {
    const d = new Date(now.getTime());
    // Keeps the time of day, so this period begins at the present hour and not at midnight.
    d.setMonth(d.getMonth() - 3);
    return d;
  }
  if (code === '3') return new Date(now.getFullYear(), 0, 1);
  // Any other code means no lower limit, and the ledger is then listed in full.
  return null;
}

// ---- the payout account ---------------------------------------------------------------------------------

/**
 * The payout members of a user update (`zhiFuBao`, `zhiFuBaoName`): both are needed, trimmed. Null when
 * the update names neither; the refusal text when it is not acceptable; '' once applied.
 */
export function applyPayoutAccount(user: SeedUser, p: Record<string, string>): string | null {
  // Null tells the caller that this update is not about the payout account, as distinct from ''
  // for one that was applied.
  if (p.zhiFuBao === undefined && p.zhiFuBaoName === undefined) return null;
  const account = (p.zhiFuBao ?? '').trim();
  const name = (p.zhiFuBaoName ?? '').trim();
  // Sending only the name ends here, even if an account is already bound: the pair is replaced as
  // a whole.
  if (!account) return '请设置收款人支付宝账号';
  if (!name) return '请设置收款人姓名';
  // Lengths are taken after trimming; 50 and 30 characters are still accepted.
  if (account.length > 50 || name.length > 30) return '提现账号信息过长';
  // Written only after the checks have passed for both, so a refused update leaves the old pair in
  // place.
  user.zhiFuBao = account;
  user.zhiFuBaoName = name;
  return '';
}

// ---- the referral team --------------------------------------------------------------------------------------

interface TeamRow {
  avatar: string;
  userName: string;
  invitationCode: string;
  createTime: string;
  isVip: number;
}

function invitees(store: Store, code: string): TeamRow[] {
  // An empty code would otherwise match users whose inviterCode is empty and make them all
  // invitees.
  if (!code) return [];
  const t = moneyOf(store);
  const real = store.users
    .filter((u) => u.inviterCode === code)
    .map((u) => {
      // The first lookup fixes the join time, and later ones reuse it. Without the map the time
      // would move with each request and the order of the list with it.
      if (!t.joined.has(u.userId)) t.joined.set(u.userId, stamp(new Date()));
      return { avatar: u.avatar, userName: u.userName, invitationCode: u.invitationCode, createTime: t.joined.get(u.userId) ?? '', isVip: u.isVip };
    });
  // Drops inviterCode, so seeded rows have the same fields as those built from real users.
  const seeded = t.referrals.filter((r) => r.inviterCode === code).map(({ inviterCode: _i, ...r }) => r);
  // Newest first. Comparing as text works because the stamps have a fixed width.
  return [...real, ...seeded].sort((a, b) => b.createTime.localeCompare(a.createTime));
}

function team(store: Store, user: SeedUser): { one: TeamRow[]; two: TeamRow[] } {
  const one = invitees(store, user.invitationCode);
  // Looks up the invitees of each direct member, so the second level is grouped by that member and
  // not sorted by time as a whole. The search stops at two levels.
  const two = one.flatMap((m) => invitees(store, m.invitationCode));
  return { one, two };
}

// ---- the invitation poster ------------------------------------------------------------------------------

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A poster with the user's code and a QR-like mark drawn from it (the stand-in has no QR encoder). */
export function posterSvg(code: string): string {
  // Hashes the code into an unsigned 32-bit number, starting at 7: a leading 'L' (76) gives 7 * 31
  // + 76 = 293. The same code gives the same pattern each time.
  let seed = [...code].reduce((h, ch) => (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0, 7);
  const cells: string[] = [];
  // 21 cells of 12 units make a mark 252 wide; placed at x 249 its middle is at 375, the centre of
  // the poster.
  const n = 21;
  const size = 12;
  // True in three corners of seven by seven cells, all but the lower right. They are left free for
  // the eyes drawn below.
  const finder = (x: number, y: number) => (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7);
  for (let y = 0; y < n; y += 1) {
    for (let x = 0; x < n; x += 1) {
      if (finder(x, y)) continue;
      // The step is taken once for each cell outside the corners, in row order, and stays within
      // 32 bits. Changing the loop order would change the picture of every code.
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      // The top bit decides whether the cell is dark.
      if (seed & 0x80000000) cells.push(`<rect x="${x * size}" y="${y * size}" width="${size}" height="${size}"/>`);
    }
  }
  // An eye fills its corner exactly, 7 * 12 = 84, with a white square one cell in and a dark one
  // of three cells in the middle.
  const eye = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="84" height="84" fill="#111"/><rect x="${x + 12}" y="${y + 12}" width="60" height="60" fill="#fff"/><rect x="${x + 24}" y="${y + 24}" width="36" height="36" fill="#111"/>`;
  const font = "font-family=\"'Noto Sans CJK SC','PingFang SC',sans-serif\"";
  // The code is written into the markup as text, so characters with a meaning in XML must be
  // turned into entities first.
  const safe = escapeXml(code);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" width="750" height="1334">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d8bff"/><stop offset="1" stop-color="#1346c4"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#bg)"/>
<text x="375" y="250" ${font} font-size="68" font-weight="700" fill="#ffffff" text-anchor="middle">邀请好友 一起卖车</text>
<text x="375" y="330" ${font} font-size="32" fill="#dbe8ff" text-anchor="middle">真实车源 · 放心买卖 · 车商都在用</text>
<rect x="155" y="440" width="440" height="560" rx="28" fill="#ffffff"/>
<g transform="translate(249 500)" fill="#111">${cells.join('')}${eye(0, 0)}${eye((n - 7) * size, 0)}${eye(0, (n - 7) * size)}</g>
<text x="375" y="860" ${font} font-size="34" fill="#333333" text-anchor="middle">扫码注册Quarnelo</text>
<text x="375" y="930" ${font} font-size="40" font-weight="700" fill="#1660e8" text-anchor="middle">邀请码：${safe}</text>
<text x="375" y="1160" ${font} font-size="30" fill="#dbe8ff" text-anchor="middle">注册时填写邀请码，成为我的团队成员</text>
</svg>`;
}

/** The address of the user's poster on the stand-in at `origin`, beside the API path of request `c`. */
export function posterUrl(origin: string, c: Context, user: SeedUser): string {
  // Cuts the request path from '/app/' on, so /quarnelo/app/invite/mpCreateQr leaves /quarnelo/.
  // The API prefix is thus taken from the request and not repeated here.
  const root = new URL(c.req.url).pathname.replace(/\/app\/.*$/, '/');
  return `${origin}${root}invite/poster/${encodeURIComponent(user.invitationCode)}.svg`;
}

// ---- membership benefits (banner list 8) ------------------------------------------------------------------

function benefits(origin: string) {
  const icon = (name: string) => `${origin}/static/images/money/benefit-${name}.svg`;
  // The position in this list sets both the order shown and the ids, 91 to 96, so inserting a row
  // renumbers those after it.
  return [
    ['publish', '无限发布', '车源发布不限量'],
    ['price', '查看批发价', '同行价一目了然'],
    ['post', '动态求购', '求购信息随心发'],
    ['badge', '会员标识', '提升店铺信任度'],
    ['query', '查询优惠', '车况查询享折扣'],
    ['service', '专属客服', '一对一优先响应'],
  ].map(([key, name, describes], i) => ({ id: 91 + i, name, describes, imageUrl: icon(key), url: '', state: 1 }));
}

// ---- endpoints ----------------------------------------------------------------------------------------------

const query = (c: Context) => Object.fromEntries(new URL(c.req.url).searchParams) as Record<string, string>;

/** The caller; the older endpoints also refuse a path that names someone else. */
function legacyCaller(store: Store, c: Context): SeedUser | Response {
  // Returns either the user or a finished refusal, so callers must test for Response and pass it
  // on before using the result.
  const user = currentUser(store, c);
  if (!user) return c.json({ status: -102, msg: '请先登录', data: null });
  // Compared as text, so the path must hold the ID exactly as the server writes it.
  if (c.req.param('userId') !== String(user.userId)) return c.json({ status: -1, msg: '无权访问', data: null });
  return user;
}

export function register(api: Hono, store: Store): void {
  // The handlers below share this one object, which is also what recordLedger and chargeBalance
  // change through moneyOf.
  const t = moneyOf(store);
  // A function, so the configuration is read on each request and changed limits or rates apply at
  // once.
  const config = () => configurationOf(store).type;

  // List 8, the membership benefits, is this area's; the market area answers the others.
  api.get('/app/banner/selectBannerList', async (c: Context, next: Next) => {
    // Passing on works by registration order: this route has to be registered ahead of the other
    // handler for the same path, or list 8 would not reach it.
    if (query(c).classify !== '8') return next();
    return ok(c, benefits(store.origin));
  });

  // ---- top-up and membership -----------------------------------------------------------------------------

  api.post('/app/userMoney/rechargeMoney', async (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const p = await params(c);
    const method = methodOf(p.classify);
    if (!method) return fail(c, '请选择支付方式');
    const money = (p.money ?? '').trim();
    // The pattern lets '0' and '0.00' through, hence the second test.
    if (!YUAN_TEXT.test(money) || !(Number(money) > 0)) return fail(c, '请填写正确的充值金额');
    if (Number(money) > TOP_UP_MAX) return fail(c, `单笔充值不能超过${TOP_UP_MAX}元`);
    const order = newOrder(store, user, { kind: 'topup', amount: yuan(Number(money)), method });
    return ok(c, providerOrder(order, 'Quarnelo账户充值'));
  });

  api.get('/app/vipDetails/getVipDetailsList', (c) => {
    const q = query(c);
    // Pages a copy of the read-only list; 20 per page applies when the client names no limit.
    return ok(c, page([...VIP_PLANS], q.page, q.limit ?? 20));
  });

  // The plan's price is the server's: an amount the client sends is not read.
  api.post('/app/vipDetails/userBuyVip', async (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const p = await params(c);
    const method = methodOf(p.classify);
    // `type` may be left out, but when sent it must repeat classify; 1 with 4 is refused instead
    // of picking one of them.
    if (!method || (p.type !== undefined && p.type !== p.classify)) return fail(c, '请选择支付方式');
    const plan = VIP_PLANS.find((v) => String(v.id) === p.id);
    if (!plan) return fail(c, '会员套餐不存在');
    const order = newOrder(store, user, { kind: 'vip', amount: plan.money, method, planId: plan.id });
    return ok(c, providerOrder(order, plan.vipName));
  });

  // The provider's notification: the order's number and its signature. A paid order stays paid once.
  api.post('/pay/notify', async (c) => {
    let body: Record<string, unknown>;
    try {
      // A body that is not JSON throws here and is answered with 400. Valid JSON can still be
      // null, which is why the fields below are read with optional chaining.
      body = (await c.req.json()) as Record<string, unknown>;
    } catch {
      return fail(c, '通知格式有误', 400);
    }
    const order = t.orders.get(String(body?.outTradeNo ?? ''));
    const provider = order?.method === 1 ? 'wxpay' : 'alipay';
    // The order must exist, the provider must match the method it was placed with, and the sign
    // must be the order's own. All three failures get the same answer.
    if (!order || body?.provider !== provider || body?.sign !== order.sign) return fail(c, '订单不存在或签名有误', 400);
    // A repeated notification skips this and is still answered with success, so the sender learns
    // that the order is paid.
    if (order.state === 'pending') settle(store, order);
    return ok(c, { orderNo: order.orderNo, state: order.state });
  });

  // ---- the ledger ----------------------------------------------------------------------------------------

  api.get('/app/userMoney/balanceDetailed', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const q = query(c);
    const from = periodStart(q.searchDateType);
    // Both filters are optional: without a known period or a classify, the caller's whole ledger
    // is kept.
    const rows = t.ledger.filter(
      (r) => r.userId === user.userId && (!from || parseStamp(r.createTime).getTime() >= from.getTime()) && (!q.classify || String(r.classify) === q.classify),
    );
    const out = page(rows.map(({ userId: _u, ...r }) => r), q.page, q.limit);
    // Gives the page count under a second name, beside `pages`.
    return ok(c, { ...out, totalPage: out.pages });
  });

  // ---- withdrawal ----------------------------------------------------------------------------------------

  api.get('/app/cash/cashMoney', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const q = query(c);
    const money = (q.money ?? '').trim();
    // Whole yuan only, so '12.5' is refused here although a top-up would accept it.
    if (!/^\d+$/.test(money) || Number(money) <= 0) return fail(c, '请输入正确金额');
    if (q.classify !== undefined && q.classify !== '1') return fail(c, '暂不支持该提现方式');
    const amount = Number(money);
    // Entries 152, 112 and 153 hold the fee rate, the minimum and the maximum. A missing or
    // non-numeric entry reads as 0, and for the maximum that refuses any amount.
    const rate = Number(config()['152']) || 0;
    const min = Number(config()['112']) || 0;
    const max = Number(config()['153']) || 0;
    // The order of these checks decides which text the user sees: balance first, then the limits,
    // then the payout account.
    if (user.balance < amount) return fail(c, '可提现金额不足');
    if (amount < min) return fail(c, `提现金额不能小于${config()['112']}元`);
    if (amount > max) return fail(c, `提现金额不能大于${config()['153']}元`);
    if (!user.zhiFuBao || !user.zhiFuBaoName) return fail(c, '请先绑定提现账号');
    // At a rate of 0.05, 100 gives a fee of 5 and 95 arriving. The fee is not added to the debit
    // below.
    const fee = yuan(amount * rate);
    // Must come before recordLedger, which stores the balance it finds.
    user.balance = yuan(user.balance - amount);
    const now = stamp(new Date());
    t.withdrawals.unshift({ id: t.seq++, userId: user.userId, money: amount, fee, state: 0, classify: 1, zhifubao: user.zhiFuBao, zhifubaoName: user.zhiFuBaoName, createAt: now, outAt: '', refund: '' });
    recordLedger(store, user, { type: 2, title: '余额提现', content: `提现至支付宝 ${user.zhiFuBao}，服务费${fee.toFixed(2)}元`, money: amount, classify: 2 });
    return ok(c, { money: amount, fee, arrival: yuan(amount - fee) }, { msg: '提现申请已提交，预计三个工作日到账' });
  });

  api.get('/app/cash/selectPayDetails', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const q = query(c);
    // The fee is left out of these rows along with the user ID.
    const rows = t.withdrawals.filter((w) => w.userId === user.userId).map(({ userId: _u, fee: _f, ...w }) => w);
    const out = page(rows, q.page, q.limit);
    return ok(c, { list: out.records, total: out.total, pages: out.pages });
  });

  // ---- coupons and orders -----------------------------------------------------------------------------------

  api.get('/app/couponInfo/getCouponInfoList', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const q = query(c);
    // Picks the fields by name, so anything else held on a coupon stays out of the reply.
    const rows = couponsOf(store)
      .filter((x) => x.userId === user.userId)
      .map(({ couponId, couponAmount, couponTemplateName, expiryDate, status }) => ({ couponId, couponAmount, couponTemplateName, expiryDate, status }));
    return ok(c, page(rows, q.page, q.limit));
  });

  api.get('/app/cash/queryUserMoneyDetails', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const q = query(c);
    // Leaving out classify lists the caller's orders of all kinds.
    const rows = t.details.filter((d) => d.userId === user.userId && (!q.classify || String(d.classify) === q.classify));
    return ok(c, page(rows.map(({ userId: _u, ...d }) => d), q.page, q.limit));
  });

  // ---- the referral team and earnings -------------------------------------------------------------------------

  api.get('/app/invite/getExtensionData', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const { one, two } = team(store, user);
    const mine = t.profits.filter((p) => p.userId === user.userId);
    // Rounds the total, because adding amounts such as 29.8 and 20 in floating point can leave a
    // residue. No rows give 0.
    const sum = (rows: Profit[]) => yuan(rows.reduce((s, p) => s + p.money, 0));
    return ok(c, {
      countChildren: one.length,
      countChildrenChildren: two.length,
      extensionProfit: sum(mine),
      oneMoney: sum(mine.filter((p) => p.level === 1)),
      twoMoney: sum(mine.filter((p) => p.level === 2)),
    });
  });

  api.get('/app/invite/getExtensionList', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const q = query(c);
    const { one, two } = team(store, user);
    const code = (q.code ?? '').trim().toUpperCase();
    // A part of the code is enough to match, in either case. Any type other than '2' means the
    // first level.
    const rows = (q.type === '2' ? two : one).filter((m) => !code || m.invitationCode.toUpperCase().includes(code));
    return ok(c, page(rows, q.page, q.limit));
  });

  api.get('/app/invite/getProfitList', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const q = query(c);
    const level = q.type === '2' ? 2 : 1;
    // The reply calls the level `type`, the same name the query uses for it.
    const rows = t.profits.filter((p) => p.userId === user.userId && p.level === level).map(({ userId: _u, level: type, ...p }) => ({ ...p, type }));
    return ok(c, page(rows, q.page, q.limit));
  });

  api.get('/invite/poster/:file', (c) => {
    const code = decodeURIComponent(c.req.param('file')).replace(/\.svg$/, '');
    // Codes are looked up among the store's users and not among the seeded referrals.
    if (!store.users.some((u) => u.invitationCode === code)) return c.notFound();
    // The picture depends on the code alone, so holding it for ten minutes cannot show an outdated
    // one.
    return c.body(posterSvg(code), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=600' });
  });

  // ---- the older endpoints: `status` 0 success, -102 signed out; `code` 1 success -----------------------------

  api.get('/cash/money/:userId', (c) => {
    const user = legacyCaller(store, c);
    if (user instanceof Response) return user;
    return c.json({ status: 0, msg: 'success', data: yuan(user.balance) });
  });

  api.get('/cash/userinfo/:userId', (c) => {
    const user = legacyCaller(store, c);
    if (user instanceof Response) return user;
    return c.json({ status: 0, msg: 'success', data: { zhifubao: user.zhiFuBao, zhifubaoName: user.zhiFuBaoName } });
  });

  api.get('/cash/out/:userId/:amount', (c) => {
    const user = legacyCaller(store, c);
    if (user instanceof Response) return user;
    const money = c.req.param('amount');
    const amount = Number(money);
    // The minimum here is a fixed 10 yuan and is tested before the balance, the reverse of the
    // newer endpoint.
    if (!/^\d+$/.test(money) || amount < 10) return c.json({ status: -1, msg: '提现金额必须大于或等于10元才可提现', data: null });
    if (user.balance < amount) return c.json({ status: -1, msg: '您的余额不足', data: null });
    if (!user.zhiFuBao || !user.zhiFuBaoName) return c.json({ status: -1, msg: '请先绑定提现账号', data: null });
    // The fee rate is the served one, shared with the newer endpoint.
    const fee = yuan(amount * (Number(config()['152']) || 0));
    user.balance = yuan(user.balance - amount);
    // Goes into the same table as the newer endpoint's requests, so it also appears in
    // selectPayDetails, and the entry below appears in the ledger.
    t.withdrawals.unshift({ id: t.seq++, userId: user.userId, money: amount, fee, state: 0, classify: 1, zhifubao: user.zhiFuBao, zhifubaoName: user.zhiFuBaoName, createAt: stamp(new Date()), outAt: '', refund: '' });
    recordLedger(store, user, { type: 2, title: '余额提现', content: `提现至支付宝 ${user.zhiFuBao}，服务费${fee.toFixed(2)}元`, money: amount, classify: 2 });
    return c.json({ status: 0, msg: 'success', data: { money: amount } });
  });

  api.get('/index/user/user_withdrawal_info', (c) => {
    const user = currentUser(store, c);
    // Signed out is code 0 here, where the newer endpoints answer 401.
    if (!user) return c.json({ code: 0, msg: '请先登录', data: null });
    // The first ten characters are the date, so a stamp that starts with them falls on today.
    const today = stamp(new Date()).slice(0, 10);
    const { one } = team(store, user);
    // A real user's join time is set when a team lookup first sees them, so someone first seen
    // today counts as having joined today.
    const joinedToday = one.filter((m) => m.createTime.startsWith(today));
    const earned = t.profits.filter((p) => p.userId === user.userId && p.createTime.startsWith(today));
    // The relation list holds at most the 20 newest direct members, and its lower_user_name
    // carries the invitation code, not the name.
    return c.json({
      code: 1,
      msg: 'success',
      data: {
        user_money: yuan(user.balance),
        invitation_money: yuan(earned.reduce((s, p) => s + p.money, 0)),
        invitation_num: joinedToday.length,
        order_relation_list: { data: one.slice(0, 20).map((m) => ({ avatar: m.avatar, lower_user_name: m.invitationCode, create_at: m.createTime })) },
      },
    });
  });
}
