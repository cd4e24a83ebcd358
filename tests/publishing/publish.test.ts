/*
 * Drives the listing editor from a filled form to the saved request, by its two ways out:
 * publishing at once, or pinned for a number of days at a price. Each test opens the editor over a
 * plain page with a scripted backend, works its controls, and reads back the recorded requests,
 * toasts, modals and page stack. Pinned publishing passes through two popups in turn, the days
 * first and then the price with its coupon, and the save goes out on the second confirm. The price
 * per day, the days and the coupon list are tied together by the amount, so those tests lean on
 * the numbers in the fixtures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TRANSPORT_FAILURE, type RecordedRequest } from '@/platform/fakes';
import type { Harness } from '../harness';
import { addPictures, BELOW, COUPONS_PATH, EDITOR, fillNewListing, MY_TAB, OCR_PATH, openEditor, pressButton, pressIn, SAVE, tap, typeInto, until, VIP, visible } from './kit';

// One test installs fake timers and does not remove them itself; restoring them here keeps them
// out of the next tests even when that one fails half way.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters: the sheet draws its cards in this order, and tests pick coupon 302 as the
 * second card. Status 1 can be used, 2 shows as used and 3 as expired.
 */
const COUPONS = [
  { couponId: 301, couponAmount: 5, couponTemplateName: '置顶抵扣券', expiryDate: '2027-06-30', status: 1 },
  { couponId: 302, couponAmount: 10, couponTemplateName: '满30可用', expiryDate: '2027-03-31', status: 1 },
  { couponId: 304, couponAmount: 8, couponTemplateName: '新人立减券', expiryDate: '2026-12-31', status: 2 },
  { couponId: 305, couponAmount: 15, couponTemplateName: '双十一券', expiryDate: '2026-11-30', status: 3 },
];

/** Coupons answered per amount: 302 only from 30 yuan, one page of them. */
function couponBackend(h: Harness): void {
  // Query values are texts, so the page is compared with '1' and the amount is converted before
  // the comparison.
  h.backend.on(COUPONS_PATH, (req: RecordedRequest) => {
    if (req.query.page !== '1') return { code: 0, data: { records: [] } };
    const amount = Number(req.query.amount);
    // An amount of 30 gets all four coupons; 20 or 29.7 gets three, without 302.
    return { code: 0, data: { records: COUPONS.filter((c) => c.couponId !== 302 || amount >= 30) } };
  });
}

/**
 * Opens the editor with the coupon reply in place and fills every field. openEditor registers its
 * standard replies before it runs this hook, so a save or dayPrice given here replaces the
 * standard one. dayPrice then answers every common config value; without it the price per day is
 * 10.
 */
async function filledEditor(setup: { save?: unknown; dayPrice?: string } = {}): Promise<Harness> {
  const h = await openEditor('', {
    before: (x) => {
      couponBackend(x);
      if (setup.save !== undefined) x.backend.on(SAVE, setup.save);
      if (setup.dayPrice !== undefined) x.backend.on('app/user/getCommonConfig', { code: 0, data: setup.dayPrice });
    },
  });
  await fillNewListing(h);
  return h;
}

/**
 * Gives undefined when nothing was sent; the cast hides that from the type checker, so a check on
 * the body then fails rather than passes.
 */
const saveBody = (h: Harness) => h.backend.last(SAVE)?.body as Record<string, unknown>;
/**
 * Searches displayed popups only, so undefined means that the popup is closed or not drawn.
 */
const pinDialog = (name: string) => visible('.pin-pop').find((p) => p.getAttribute('aria-label') === name);
/**
 * All white space is removed, so the label and its value read as one text however the template
 * breaks its lines.
 */
const couponRow = () => pinDialog('置顶发布')?.querySelector('.pin-pop__coupon')?.textContent?.replace(/\s+/g, '');

/**
 * The kit's typeInto finds fields by the label of a form row; this field sits in a popup, so it is
 * found by its placeholder.
 */
async function typeDays(h: Harness, days: string): Promise<void> {
  const input = pinDialog('置顶天数')!.querySelector<HTMLInputElement>('input[placeholder="请输入置顶天数"]')!;
  input.value = days;
  // Setting value from a script fires no event, so the page would not learn of the new days
  // without this one.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await h.flush();
}

describe('立即发布', () => {
  it('a filled form sends the listing as JSON, once for a double press, then "发布成功" and the my tab after 1000 ms', async () => {
    // Installed before the editor opens, so that the wait after a successful save runs on the
    // controlled clock.
    vi.useFakeTimers();
    const h = await filledEditor();
    // Holding the reply keeps the first save under way while the second press comes; answered at
    // once, the two presses would be two separate saves.
    const held = h.backend.hold(SAVE);
    await pressButton(h, '立即发布');
    await pressButton(h, '立即发布');
    held.release();
    await h.flush();
    expect(h.backend.calls(SAVE)).toHaveLength(1);
    const req = h.backend.last(SAVE)!;
    expect(req.method).toBe('POST');
    expect(req.contentType).toContain('application/json');
    // brandId is the brand's brandId 2, not its id 9002, and carName joins the brand and series
    // names. The price stays the text that was typed. The transfers, carSpeedType and driveType
    // are not touched by fillNewListing, so these are the form's own starting values.
    expect(saveBody(h)).toMatchObject({
      carId: '',
      carVin: 'LVGBE40K8LG512345',
      brandId: 2,
      brandName: '丰田',
      seriesId: 201,
      modelsId: 20101,
      carName: '丰田 卡罗拉',
      money: '9.8',
      carColor: '白色',
      registerCity: '北京市',
      useType: '1',
      numberOfTransfers: 0,
      carSpeedType: 1,
      driveType: 1,
      titleImg: expect.stringMatching(/^http:\/\/fake\.local\/uploads\/\d+\.png,http:\/\/fake\.local\/uploads\/\d+\.png$/),
    });
    // Both picture fields carry the same comma-joined list and the shared picture is its first
    // entry. A missing days field is what sets this request apart from a pinned one.
    expect(saveBody(h).rotationImg).toBe(saveBody(h).titleImg);
    expect(saveBody(h).shareImg).toBe(String(saveBody(h).titleImg).split(',')[0]);
    expect(saveBody(h)).not.toHaveProperty('days');
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' });
    // Stopping at 999 ms and then adding one pins the delay from both sides: still on the editor
    // before, gone after.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.stackPaths()).toEqual([BELOW, EDITOR]);
    await vi.advanceTimersByTimeAsync(1);
    await until(h, () => expect(h.stackPaths()).toEqual([MY_TAB]));
    // a saved listing is not sent again
    expect(h.backend.calls(SAVE)).toHaveLength(1);
  });

  it('a failed check says which, sends nothing, and keeps the form', async () => {
    const h = await filledEditor();
    // This number has eleven digits like the good one, so it is not its length that gets it
    // refused.
    await typeInto(h, '手机号', '12345678901');
    await pressButton(h, '立即发布');
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '手机号格式不正确', icon: 'none' });
    expect(h.backend.calls(SAVE)).toHaveLength(0);
    // The label is the same twice because the remaining picture moves up to number 1 after the
    // first removal.
    await pressButton(h, '删除首图1');
    await pressButton(h, '删除首图1');
    // The phone is made valid again so that the missing picture is the only thing left to complain
    // about.
    await typeInto(h, '手机号', '13912345678');
    await pressButton(h, '立即发布');
    expect(h.toastTexts().at(-1)).toBe('请上传首图');
  });

  it.each<[string, string, string | null]>([
    ['a licence’s known use nature saves with its code', '营运', '2'],
    ['one the app does not know asks for the use type again', '营转非', null],
  ])('%s', async (_n, nature, code) => {
    // The filled form already holds use type '1'. Code '2' therefore shows that the licence
    // replaced it, and the prompt in the other case shows that an unknown nature clears it.
    const h = await filledEditor();
    h.backend.on(OCR_PATH, { code: 0, data: { carData: { face: { data: { useNature: nature } } } } });
    await addPictures(h, '识别行驶证', ['licence.png']);
    await until(h, () => expect(h.backend.calls(OCR_PATH)).toHaveLength(1));
    await pressButton(h, '立即发布');
    if (code) expect(saveBody(h).useType).toBe(code);
    else {
      expect(h.toastTexts().at(-1)).toBe('请选择使用性质');
      expect(h.backend.calls(SAVE)).toHaveLength(0);
    }
  });

  it('50001 asks "提示" with the server’s text; confirm opens the membership page over the kept form', async () => {
    const h = await filledEditor({ save: { code: 50001, msg: '发布车源需要开通会员' } });
    await pressButton(h, '立即发布');
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '发布车源需要开通会员', showCancel: true });
    h.ui.pressModal('取消');
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW, EDITOR]);
    // the lock is free again: a second press sends again
    await pressButton(h, '立即发布');
    expect(h.backend.calls(SAVE)).toHaveLength(2);
    // The second press got 50001 again and so raised a new prompt; this confirm answers that one,
    // the first having been cancelled.
    h.ui.pressModal('确定');
    await until(h, () => expect(h.stackPaths()).toEqual([BELOW, EDITOR, VIP]));
  });

  it.each<[string, unknown, string]>([
    ['another code shows its message', { code: 403, msg: '无权修改该车源' }, '无权修改该车源'],
    ['a transport failure shows "请检查网络"', TRANSPORT_FAILURE, '请检查网络'],
  ])('%s, and the form can be sent again', async (_n, reply, toast) => {
    const h = await filledEditor({ save: reply });
    await pressButton(h, '立即发布');
    expect(h.toastTexts().at(-1)).toBe(toast);
    expect(h.stackPaths()).toEqual([BELOW, EDITOR]);
    // A loading cover left up, or a lock left closed, would keep the user from trying again; the
    // second request below proves the lock open.
    expect(h.ui.loading.visible).toBe(false);
    await pressButton(h, '立即发布');
    expect(h.backend.calls(SAVE)).toHaveLength(2);
  });
});

describe('置顶发布', () => {
  it('asks for the days, confirms the price with a coupon, and sends days, list price and coupon', async () => {
    const h = await filledEditor();
    await pressButton(h, '置顶发布');
    expect(pinDialog('置顶天数')).toBeDefined();
    expect(h.backend.calls(SAVE)).toHaveLength(0);

    await pressIn(h, '.pin-pop', '确定');
    // Empty days and 0 get different messages, and neither gets as far as asking for coupons.
    expect(h.toastTexts().at(-1)).toBe('请输入置顶天数');
    await typeDays(h, '0');
    await pressIn(h, '.pin-pop', '确定');
    expect(h.toastTexts().at(-1)).toBe('请输入正确的置顶天数');
    expect(h.backend.calls(COUPONS_PATH)).toHaveLength(0);

    await typeDays(h, '3');
    await pressIn(h, '.pin-pop', '确定');
    // 3 days at 10 yuan make the amount 30, and memberId is the signed-in user's id from storage.
    expect(h.backend.last(COUPONS_PATH)?.query).toEqual({ amount: '30', limit: '10', page: '1', memberId: '1001' });
    expect(pinDialog('置顶天数')).toBeUndefined();
    expect(pinDialog('置顶发布')?.querySelector('.pin-pop__text')?.textContent).toBe('是否花费30元置顶发布此车源信息？');
    expect(couponRow()).toBe('优惠券请点击选择');

    await tap(pinDialog('置顶发布')!.querySelector<HTMLElement>('.pin-pop__coupon')!);
    const cards = visible('.coupon-card');
    expect(cards.map((c) => c.querySelector('.coupon-card__use')?.textContent?.trim())).toEqual(['使用', '使用', '已使用', '已过期']);
    expect(cards[0].textContent).toContain('优惠券（元）');
    expect(cards[0].textContent).toContain('截止时间： 2027-06-30');
    // a used or expired coupon cannot be chosen
    expect(cards.map((c) => (c.querySelector('.coupon-card__use') as HTMLButtonElement).disabled)).toEqual([false, false, true, true]);
    await tap(cards[1].querySelector<HTMLElement>('.coupon-card__use')!);
    expect(visible('.coupon-card')).toHaveLength(0);
    expect(couponRow()).toBe('优惠券抵扣10元');

    await pressIn(h, '.pin-pop', '确定');
    // payAmount stays at the list price of 30: the coupon of 10 is passed by its id and not
    // subtracted here.
    expect(saveBody(h)).toMatchObject({ days: '3', payAmount: 30, couponId: 302, carName: '丰田 卡罗拉' });
  });

  it('a price per day of 9.9 for 3 days reads 29.7', async () => {
    const h = await filledEditor({ dayPrice: '9.9' });
    await pressButton(h, '置顶发布');
    await typeDays(h, '3');
    await pressIn(h, '.pin-pop', '确定');
    // In floating point 9.9 * 3 gives 29.700000000000003, so the product must be rounded before it
    // reaches this text and the coupon request.
    expect(pinDialog('置顶发布')?.querySelector('.pin-pop__text')?.textContent).toBe('是否花费29.7元置顶发布此车源信息？');
    expect(h.backend.last(COUPONS_PATH)?.query.amount).toBe('29.7');
  });

  it('new days restart the coupons at page 1 and drop a chosen coupon they no longer offer; the same days keep it', async () => {
    const h = await filledEditor();
    await pressButton(h, '置顶发布');
    await typeDays(h, '3');
    await pressIn(h, '.pin-pop', '确定');
    await tap(pinDialog('置顶发布')!.querySelector<HTMLElement>('.pin-pop__coupon')!);
    await tap(visible('.coupon-card')[1].querySelector<HTMLElement>('.coupon-card__use')!);
    await pressIn(h, '.pin-pop', '取消');

    // the same days again: the list and the coupon stay, nothing is asked
    await pressButton(h, '置顶发布');
    // Confirmed without typing: the popup still holds the 3 days from before, so the amount is
    // unchanged.
    await pressIn(h, '.pin-pop', '确定');
    expect(h.backend.calls(COUPONS_PATH)).toHaveLength(1);
    expect(couponRow()).toBe('优惠券抵扣10元');
    await pressIn(h, '.pin-pop', '取消');

    // 2 days are 20 yuan: coupon 302 (from 30) is not offered, and goes
    await pressButton(h, '置顶发布');
    await typeDays(h, '2');
    await pressIn(h, '.pin-pop', '确定');
    expect(h.backend.last(COUPONS_PATH)?.query).toMatchObject({ amount: '20', page: '1' });
    expect(couponRow()).toBe('优惠券请点击选择');
    await pressIn(h, '.pin-pop', '确定');
    expect(saveBody(h)).toMatchObject({ days: '2', payAmount: 20 });
    // Coupon 301 is still offered for 20 yuan, but it is not put in place of the dropped one; the
    // field is left out altogether.
    expect(saveBody(h)).not.toHaveProperty('couponId');
  });

  it('a refused coupon reply still opens the confirm popup, with none to choose', async () => {
    // filledEditor would register its own coupon reply, so the editor is opened directly with the
    // refusal in place.
    const h = await openEditor('', { before: (x) => x.backend.on(COUPONS_PATH, { code: 500, msg: '系统繁忙' }) });
    await fillNewListing(h);
    await pressButton(h, '置顶发布');
    await typeDays(h, '1');
    await pressIn(h, '.pin-pop', '确定');
    expect(pinDialog('置顶发布')).toBeDefined();
    await tap(pinDialog('置顶发布')!.querySelector<HTMLElement>('.pin-pop__coupon')!);
    expect(visible('.coupon-sheet')[0]?.textContent).toContain('加载失败，点击重试');
  });

  it('an edited listing offers no pinned publishing', async () => {
    // A carId in the query opens an existing listing, which leaves one button in the foot.
    const h = await openEditor('carId=2001', { before: (x) => x.backend.on('app/car/getCarById', { code: 0, data: { carId: 2001 } }) });
    expect([...h.page().querySelectorAll('.editor__foot button')].map((b) => b.textContent?.trim())).toEqual(['立即发布']);
  });
});
