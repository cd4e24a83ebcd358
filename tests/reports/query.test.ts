/*
 * Drives the report query page as a member would, filling in the owner and VIN, submitting, and
 * then checking the toasts, the requests sent and the page that ends up on top. A submit first
 * asks the status endpoint whether a report exists. If one does, it opens without payment;
 * otherwise type 3 pays by report, while types 4 and 5 pay by type. Success is followed by a 1200
 * ms pause before the report opens, so tests that follow it that far switch to fake timers before
 * opening the page. Data passes to the report page through the route and through storage keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TRANSPORT_FAILURE } from '@/platform/fakes';
import type { Harness } from '../harness';
import { BELOW, fill, openOnTop, PATHS_OF, pickLicence, press, QUERY, REPORT, TOP_UP, textOf, visible, WEB_REPORT, tap } from './kit';

// Some tests install fake timers and leave them on; without this reset the next test would start
// on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Shared by the typed form and the expected request bodies, so both sides compare the same value.
 */
const VIN = 'LFV3A23C9K3012345';

/**
 * The price in num comes back as the coupon amount, the fee shown and payAmount. Replies
 * registered in before come after the usual ones, and the tests count on them taking over, for
 * example a stored report instead of the null status.
 */
function openQuery(type: 3 | 4 | 5, before?: (h: Harness) => void): Promise<Harness> {
  return openOnTop(`${QUERY}?type=${type}&num=29.9`, { before });
}

/**
 * Fills the two text fields a submit needs. The consents start ticked, so after this the form can
 * be sent as it stands.
 */
async function fillForm(h: Harness): Promise<void> {
  await fill(h, '请输入车主姓名', '王小明');
  await fill(h, '请输入车辆识别代号', VIN);
}

/**
 * Finds a row by the exact text of its name. A missing row gives undefined, which is why callers
 * write ?. or !.
 */
const row = (h: Harness, name: string) =>
  [...h.page().querySelectorAll<HTMLElement>('.query__row')].find((r) => r.querySelector('.query__name')?.textContent === name);

/**
 * Moves the fake clock and then flushes, so that a navigation started by a timer has landed before
 * the next check. Fake timers must already be on.
 */
async function later(ms: number, h: Harness): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await h.flush();
}

// These tests cover what the form shows and sends up to the payment request, without waiting for
// the report to open.
describe('report query: the form', () => {
  it.each([3, 4, 5] as const)('type %s reads "出险查询", asks for the consent text and the coupons of its price, both consents ticked', async (type) => {
    const h = await openQuery(type);
    expect(textOf(h, '.com-top__title')).toBe('出险查询');
    expect(h.backend.last(PATHS_OF.config)?.query).toEqual({ value: '427' });
    // The amount is the num of the route and memberId the userId of the signed-in member, both
    // sent as strings.
    expect(h.backend.last(PATHS_OF.coupons)?.query).toEqual({ amount: '29.9', limit: '10', page: '1', memberId: '1001' });
    expect(textOf(h, '.query__red')).toBe('查询结果仅供参考。');
    expect([...h.page().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].map((c) => c.checked)).toEqual([true, true]);
    expect(textOf(h, '.query__value--grey')).toBe('请点击选择');
    expect(row(h, '查询费用')?.textContent).toContain('￥29.9');
  });

  it('unticking a consent blocks a filled form with its message, and nothing is sent', async () => {
    const h = await openQuery(3);
    await fillForm(h);
    const boxes = h.page().querySelectorAll<HTMLInputElement>('input[type="checkbox"]');
    // The second box is the vehicle query authorisation and the first the service agreement, as
    // the two messages show.
    await tap(boxes[1]);
    await press(h, '立即提交');
    expect(h.toastTexts()).toEqual(['请同意车辆查询授权']);
    // Both boxes are now unticked and the agreement's message appears, so that check runs ahead of
    // the authorisation one.
    await tap(boxes[0]);
    await press(h, '立即提交');
    expect(h.toastTexts().at(-1)).toBe('请阅读并同意用户服务协议');
    expect(h.backend.calls(PATHS_OF.status)).toHaveLength(0);
  });

  it('a chosen coupon shows its deduction and the fee never below 0; it goes with the test, not the payment', async () => {
    const h = await openQuery(4, (x) => x.backend.on(PATHS_OF.payTyped, { code: 0, data: { recordId: 9, reportUrl: 'https://r.x/9' } }));
    await tap(row(h, '优惠券')!);
    const cards = visible('.coupon-card');
    // The third coupon is the one with status 2, so it is listed but cannot be used.
    expect(cards.map((c) => (c.querySelector('.coupon-card__use') as HTMLButtonElement).disabled)).toEqual([false, false, true]);
    // The first coupon takes 5 off 29.9, which leaves 24.9.
    await tap(cards[0].querySelector<HTMLElement>('.coupon-card__use')!);
    expect(textOf(h, '.query__value--red')).toBe('抵扣5元');
    expect(row(h, '查询费用')?.textContent).toContain('￥24.9');
    await tap(row(h, '优惠券')!);
    // Choosing again replaces the first coupon. 29.9 less 50 would be -20.1, and the row shows 0
    // instead.
    await tap(visible('.coupon-card')[1].querySelector<HTMLElement>('.coupon-card__use')!);
    expect(row(h, '查询费用')?.textContent).toContain('￥0');

    await fillForm(h);
    await press(h, '立即提交');
    // The status request carries couponId 303, the coupon chosen last.
    expect(h.backend.last(PATHS_OF.status)?.query).toEqual({ vin: VIN, couponId: '303', type: '4' });
    const body = h.backend.last(PATHS_OF.payTyped)?.body as Record<string, string>;
    expect(body).not.toHaveProperty('couponId');
    // The payment states the full price, although the row shows 0 after the deduction.
    expect(body.payAmount).toBe('29.9');
  });

  it('the licence reading replaces typed values, and its photo travels as both report pictures', async () => {
    const h = await openQuery(3, (x) => {
      x.backend.on(PATHS_OF.ocr, { code: 0, data: { carData: { face: { data: { owner: '李四', vinCode: 'LSVAU2180N2123456' } } } } });
      x.backend.on(PATHS_OF.payReport, { code: 0, data: { payId: 'P1' } });
    });
    // The fields are filled before the picture is picked, so the later checks prove that the
    // reading overwrites typed text and does not merely fill blanks.
    await fillForm(h);
    await pickLicence(h, '上传行驶证');
    expect(h.backend.uploads).toHaveLength(1);
    expect(h.ui.loadingTitles).toContain('上传中...');
    // The uploaded picture's address is read from the OCR request, then compared with the image
    // shown and with both picture fields of the payment.
    const photo = h.backend.last(PATHS_OF.ocr)!.query.imgUrl;
    expect(h.backend.last(PATHS_OF.ocr)?.query).toEqual({ imgUrl: photo, type: '1' });
    expect((h.page().querySelector('.query__licence-img') as HTMLImageElement).getAttribute('src')).toBe(photo);
    expect((h.page().querySelector('input[placeholder="请输入车主姓名"]') as HTMLInputElement).value).toBe('李四');
    expect((h.page().querySelector('input[placeholder="请输入车辆识别代号"]') as HTMLInputElement).value).toBe('LSVAU2180N2123456');

    await press(h, '立即提交');
    expect(h.backend.last(PATHS_OF.payReport)?.body).toEqual({ payAmount: '29.9', userId: '1001', userName: '李四', carVin: 'LSVAU2180N2123456', dpic: photo, spic: photo });
  });

  it('a licence that cannot be read, or a failed upload, leaves the fields as typed', async () => {
    // The upload itself succeeds here and the reading is refused, so the control already offers to
    // upload again for the second pick.
    const h = await openQuery(3, (x) => x.backend.on(PATHS_OF.ocr, { code: 500, msg: '识别失败' }));
    await fillForm(h);
    await pickLicence(h, '上传行驶证');
    // Set after the first pick, so the second one fails at the upload, a step earlier than the
    // first.
    h.backend.onUpload(TRANSPORT_FAILURE);
    await pickLicence(h, '重新上传行驶证');
    expect((h.page().querySelector('input[placeholder="请输入车主姓名"]') as HTMLInputElement).value).toBe('王小明');
    // The exact list matters: the refused reading added no toast of its own, and the one message
    // belongs to the failed upload.
    expect(h.toastTexts()).toEqual(['上传失败']);
    expect(h.ui.loading.visible).toBe(false);
  });
});

describe('report query: existing reports and payments', () => {
  // Type 3 is given its report as text and type 4 as an address, and each opens on a different
  // page. The expected route also supplies the id and num checked at the end.
  it.each<[3 | 4, Record<string, unknown>, string]>([
    [3, { recordId: 55, htmlStr: '<p>出险记录</p>', htmlUrl: '' }, `${REPORT}?id=55&num=3`],
    [4, { recordId: 56, htmlStr: '', htmlUrl: 'https://r.x/56' }, `${WEB_REPORT}?id=56&num=4`],
  ])('type %s: an existing report opens free with "查询成功" 1200 ms later', async (type, data, route) => {
    // Fake timers go on before the page opens, so the delay started by the submit is already under
    // the test's control.
    vi.useFakeTimers();
    const h = await openQuery(type, (x) => x.backend.on(PATHS_OF.status, { code: 0, data }));
    await fillForm(h);
    await press(h, '立即提交');
    expect(h.toastTexts()).toEqual(['查询成功']);
    expect(h.backend.calls(PATHS_OF.payReport).length + h.backend.calls(PATHS_OF.payTyped).length).toBe(0);
    // No loading indicator appears on this path, whereas the paying path in the next test shows
    // one.
    expect(h.ui.loadingTitles).toEqual([]);
    // At 1100 ms the query page is still on top; the further 100 ms complete the 1200 and the
    // report opens.
    await later(1100, h);
    expect(h.stackPaths()).toEqual([BELOW, QUERY]);
    expect(h.storage.get('qrnHtml')).toBe('');
    await later(100, h);
    expect(h.nav.current()?.path).toBe(type === 3 ? REPORT : WEB_REPORT);
    // The route's query is parsed into an object, id=55&num=3 becoming id '55' and num '3'.
    // Further parameters would be tolerated.
    expect(h.nav.current()?.query).toMatchObject(Object.fromEntries(new URLSearchParams(route.split('?')[1])));
  });

  it('type 3 pays by report: the request is kept under qrnClbg and the report opens without an id', async () => {
    vi.useFakeTimers();
    const h = await openQuery(3, (x) => x.backend.on(PATHS_OF.payReport, { code: 0, data: { payId: 'PAY77' } }));
    await fillForm(h);
    await press(h, '立即提交');
    expect(h.ui.loadingTitles).toEqual(['']);
    expect(h.ui.loading.visible).toBe(false);
    // For type 3 the status request holds the VIN alone, unlike type 4, which adds type and
    // couponId.
    expect(h.backend.last(PATHS_OF.status)?.query).toEqual({ vin: VIN });
    expect(h.backend.last(PATHS_OF.payReport)?.body).toEqual({ payAmount: '29.9', userId: '1001', userName: '王小明', carVin: VIN, dpic: '', spic: '' });
    await later(1200, h);
    // The route carries num and no id, so the vehicle data and payId of this new report are found
    // in storage.
    expect(h.storage.get('qrnClbg')).toEqual({ vin: VIN, dpic: '', spic: '', imageType: 1, payId: 'PAY77' });
    expect(h.nav.current()?.path).toBe(REPORT);
    expect(h.nav.current()?.query).toEqual({ num: '3' });
  });

  it('type 5 pays by type: the report address is handed over and the record id encoded into the route', async () => {
    vi.useFakeTimers();
    const h = await openQuery(5, (x) => x.backend.on(PATHS_OF.payTyped, { code: 0, data: { recordId: 'r/9', reportUrl: 'https://r.x/9' } }));
    await fillForm(h);
    await press(h, '立即提交');
    // This body has a type and no spic, where the type 3 body has spic and no type.
    expect(h.backend.last(PATHS_OF.payTyped)?.body).toEqual({ payAmount: '29.9', userId: '1001', userName: '王小明', carVin: VIN, dpic: '', type: '5' });
    await later(1200, h);
    expect(h.nav.current()?.path).toBe(WEB_REPORT);
    // the page took the address it was handed
    expect(h.storage.get('qrnHtml')).toBe('');
    expect(h.page().querySelector('iframe')?.getAttribute('src')).toBe('https://r.x/9');
  });

  it('"余额不足" asks to top up: "去充值" opens the top-up page, "取消" stays', async () => {
    const h = await openQuery(4, (x) => x.backend.on(PATHS_OF.payTyped, { code: 500, msg: '余额不足' }));
    await fillForm(h);
    await press(h, '立即提交');
    const modal = h.ui.openModal()!;
    expect(modal.opts).toMatchObject({ content: '您的余额不足，请点击去充值', cancelText: '取消', confirmText: '去充值', closeOnClickOverlay: true });
    // The shortage of balance is told by the dialog alone; the backend's message is not shown as a
    // toast as well.
    expect(h.toastTexts()).toEqual([]);
    h.ui.pressModal('取消');
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW, QUERY]);

    // The cancelled attempt must have released the button, or this second submit would bring up no
    // dialog to answer.
    await press(h, '立即提交');
    h.ui.pressModal('去充值');
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW, QUERY, TOP_UP]);
  });

  // The second case is answered with code 0 but no data, and still counts as a failure with its
  // msg shown. In the third the test is refused, so the payment is not reached.
  it.each<[string, string, unknown]>([
    ['another refusal of the payment', PATHS_OF.payTyped, { code: 500, msg: '车辆识别代号格式不正确' }],
    ['a payment answered without data', PATHS_OF.payTyped, { code: 0, msg: '支付失败' }],
    ['a refused test', PATHS_OF.status, { code: 500, msg: '服务繁忙' }],
  ])('%s shows its message and opens nothing', async (_n, path, reply) => {
    const h = await openQuery(4, (x) => x.backend.on(path, reply));
    await fillForm(h);
    await press(h, '立即提交');
    expect(h.toastTexts()).toEqual([(reply as { msg: string }).msg]);
    expect(h.ui.openModal()).toBeUndefined();
    expect(h.stackPaths()).toEqual([BELOW, QUERY]);
  });

  it.each([3, 4] as const)('type %s: a double tap on "立即提交" sends one test and one payment', async (type) => {
    vi.useFakeTimers();
    const h = await openQuery(type, (x) => {
      x.backend.on(PATHS_OF.payReport, { code: 0, data: { payId: 'P1' } });
      x.backend.on(PATHS_OF.payTyped, { code: 0, data: { recordId: 1, reportUrl: 'https://r.x/1' } });
    });
    await fillForm(h);
    // Holding the status reply keeps the first submit pending while the second click arrives.
    const held = h.backend.hold(PATHS_OF.status);
    // The clicks are raw because press is awaited, which would let the page settle between two
    // taps.
    const submit = h.page().querySelector<HTMLButtonElement>('.query__submit')!;
    submit.click();
    submit.click();
    held.release();
    await h.flush();
    // the reply is in; the report opens in a moment, and the button still takes no tap
    submit.click();
    await h.flush();
    await later(1200, h);
    expect(h.backend.calls(PATHS_OF.status)).toHaveLength(1);
    expect(h.backend.calls(type === 3 ? PATHS_OF.payReport : PATHS_OF.payTyped)).toHaveLength(1);
    // Three entries are the plain page, the query page and a single report; a second run would
    // have pushed one more.
    expect(h.stackPaths()).toHaveLength(3);
  });

  // A successful payment keeps the button locked until the report opens, while a failed one must
  // unlock it so that the member can try again.
  it('after a failed payment the button takes the next tap', async () => {
    const h = await openQuery(4, (x) => x.backend.failOn(PATHS_OF.payTyped));
    await fillForm(h);
    await press(h, '立即提交');
    await press(h, '立即提交');
    expect(h.backend.calls(PATHS_OF.payTyped)).toHaveLength(2);
    expect(h.ui.loading.visible).toBe(false);
  });
});
