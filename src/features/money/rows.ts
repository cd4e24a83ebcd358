// What the rows of the money lists say: ledger entries, coupons, orders, withdrawals and invitees.
import type { BalanceDetail, CouponInfo, TeamMember, UserMoneyDetail, WithdrawalRecord } from '@/api/records';
import { imageUrl } from '@/config';
import { asText } from '@/shell/coerce';
import { moneyText } from './amounts';

// Loosely equal: the backend sends codes as numbers or as their text.
// eslint-disable-next-line eqeqeq
const is = (v: unknown, code: number) => v == code && v !== '' && v !== null;

export const APP_LOGO = imageUrl('images/home/logo.png');

/** A served picture address, or the app logo when there is none. */
export const avatarOf = (url: unknown) => asText(url) || APP_LOGO;

// ---- wallet ledger -----------------------------------------------------------------------------------

export const PERIODS = [
  { code: 1, label: '本周' },
  { code: 2, label: '近三个月' },
  { code: 3, label: '年度' },
] as const;
export type PeriodCode = (typeof PERIODS)[number]['code'];

export interface LedgerRowText {
  income: boolean;
  title: string;
  amount: string;
  balance: string;
  time: string;
}

export function ledgerRow(r: BalanceDetail): LedgerRowText {
  const income = is(r.type, 1);
  return {
    income,
    title: asText(r.title),
    amount: `${income ? '+' : '-'}${moneyText(r.money)}`,
    balance: `余额：${moneyText(r.balance)}`,
    time: asText(r.createTime),
  };
}

/** The plain ledger list's amount: type 2 an expense, type 1 an income, other types nothing. */
export function plainLedgerAmount(r: BalanceDetail): string {
  if (is(r.type, 2)) return `￥ - ${moneyText(r.money)}`;
  if (is(r.type, 1)) return `￥ + ${moneyText(r.money)}`;
  return '';
}

// ---- coupons and orders ------------------------------------------------------------------------------

export type CouponState = 'usable' | 'used' | 'expired';

export function couponState(c: CouponInfo): CouponState {
  if (is(c.status, 1)) return 'usable';
  if (is(c.status, 2)) return 'used';
  return 'expired';
}

export const COUPON_BUTTON: Record<CouponState, string> = { usable: '使用', used: '已使用', expired: '已过期' };

export const ORDER_TABS = [
  { code: 2, label: '全部', query: { type: 2 } },
  { code: 6, label: '置顶订单', query: { classify: 6 } },
  { code: 1, label: '会员订单', query: { classify: 1 } },
] as const;
export type OrderTabCode = (typeof ORDER_TABS)[number]['code'];

export interface OrderBadge {
  src: string;
  label: string;
}

/** The corner badge of an order: pinned listing (6) or membership (1); none for other kinds. */
export function orderBadge(o: UserMoneyDetail): OrderBadge | null {
  if (is(o.classify, 6)) return { src: imageUrl('images/money/order-top.svg'), label: '置顶订单' };
  if (is(o.classify, 1)) return { src: imageUrl('images/money/order-vip.svg'), label: '会员订单' };
  return null;
}

// ---- withdrawal records ------------------------------------------------------------------------------

export interface CashRowText {
  state: string;
  failed: boolean;
  lines: string[];
  /** the reason of a failed withdrawal, in red */
  refund: string;
  money: string;
}

export function cashRow(r: WithdrawalRecord): CashRowText {
  const state = is(r.state, 1) ? ' 提现成功' : is(r.state, 0) ? ' 提现中' : is(r.state, -1) ? ' 提现失败' : '';
  const lines: string[] = [];
  if (is(r.classify, 1)) lines.push(`支付宝账号 ${asText(r.zhifubao)}`, `支付宝姓名 ${asText(r.zhifubaoName)}`);
  else if (is(r.classify, 2)) lines.push('微信二维码提现');
  lines.push(` 申请时间 ${asText(r.createAt)}`);
  if (is(r.state, 1)) lines.push(`成功时间 ${asText(r.outAt)}`);
  return { state, failed: is(r.state, -1), lines, refund: is(r.state, -1) ? asText(r.refund) : '', money: ` ￥${moneyText(r.money)}` };
}

// ---- referral team -----------------------------------------------------------------------------------

export type TeamLevel = 1 | 2;

/** A level tab: " 一级( 12 ) " / " 二级( 3 ) ". */
export function levelTabText(level: TeamLevel, count: unknown): string {
  const n = asText(count) || '0';
  return level === 1 ? ` 一级( ${n} ) ` : ` 二级( ${n} ) `;
}

export interface TeamRowText {
  avatar: string;
  name: string;
  id: string;
  time: string;
  member: boolean;
}

export function teamRow(m: TeamMember): TeamRowText {
  return {
    avatar: avatarOf(m.avatar),
    name: asText(m.userName),
    id: `ID：${asText(m.invitationCode)}`,
    time: `邀请时间${asText(m.createTime).slice(0, 10)}`,
    member: is(m.isVip, 1),
  };
}
