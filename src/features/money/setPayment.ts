// The one payment hand-off of top-up and membership: the backend's order goes to the platform's
// payment request; on success the user is told and the paying page closes itself.
import { imageUrl } from '@/config';
import { platform } from '@/platform';
import type { PaymentProvider } from '@/platform/payment';
import { isRecord } from '@/shell/coerce';
import { toast } from '@/shell/helpers';

/** Payment methods as the backend numbers them (sent as `classify`, and `type` for membership). */
export type PayMethod = 1 | 4;

export interface PayMethodRow {
  code: PayMethod;
  label: string;
  icon: string;
}

export const PAY_METHODS: readonly PayMethodRow[] = [
  { code: 1, label: '微信', icon: imageUrl('images/money/wxpay.svg') },
  { code: 4, label: '支付宝', icon: imageUrl('images/money/alipay.svg') },
];

export const PAID_TEXT = '支付成功';
export const BAD_ORDER_TEXT = '订单信息有误，请稍后再试';
/** Between "支付成功" and the paying page going back. */
export const BACK_AFTER_PAID_MS = 1200;

/**
 * What the payment request gets for an order of `method`: WeChat Pay takes the JSON text of the order
 * record, Alipay the order text unchanged. Null for another method or an order that cannot be paid.
 */
export function paymentArgs(method: unknown, order: unknown): { provider: PaymentProvider; orderInfo: string } | null {
  if (method === 1 || method === '1') {
    if (isRecord(order)) return { provider: 'wxpay', orderInfo: JSON.stringify(order) };
    // already the JSON text of an order record
    if (typeof order === 'string' && order.trim().startsWith('{')) return { provider: 'wxpay', orderInfo: order };
    return null;
  }
  if (method === 4 || method === '4') {
    return typeof order === 'string' && order !== '' ? { provider: 'alipay', orderInfo: order } : null;
  }
  return null;
}

/**
 * Issues one payment request. Success: the overlay goes, "支付成功", and the page that paid goes back
 * 1200 ms later (unless the user has left it by then). Failure or cancel: the overlay goes, nothing
 * else. Answers whether the order was paid.
 */
export async function setPayment(provider: PaymentProvider, orderInfo: string): Promise<boolean> {
  const page = platform.nav.current();
  try {
    await platform.payment.pay(provider, orderInfo);
  } catch {
    platform.ui.hideLoading();
    return false;
  }
  platform.ui.hideLoading();
  platform.ui.toast({ title: PAID_TEXT, icon: 'success' });
  setTimeout(() => {
    if (page && !page.unloaded && platform.nav.current() === page) platform.nav.back(1);
  }, BACK_AFTER_PAID_MS);
  return true;
}

/** `setPayment` for an order of `method`; an order that cannot be paid is said so, and nothing starts. */
export async function payOrder(method: PayMethod, order: unknown): Promise<boolean> {
  const args = paymentArgs(method, order);
  if (!args) {
    platform.ui.hideLoading();
    toast(BAD_ORDER_TEXT);
    return false;
  }
  return setPayment(args.provider, args.orderInfo);
}
