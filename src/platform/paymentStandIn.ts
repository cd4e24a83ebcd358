// The payment of development builds against the backend stand-in (`VITE_PAYMENT`, see the README):
// the fake payment answers at once and, on success, sends the stand-in the payment notification for
// the order, as the provider's server would send it to the real backend. Never in a release build.
import { fakePayment, type FakePayment, type FakePaymentOutcome } from './fakes';
import type { PaymentProvider } from './payment';
import type { HttpService } from './types';

/** The outcome a `VITE_PAYMENT` value asks for: "fake" pays, "fake-fail" and "fake-cancel" do not. */
export function standInOutcome(setting: string | undefined): FakePaymentOutcome | null {
  if (setting === 'fake') return 'success';
  if (setting === 'fake-fail') return 'fail';
  if (setting === 'fake-cancel') return 'cancel';
  return null;
}

/** What the notification names: the stand-in's order number and the signature it put on the order. */
export interface PaidOrder {
  outTradeNo: string;
  sign: string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The order number and signature inside an order as the stand-in writes it: WeChat Pay's JSON text
 * (`prepayid`, `sign`), or Alipay's order text (`out_trade_no` inside `biz_content`, `sign`).
 */
export function paidOrderOf(provider: PaymentProvider, orderInfo: string): PaidOrder | null {
  try {
    if (provider === 'wxpay') {
      const order = JSON.parse(orderInfo) as Record<string, unknown>;
      const outTradeNo = text(order?.prepayid);
      return outTradeNo ? { outTradeNo, sign: text(order.sign) } : null;
    }
    const fields = new URLSearchParams(orderInfo);
    const biz = JSON.parse(fields.get('biz_content') ?? '{}') as Record<string, unknown>;
    const outTradeNo = text(biz?.out_trade_no);
    return outTradeNo ? { outTradeNo, sign: fields.get('sign') ?? '' } : null;
  } catch {
    return null;
  }
}

export function standInPayment(http: HttpService, notifyUrl: string, outcome: FakePaymentOutcome): FakePayment {
  const payment = fakePayment(outcome);
  payment.onPaid = async (provider, orderInfo) => {
    const paid = paidOrderOf(provider, orderInfo);
    if (!paid) throw { errMsg: 'requestPayment:fail unknown order' };
    const reply = await http.request({
      url: notifyUrl,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      data: { provider, ...paid },
    });
    const body = reply.data as { code?: unknown } | null;
    if (reply.statusCode !== 200 || body?.code !== 0) {
      console.error('paymentStandIn.ts notify', reply.statusCode, reply.data);
      throw { errMsg: 'requestPayment:fail notify refused' };
    }
  };
  return payment;
}
