// Top-up and membership: what the pages show, what they send, and the payment hand-off's outcomes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import type { FakePaymentOutcome, RecordedRequest } from '@/platform/fakes';
import { browserPayment } from '@/platform/payment';
import { TRANSPORT_FAILURE } from '@/platform/fakes';
import { button, field, tap, type, type Harness } from '../harness';
import { BELOW, doubleTap, inPopup, okReply, openMoney, P, paged, ROUTES, texts, until } from './kit';

// Some tests below switch to fake timers. Going back to the real clock after each test keeps a
// later one from waiting on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The two orders differ in kind on purpose. This one is an object that the page has to turn into
 * JSON text, while the Alipay one is finished text whose percent escapes would change if the page
 * decoded, encoded or rebuilt it.
 */
const WX_ORDER = { appid: 'wx1', prepayid: 'CZ1', package: 'Sign=WXPay', sign: 's1' };
const ALI_ORDER = 'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22CZ2%22%7D&sign=a%2Bb%3D';

// ---- top-up ------------------------------------------------------------------------------------------

async function openTopUp(before?: (h: Harness) => void) {
  // The default reply follows the classify the page sent: '4' gets the Alipay text, anything else
  // the WeChat object. A page that sends the wrong method therefore also hands the wrong order to
  // the payment.
  return openMoney(ROUTES.topUp, {
    before: (h) => {
      h.backend.on(P.recharge, (req: RecordedRequest) => okReply((req.body as Record<string, string>).classify === '4' ? ALI_ORDER : WX_ORDER));
      // The caller's setup has to run after the default handler, because a test replaces the reply
      // for P.recharge by registering the same path again. Run first, it would be overwritten by
      // the default.
      before?.(h);
    },
  });
}

/**
 * This and the helpers below query the page again on each call, so a test sees the elements as
 * they are after the latest tap and not a stale list.
 */
const tiles = (h: Harness) => [...h.page().querySelectorAll<HTMLButtonElement>('.top-up__tile')];
const selectedTiles = (h: Harness) => tiles(h).filter((t) => t.getAttribute('aria-pressed') === 'true').map((t) => t.textContent?.trim());
const amountField = (h: Harness) => field(h.page(), '请输入充值金额');
const confirmButton = (h: Harness) => button(h.page(), '确认充值');

describe('top-up: amount and tiles', () => {
  it('shows the served presets as tiles and highlights the one the amount equals', async () => {
    const h = await openTopUp();
    expect(h.backend.last(P.config)?.query).toEqual({ value: '424' });
    expect(tiles(h).map((t) => t.textContent?.trim())).toEqual(['￥100', '￥200', '￥500']);
    // The amount starts empty and no preset is chosen for the user.
    expect(selectedTiles(h)).toEqual([]);
    await tap(tiles(h)[1]);
    expect(amountField(h).value).toBe('200');
    expect(selectedTiles(h)).toEqual(['￥200']);
    // '20' is the beginning of '200', so this proves that the highlight compares the whole amount.
    // Typing '500' next lights the third tile although it was never tapped: the selection follows
    // the field, not the last tap.
    await type(amountField(h), '20');
    expect(selectedTiles(h)).toEqual([]);
    await type(amountField(h), '500');
    expect(selectedTiles(h)).toEqual(['￥500']);
  });

  it('shows no tiles when the presets do not come', async () => {
    // Presets are a convenience, so a refusal here stays silent. The server's message must not
    // reach the user as a toast, unlike the refusal of an order further down.
    const h = await openTopUp((h) => h.backend.on(P.config, { code: 500, msg: '配置不存在' }));
    expect(tiles(h)).toEqual([]);
    expect(h.toastTexts()).toEqual([]);
  });

  // Blank input and wrong input have different messages: three spaces count as empty after
  // trimming, while '0', three decimals and letters count as a wrong amount.
  it.each<[string, string]>([
    ['', '请填写充值金额'],
    ['   ', '请填写充值金额'],
    ['0', '请填写正确的充值金额'],
    ['12.345', '请填写正确的充值金额'],
    ['abc', '请填写正确的充值金额'],
  ])('"%s" is refused with "%s" and nothing is sent', async (typed, text) => {
    const h = await openTopUp();
    await type(amountField(h), typed);
    await tap(confirmButton(h));
    expect(h.toastTexts()).toEqual([text]);
    // Both lists must be empty, because the check comes before the order request. A bad amount may
    // neither create an order nor open the payment.
    expect(h.backend.calls(P.recharge)).toEqual([]);
    expect(h.payment.payments).toEqual([]);
  });
});

describe('top-up: order and payment', () => {
  it('with WeChat Pay sends the trimmed amount, pays the order as JSON text, says "支付成功" and goes back 1200 ms later', async () => {
    // The fake clock is installed before the page opens, so that the delay before going back is
    // scheduled on it and can be stepped exactly.
    vi.useFakeTimers();
    const h = await openTopUp();
    // The spaces around the amount must be gone in the request: ' 100 ' is sent as '100'.
    await type(amountField(h), ' 100 ');
    await tap(confirmButton(h));
    expect(h.backend.last(P.recharge)?.body).toEqual({ classify: '1', money: '100' });
    expect(h.backend.last(P.recharge)?.contentType).toContain('application/x-www-form-urlencoded');
    // This compares text, so the key order counts too: the page must serialise the order as it was
    // served, without rebuilding or extending it.
    expect(h.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(WX_ORDER) }]);
    expect(h.toastTexts()).toEqual(['支付成功']);
    // The two steps fix the delay from both sides. After 1199 ms the page is still on the stack,
    // and the one further millisecond takes it off, leaving only the page below.
    await vi.advanceTimersByTimeAsync(1199);
    expect(h.stackPaths()).toEqual([BELOW, ROUTES.topUp]);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW]);
  });

  it('with Alipay passes the order text unchanged', async () => {
    const h = await openTopUp();
    // Without this tap the page orders with classify '1', as the WeChat test shows, so Alipay has
    // to be chosen before confirming.
    await tap(h.page().querySelector<HTMLElement>('[role="radio"][data-method="4"]')!);
    expect(h.page().querySelector('[data-method="4"]')?.getAttribute('aria-checked')).toBe('true');
    await tap(tiles(h)[0]);
    await tap(confirmButton(h));
    expect(h.backend.last(P.recharge)?.body).toEqual({ classify: '4', money: '100' });
    expect(h.payment.payments).toEqual([{ provider: 'alipay', orderInfo: ALI_ORDER }]);
  });

  // Both unhappy outcomes are handled alike. The page adds no message of its own and keeps the
  // typed amount, so that the user can simply confirm again.
  it.each<FakePaymentOutcome>(['fail', 'cancel'])('a payment that ends in %s shows nothing and leaves the page as it was', async (outcome) => {
    vi.useFakeTimers();
    const h = await openTopUp((h) => (h.payment.outcome = outcome));
    await type(amountField(h), '100');
    await tap(confirmButton(h));
    // 3000 ms is well past the 1200 ms after which a successful payment goes back, so a return
    // scheduled by mistake would show in the stack below.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.payment.payments).toHaveLength(1);
    expect(h.toastTexts()).toEqual([]);
    expect(h.stackPaths()).toEqual([BELOW, ROUTES.topUp]);
    expect(amountField(h).value).toBe('100');
    // and the user may try again: a new order
    await tap(confirmButton(h));
    // The second tap must reach the server, which proves that the guard against double taps is
    // released after a failed or cancelled payment. The order is requested anew, not reused.
    expect(h.backend.calls(P.recharge)).toHaveLength(2);
  });

  it('an order refusal shows the server\'s message and starts no payment', async () => {
    const h = await openTopUp((h) => h.backend.on(P.recharge, { code: 500, msg: '充值通道维护中' }));
    await type(amountField(h), '100');
    await tap(confirmButton(h));
    expect(h.toastTexts()).toEqual(['充值通道维护中']);
    expect(h.payment.payments).toEqual([]);
  });

  it('an order that cannot be paid says so', async () => {
    // The reply counts as a success but carries no order. Nothing can be built for the payment
    // from null, so the page has to stop with its own message before the hand-off.
    const h = await openTopUp((h) => h.backend.on(P.recharge, okReply(null)));
    await type(amountField(h), '100');
    await tap(confirmButton(h));
    expect(h.toastTexts()).toEqual(['订单信息有误，请稍后再试']);
    expect(h.payment.payments).toEqual([]);
  });

  it('a double tap sends one order; taps while the payment is open send nothing', async () => {
    const h = await openTopUp();
    // Holding keeps the payment open until release, and it has to be set up before the tap that
    // starts the payment. It gives the test a moment in which the order is done but the payment is
    // not.
    const held = h.payment.hold();
    await type(amountField(h), '100');
    await doubleTap(h, confirmButton(h));
    // This third tap comes while the payment is open, so the guard must cover the whole hand-off
    // and not just the order request.
    await tap(confirmButton(h));
    expect(h.backend.calls(P.recharge)).toHaveLength(1);
    expect(h.payment.payments).toHaveLength(1);
    held.release();
    await h.flush();
    expect(h.toastTexts()).toEqual(['支付成功']);
    // After a success the button stays locked while the page waits to go back. A tap in that gap
    // would otherwise create a second order for an amount already paid.
    await tap(confirmButton(h));
    expect(h.backend.calls(P.recharge)).toHaveLength(1);
  });

  it('a lost order request leaves the button usable again', async () => {
    // The handler returns the transport failure marker in place of a reply, so this is a request
    // that got no answer, not a refusal with a message. The guard must be released on this path as
    // well, which the second call shows.
    const h = await openTopUp((h) => h.backend.on(P.recharge, () => TRANSPORT_FAILURE));
    await type(amountField(h), '100');
    await tap(confirmButton(h));
    expect(h.toastTexts()).toEqual(['请检查网络']);
    await tap(confirmButton(h));
    expect(h.backend.calls(P.recharge)).toHaveLength(2);
  });
});

// ---- membership --------------------------------------------------------------------------------------

const PLANS = [
  { id: 1, vipName: '月度会员', money: 68, vipMonthCount: 1 },
  { id: 3, vipName: '年度会员', money: 298, vipMonthCount: 12 },
  { id: 9, vipName: '终身会员', money: 999, vipMonthCount: 0 },
];
const BENEFITS = [{ id: 91, name: '无限发布', describes: '车源发布不限量', imageUrl: 'https://img.x/b1.svg' }];

/**
 * Opens the membership page with plans, benefits and a working order endpoint. Passing an empty
 * storage opens it signed out. As with the top-up helper, the caller's setup runs last so that it
 * can replace any of these replies.
 */
async function openVip(setup: { storage?: Record<string, unknown>; before?: (h: Harness) => void } = {}) {
  return openMoney(ROUTES.vip, {
    storage: setup.storage,
    before: (h) => {
      h.backend.on(P.plans, paged(PLANS));
      h.backend.on(P.banners, okReply(BENEFITS));
      h.backend.on(P.buyVip, (req: RecordedRequest) => okReply((req.body as Record<string, string>).classify === '4' ? ALI_ORDER : WX_ORDER));
      setup.before?.(h);
    },
  });
}

const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.plan')];
/**
 * The month line is missing from the page for a plan without months. The fallback turns the
 * resulting undefined into null, which toEqual would otherwise tell apart from the null in the
 * expected rows.
 */
const cardText = (h: Harness) => cards(h).map((c) => [c.querySelector('.plan__name')?.textContent, c.querySelector('.plan__price')?.textContent, c.querySelector('.plan__month')?.textContent ?? null]);
/**
 * A closed popup may be absent or merely hidden by its style, so both count as closed.
 */
const popupOpen = (h: Harness) => {
  const el = h.page().querySelector<HTMLElement>('.vip-pay');
  return !!el && el.style.display !== 'none';
};
const tick = (h: Harness) => h.page().querySelector<HTMLElement>('[role="checkbox"]')!;
const pagePay = (h: Harness) => h.page().querySelector<HTMLElement>('.vip__pay')!;
const popupPay = (h: Harness) => inPopup(h, '.vip-pay__go');

/**
 * Expects a signed-in user and an agreement that is not ticked yet. The check at the end makes a
 * popup that failed to open show up here and not as a confusing failure in a later step.
 */
async function openPopup(h: Harness) {
  await tap(tick(h));
  await tap(pagePay(h));
  expect(popupOpen(h)).toBe(true);
}

describe('membership: plans and benefits', () => {
  it('shows each plan with its price and, when it has months, the price per month; the benefits below', async () => {
    const h = await openVip();
    expect(h.backend.last(P.banners)?.query).toEqual({ classify: '8' });
    // The month price is the plan's price over its months: 298 / 12 = 24.833..., shown as 24.83,
    // and 68 / 1 stays 68 without decimals. The last plan has 0 months, so there is nothing to
    // divide by and the line is left out.
    expect(cardText(h)).toEqual([
      ['月度会员', '¥68元', '仅需68元/月'],
      ['年度会员', '¥298元', '仅需24.83元/月'],
      ['终身会员', '¥999元', null],
    ]);
    // The first plan is chosen without a tap, and choosing another one moves the mark, so exactly
    // one of the cards is checked.
    expect(cards(h)[0].getAttribute('aria-checked')).toBe('true');
    await tap(cards(h)[1]);
    expect(cards(h).map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(texts(h.page(), '.vip__benefit-name')).toEqual(['无限发布']);
    expect(texts(h.page(), '.vip__benefit-line')).toEqual(['车源发布不限量']);
  });

  it('reloads on every show: an empty answer keeps the cards, a refusal removes them; the choices stay', async () => {
    const h = await openVip();
    await tap(cards(h)[1]);
    await tap(tick(h));
    // From here the endpoint answers with an empty list. Opening another page and coming back
    // makes the membership page show again, which is what triggers the reload.
    h.backend.on(P.plans, paged([]));
    await h.open(BELOW);
    h.nav.back(1);
    await h.flush();
    expect(cards(h)).toHaveLength(3);
    // The second plan and the tick were set before the reload. A reload that reset the page's
    // state would put the mark back on the first card.
    expect(cards(h)[1].getAttribute('aria-checked')).toBe('true');
    expect(tick(h).getAttribute('aria-checked')).toBe('true');
    // A refusal is treated differently from an empty answer: here the old cards go away.
    h.backend.on(P.plans, { code: 500, msg: '系统繁忙' });
    await h.open(BELOW);
    h.nav.back(1);
    await h.flush();
    expect(cards(h)).toHaveLength(0);
    // One request for the opening and one for each of the two returns.
    expect(h.backend.calls(P.plans)).toHaveLength(3);
  });

  it('opens the membership agreement', async () => {
    const h = await openVip();
    await tap(button(h.page(), '《会员服务协议》'));
    await until(h, () => expect(h.top()?.url).toBe('/my/setting/xieyi?num=431'));
  });
});

describe('membership: "立即支付"', () => {
  it('signed out: the login prompt first, whatever the tick; confirming opens the login page', async () => {
    const h = await openVip({ storage: {} });
    // The agreement is ticked so that only the missing login can stop the user. The prompt has to
    // win over the popup, and confirming it must lead to the login page without an order.
    await tap(tick(h));
    await tap(pagePay(h));
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '您还未登录,请先登录' });
    expect(popupOpen(h)).toBe(false);
    h.ui.pressModal('确定');
    await until(h, () => expect(h.top()?.path).toBe(ROUTES.login));
    expect(h.backend.calls(P.buyVip)).toEqual([]);
  });

  it('without the agreement ticked: the toast and no popup', async () => {
    const h = await openVip();
    await tap(pagePay(h));
    expect(h.toastTexts()).toEqual(['请阅读并同意会员服务协议']);
    expect(popupOpen(h)).toBe(false);
    // No modal means that the login check was passed and the missing tick alone stopped the user.
    expect(h.ui.modals).toEqual([]);
  });

  it('pays the chosen plan with Alipay: the overlay "支付中...", the popup closes, classify and type 4, no price sent', async () => {
    vi.useFakeTimers();
    const h = await openVip();
    // The second card has id 3, which must come back as '3' in the order body. The default first
    // plan would not show whether the choice is used at all.
    await tap(cards(h)[1]);
    await openPopup(h);
    await tap(inPopup(h, '.vip-pay [data-method="4"]'));
    // The payment is held so that the overlay can be seen while it is up; otherwise it would open
    // and close within a single tap.
    const held = h.payment.hold();
    await tap(popupPay(h));
    expect(h.ui.loadingTitles).toEqual(['支付中...']);
    expect(h.ui.loading.visible).toBe(true);
    // the popup's slide-out runs on a timer here
    await vi.advanceTimersByTimeAsync(500);
    expect(popupOpen(h)).toBe(false);
    // The comparison is exact, so an extra field such as a price would fail it. The order names
    // the plan by id only, and classify carries the chosen payment method.
    expect(h.backend.last(P.buyVip)?.body).toEqual({ id: '3', classify: '4', type: '4' });
    expect(h.payment.payments).toEqual([{ provider: 'alipay', orderInfo: ALI_ORDER }]);
    // The overlay has to last until the payment ends, so it is checked as visible before this
    // release and as gone after it.
    held.release();
    await h.flush();
    expect(h.ui.loading.visible).toBe(false);
    expect(h.toastTexts()).toEqual(['支付成功']);
    await vi.advanceTimersByTimeAsync(1200);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW]);
  });

  it('a refused order replaces the overlay with the server\'s message', async () => {
    // The order fails before any payment exists, so the overlay must be closed on this path too,
    // or it would stay over the page along with the message.
    const h = await openVip({ before: (h) => h.backend.on(P.buyVip, { code: 500, msg: '您已是会员' }) });
    await openPopup(h);
    await tap(popupPay(h));
    expect(h.ui.loading.visible).toBe(false);
    expect(h.toastTexts()).toEqual(['您已是会员']);
    expect(h.payment.payments).toEqual([]);
  });

  it.each<FakePaymentOutcome>(['fail', 'cancel'])('a payment that ends in %s closes the overlay and says nothing', async (outcome) => {
    const h = await openVip({ before: (h) => (h.payment.outcome = outcome) });
    await openPopup(h);
    await tap(popupPay(h));
    expect(h.ui.loading.visible).toBe(false);
    expect(h.toastTexts()).toEqual([]);
    expect(h.stackPaths()).toEqual([BELOW, ROUTES.vip]);
  });

  it('with no plan loaded the popup\'s button does nothing', async () => {
    // Without plans nothing is chosen, yet the popup still opens because login and tick are in
    // order. The button must return before it closes the popup or shows the overlay.
    const h = await openVip({ before: (h) => h.backend.on(P.plans, paged([])) });
    await openPopup(h);
    await tap(popupPay(h));
    expect(h.backend.calls(P.buyVip)).toEqual([]);
    expect(popupOpen(h)).toBe(true);
    expect(h.ui.loadingTitles).toEqual([]);
  });

  it('a double tap on the popup\'s button buys once', async () => {
    const h = await openVip();
    await openPopup(h);
    // Holding the order reply keeps the first request in flight while the second tap arrives, so
    // only a guard set at the first tap can stop it.
    const held = h.backend.hold(P.buyVip);
    await doubleTap(h, popupPay(h));
    held.release();
    await h.flush();
    expect(h.backend.calls(P.buyVip)).toHaveLength(1);
    expect(h.payment.payments).toHaveLength(1);
  });

  it('a lost order request closes the overlay after the network toast', async () => {
    const h = await openVip({ before: (h) => h.backend.on(P.buyVip, () => TRANSPORT_FAILURE) });
    await openPopup(h);
    await tap(popupPay(h));
    expect(h.toastTexts()).toEqual(['请检查网络']);
    expect(h.ui.loading.visible).toBe(false);
  });
});

describe('membership and top-up in a browser without payment', () => {
  it('the browser payment tells the user it cannot pay here', async () => {
    const h = await openTopUp();
    // The payment is swapped after the page has opened, which works only because the page looks up
    // the current payment when it pays. The UI is passed as a function, so it is read when the
    // message is shown.
    installPlatform({ payment: browserPayment(() => h.ui) });
    await type(amountField(h), '100');
    await tap(confirmButton(h));
    // The page itself is silent about a payment that fails, so this message has to come from the
    // browser payment.
    expect(h.toastTexts()).toEqual(['当前环境不支持支付']);
    expect(h.stackPaths()).toEqual([BELOW, ROUTES.topUp]);
  });
});
