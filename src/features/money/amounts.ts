// Amounts: how money is shown, the checks a top-up and a withdrawal pass before anything is sent, and
// the texts around them. The backend decides every amount; these checks only spare the user a refusal.
import { asNumber, asText } from '@/shell/coerce';
import { splitConfigList } from '@/shell/serverConfig';

function rounded(n: number, decimals: number): number {
  const f = 10 ** decimals;
  // EPSILON: 1.005 is 1.00499999... in binary and would round down
  return Math.round((n + Math.sign(n) * Number.EPSILON) * f) / f;
}

/** Money as shown: at most two decimals, no trailing zeros (1288.5, 24.83, 100); `fallback` when not a number. */
export function moneyText(value: unknown, fallback = '0'): string {
  if (typeof value === 'string' && value.trim() === '') return fallback;
  const n = asNumber(value, NaN);
  if (!Number.isFinite(n)) return fallback;
  return String(rounded(n, 2));
}

/** A plain number as shown in a hint: no float noise (0.07 × 100 shows 7). */
export function plainNumberText(value: number): string {
  return Number.isFinite(value) ? String(rounded(value, 6)) : '0';
}

// ---- top-up ------------------------------------------------------------------------------------------

export const TOP_UP_EMPTY_TEXT = '请填写充值金额';
export const TOP_UP_INVALID_TEXT = '请填写正确的充值金额';

/** A positive yuan amount with at most two decimals, as typed (no sign, no exponent, no grouping). */
const YUAN = /^\d+(\.\d{1,2})?$/;

export function isYuanAmount(text: string): boolean {
  return YUAN.test(text) && Number(text) > 0;
}

export type AmountCheck = { ok: true; money: string } | { ok: false; text: string };

/** The top-up amount field, blanks trimmed: the amount to send, or the toast that stops the top-up. */
export function checkTopUpAmount(typed: string): AmountCheck {
  const money = typed.trim();
  if (money === '') return { ok: false, text: TOP_UP_EMPTY_TEXT };
  if (!isYuanAmount(money)) return { ok: false, text: TOP_UP_INVALID_TEXT };
  return { ok: true, money };
}

/** The served preset list (configuration 424) as tiles: each entry trimmed, only payable amounts kept. */
export function topUpPresets(value: unknown): string[] {
  return splitConfigList(value)
    .map((p) => p.trim())
    .filter(isYuanAmount);
}

// ---- membership ----------------------------------------------------------------------------------------

/** The "per month" price of a plan, or null when the plan has no month count to divide by. */
export function perMonthText(money: unknown, months: unknown): string | null {
  const m = asNumber(months, 0);
  const price = asNumber(money, NaN);
  if (!(m > 0) || !Number.isFinite(price)) return null;
  return `仅需${moneyText(price / m)}元/月`;
}

// ---- withdrawal ----------------------------------------------------------------------------------------

export interface WithdrawalLimits {
  /** fee rate as served, a fraction (0.06 is 6 %) */
  rate: unknown;
  /** minimum and maximum in yuan, as served */
  min: unknown;
  max: unknown;
}

/** The red hint under the amount field. */
export function withdrawalHint(l: WithdrawalLimits): string {
  const percent = plainNumberText(asNumber(l.rate, 0) * 100);
  return `服务费:${percent}%,最低提现:${plainNumberText(asNumber(l.min, 0))},最高提现:${plainNumberText(asNumber(l.max, 0))}`;
}

/** The fee of a withdrawal for the confirmation: amount × rate with exactly two decimals. */
export function withdrawalFee(amount: unknown, rate: unknown): string {
  const fee = asNumber(amount, 0) * asNumber(rate, 0);
  return rounded(Number.isFinite(fee) ? fee : 0, 2).toFixed(2);
}

export const WITHDRAW_TEXTS = {
  digitsOnly: '请输入正确金额,不能包含中文,英文,特殊字符和小数',
  short: '可提现金额不足',
  bindTitle: '提示',
  bind: '请先绑定提现账号',
  bindConfirm: '去添加',
  confirmTitle: '提示',
} as const;

export interface WithdrawalInput extends WithdrawalLimits {
  amount: string;
  balance: unknown;
  /** the bound Alipay account and payee, as stored */
  account: string;
  payee: string;
}

export type WithdrawalStep =
  | { kind: 'toast'; text: string }
  | { kind: 'bind' }
  | { kind: 'confirm'; money: string; fee: string; text: string };

/**
 * "立即提现": the checks in their order, the first that fails decides. Balance, minimum and maximum
 * are compared as numbers; an account needs both the account and the payee's name.
 */
export function checkWithdrawal(input: WithdrawalInput): WithdrawalStep {
  const money = input.amount.trim();
  if (!/^\d+$/.test(money)) return { kind: 'toast', text: WITHDRAW_TEXTS.digitsOnly };
  const amount = Number(money);
  if (asNumber(input.balance, 0) < amount) return { kind: 'toast', text: WITHDRAW_TEXTS.short };
  if (amount < asNumber(input.min, 0)) return { kind: 'toast', text: `提现金额不能小于${asText(input.min)}元` };
  if (amount > asNumber(input.max, 0)) return { kind: 'toast', text: `提现金额不能大于${asText(input.max)}元` };
  if (input.account.trim() === '' || input.payee.trim() === '') return { kind: 'bind' };
  const fee = withdrawalFee(amount, input.rate);
  return { kind: 'confirm', money, fee, text: `本次提现${money}元，服务费${fee}元，是否确认提现？` };
}
