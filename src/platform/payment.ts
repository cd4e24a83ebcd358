// WeChat Pay and Alipay, each given the order the backend returned.
export type PaymentProvider = 'wxpay' | 'alipay';

export interface PaymentService {
  pay(provider: PaymentProvider, orderInfo: string | Record<string, unknown>): Promise<void>;
}

export const PAYMENT_UNAVAILABLE = '当前环境不支持支付';

export function browserPayment(): PaymentService {
  return { pay: () => Promise.reject({ errMsg: PAYMENT_UNAVAILABLE }) };
}
