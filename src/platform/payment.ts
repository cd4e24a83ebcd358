// WeChat Pay and Alipay, each given the order the backend returned. In the phone shells the order goes
// to the provider's app; a browser cannot pay, and says so.
import type { UiService } from './types';

export type PaymentProvider = 'wxpay' | 'alipay';

/** Why a payment request did not succeed: refused, cancelled in the provider's sheet, or impossible here. */
export interface PaymentFailure {
  errMsg: string;
}

export interface PaymentService {
  /**
   * One payment request. `orderInfo` is what the provider takes: the JSON text of the WeChat Pay order,
   * the Alipay order text as the backend sent it. Resolves once the provider reports the order paid;
   * rejects with a `PaymentFailure` otherwise.
   */
  pay(provider: PaymentProvider, orderInfo: string): Promise<void>;
}

export const PAYMENT_UNAVAILABLE = '当前环境不支持支付';
export const PAYMENT_FAILED = 'requestPayment:fail';
export const PAYMENT_CANCELLED = 'requestPayment:fail cancel';

/** The user closed the provider's sheet without paying. */
export function isPaymentCancel(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as PaymentFailure).errMsg === PAYMENT_CANCELLED;
}

/** `ui` is asked for at each call, so a ui service swapped in after start-up is the one that speaks. */
export function browserPayment(ui: () => UiService): PaymentService {
  return {
    pay: () => {
      ui().toast({ title: PAYMENT_UNAVAILABLE, icon: 'none' });
      return Promise.reject<void>({ errMsg: `${PAYMENT_FAILED} ${PAYMENT_UNAVAILABLE}` } satisfies PaymentFailure);
    },
  };
}
