/*
 * Pins down how the payment services settle the promise from `pay`: the browser one rejects after
 * a toast, the fake one follows its chosen outcome, and the notifying one also depends on the HTTP
 * reply. `recordingHttp` plays the HTTP service and keeps what was sent, so a test can check the
 * promise and the requests together. Each test builds its own services, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { fakePayment, fakeUi } from './fakes';
import { browserPayment, isPaymentCancel, PAYMENT_UNAVAILABLE } from './payment';
import { standInPayment } from './paymentStandIn';
import type { HttpReply, HttpRequest, HttpService } from './types';

/**
 * An `Error` means the request fails: its message comes back as a rejected `{ errMsg }` object.
 * The request is recorded first, so a lost one still counts as sent.
 */
function recordingHttp(reply: HttpReply | Error): HttpService & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  const http = {
    sent,
    async request(req: HttpRequest) {
      sent.push(req);
      if (reply instanceof Error) throw { errMsg: reply.message };
      return reply;
    },
  };
  return http as unknown as HttpService & { sent: HttpRequest[] };
}

describe('browser payment', () => {
  it('tells the user a browser cannot pay, and fails', async () => {
    const ui = fakeUi();
    await expect(browserPayment(() => ui).pay('wxpay', '{}')).rejects.toMatchObject({ errMsg: expect.stringContaining(PAYMENT_UNAVAILABLE) });
    expect(ui.toasts).toEqual([{ title: PAYMENT_UNAVAILABLE, icon: 'none' }]);
  });
});

describe('fake payment', () => {
  it.each([
    ['success', false, false],
    ['fail', true, false],
    ['cancel', true, true],
  ] as const)('answers %s', async (outcome, rejects, cancelled) => {
    const p = fakePayment(outcome);
    // Both endings become a value, null for paid and the rejection otherwise, so the same
    // assertions serve every row.
    const result = p.pay('alipay', 'order').then(
      () => null,
      (err: unknown) => err,
    );
    const err = await result;
    expect(err !== null).toBe(rejects);
    expect(isPaymentCancel(err)).toBe(cancelled);
    expect(p.payments).toEqual([{ provider: 'alipay', orderInfo: 'order' }]);
  });
});

describe('stand-in payment', () => {
  const ORDER = '{"prepayid":"CZ7","sign":"abc"}';

  it('on success sends the stand-in the notification for the order, then answers paid', async () => {
    const http = recordingHttp({ statusCode: 200, data: { code: 0 } });
    await standInPayment(http, 'http://api.x/quarnelo/pay/notify', 'success').pay('wxpay', ORDER);
    // `prepayid` CZ7 must arrive as `outTradeNo`; comparing the whole list also rules out a second
    // request.
    expect(http.sent).toEqual([
      { url: 'http://api.x/quarnelo/pay/notify', method: 'POST', headers: { 'content-type': 'application/json' }, data: { provider: 'wxpay', outTradeNo: 'CZ7', sign: 'abc' } },
    ]);
  });

  // Each row stops at a different step: 400 fails the status check, the `Error` rejects the
  // request itself, and 'not an order' is no JSON, so `paidOrderOf` gives null before anything is
  // sent.
  it.each<[string, HttpReply | Error, string]>([
    ['refused', { statusCode: 400, data: { code: 400 } }, ORDER],
    ['lost', new Error('offline'), ORDER],
    ['an order it cannot read', { statusCode: 200, data: { code: 0 } }, 'not an order'],
  ])('fails when the notification is %s', async (_what, reply, order) => {
    const http = recordingHttp(reply);
    await expect(standInPayment(http, 'http://api.x/n', 'success').pay('wxpay', order)).rejects.toBeTruthy();
  });

  it('does not notify for a failed or cancelled payment', async () => {
    const http = recordingHttp({ statusCode: 200, data: { code: 0 } });
    await expect(standInPayment(http, 'http://api.x/n', 'cancel').pay('wxpay', ORDER)).rejects.toBeTruthy();
    await expect(standInPayment(http, 'http://api.x/n', 'fail').pay('wxpay', ORDER)).rejects.toBeTruthy();
    expect(http.sent).toEqual([]);
  });
});
