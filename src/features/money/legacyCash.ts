// The older withdrawal page on endpoints of its own: their replies carry `status` (0 success, -102
// signed out) instead of `code`. Checks and texts of its two ways to withdraw.
import { asNumber, asText, isRecord } from '@/shell/coerce';

export const LEGACY_PRESETS = [5, 10, 20, 50, 100, 200] as const;
/** The page's own floor; the typed amount's floor comes from the store when one is kept there. */
export const LEGACY_MIN = 10;

export const LEGACY_TEXTS = {
  presetTooLow: `提现金额必须大于或等于${LEGACY_MIN}元才可提现`,
  digitsOnly: '请输入正确金额，不能包含中文，英文，特殊字符和小数',
  short: '您的余额不足',
  confirmTitle: '提现申请提示',
  done: '提现申请成功，预计三个工作日到账',
  refusedTitle: '温馨提示',
} as const;

export const SIGNED_OUT_STATUS = -102;

/** The `status` of a legacy reply, or null when it has none. */
export function legacyStatus(reply: unknown): number | null {
  if (!isRecord(reply)) return null;
  const s = asNumber(reply.status, NaN);
  return Number.isFinite(s) ? s : null;
}

/** The withdrawable total with two decimals ("0.00" for anything that is not a number). */
export function legacyTotalText(reply: unknown): string {
  const ok = legacyStatus(reply) === 0 && isRecord(reply) && reply.data !== undefined && reply.data !== null;
  const n = ok ? asNumber((reply as Record<string, unknown>).data, 0) : 0;
  return n.toFixed(2);
}

export interface LegacyAccount {
  zhifubao: string;
  zhifubaoName: string;
}

export type LegacyStep = { kind: 'toast'; text: string } | { kind: 'bind' } | { kind: 'confirm'; amount: string; text: string };

/** A preset tile: the account first, then the page's floor. */
export function checkLegacyPreset(amount: number, account: LegacyAccount): LegacyStep {
  if (!account.zhifubao || !account.zhifubaoName) return { kind: 'bind' };
  if (amount < LEGACY_MIN) return { kind: 'toast', text: LEGACY_TEXTS.presetTooLow };
  const text = `请仔细确认收款人信息\n\n姓名:${account.zhifubaoName}\t\t金额:${amount}\n\n收款账号：${account.zhifubao}`;
  return { kind: 'confirm', amount: String(amount), text };
}

/** The typed amount: digits only, within the total, not below the floor, and a bound account. */
export function checkLegacyTyped(typed: string, total: string, floor: unknown, account: LegacyAccount): LegacyStep {
  const amount = typed.trim();
  if (!/^\d+$/.test(amount)) return { kind: 'toast', text: LEGACY_TEXTS.digitsOnly };
  if (asNumber(total, 0) < Number(amount)) return { kind: 'toast', text: LEGACY_TEXTS.short };
  const min = asNumber(floor, NaN);
  const minimum = Number.isFinite(min) ? min : LEGACY_MIN;
  if (Number(amount) < minimum) return { kind: 'toast', text: `提现金额必须大于或等于${asText(Number.isFinite(min) ? floor : LEGACY_MIN)}元才可提现` };
  if (!account.zhifubao || !account.zhifubaoName) return { kind: 'bind' };
  return { kind: 'confirm', amount, text: `请仔细确认收款人信息\n\n姓名:${account.zhifubaoName}\n\n收款账号：${account.zhifubao}` };
}
