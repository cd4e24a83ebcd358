/*
 * Exercises the valuation page from its opening requests to the stored result. The car can be
 * named in three ways: by a typed VIN that is looked up after a pause, by a recognised licence, or
 * by choosing brand, series and model in turn. City, date and mileage complete the form, and a
 * query then sends one request, stores the reply under qrngzObj and opens the result page 1200 ms
 * later. The helpers work the real sheets and pickers on running timers, so tests fill the form
 * first and switch to fake timers just for the delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import type { Harness } from '../harness';
import { BELOW, openOnTop, PATHS_OF, pickLicence, press, RESULT, tap, textOf, TOP_UP, until, VALUATION, visible } from './kit';

// Puts the real clock back, since the sheet and picker helpers of the next test wait on it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters: confirming the picker untouched yields the first entry, 南京 with id 1201. The
 * licence names 杭州, id 1101, so a city it filled in cannot be mistaken for that default.
 */
const CITY_LIST = [
  { provName: '江苏', cities: [{ cityId: 1201, cityName: '南京' }] },
  { provName: '浙江', cities: [{ cityId: 1101, cityName: '杭州' }, { cityId: 1102, cityName: '宁波' }] },
];
const BRANDS = [
  { brand_id: 1, brand_name: '宝马', brand_pic: 'https://x/1.svg' },
  { brand_id: 4, brand_name: '丰田', brand_pic: '' },
];
/**
 * Keyed by brand id. The query value arrives as a string, which matches because object keys are
 * strings too.
 */
const SERIES: Record<string, unknown[]> = {
  1: [{ series_id: 101, series_name: '3系' }],
  4: [{ series_id: 402, series_name: '卡罗拉' }],
};
/**
 * Keyed by series id, continuing the chain: brand 4 leads to series 402 and model 40201, brand 1
 * to 101 and 10101.
 */
const MODELS: Record<string, unknown[]> = {
  101: [{ model_id: 10101, model_name: '2024款 325Li' }],
  402: [{ model_id: 40201, model_name: '2024款 1.2T' }],
};
/**
 * The province is written 浙江省 here and 浙江 in the city list, and the city appears just inside the
 * authority's name, so the page has to match by partial text.
 */
const LICENCE = {
  carData: { face: { data: { vinCode: 'LVGBE40K8LG512345', registrationDate: '2021-06-18', model: '丰田牌TV7120' } } },
  modelId: 40201,
  modelName: '卡罗拉 1.2T',
  province: '浙江省',
  issueAuthority: '浙江省杭州市公安局交通警察支队',
};
/**
 * The reply has no name, date or mileage; the page adds these before storing it.
 */
const RESULT_DATA = { middle_price: 6.5, person_price: 7.1, dealer_middle_price: 7.6, card_city_name: '杭州' };

/**
 * Answers the page's requests with a consistent set of cars. A brand or series without an entry
 * gets an empty list, not an error.
 */
function valuationBackend(h: Harness): void {
  h.backend
    .on(PATHS_OF.cities, { code: 0, data: CITY_LIST })
    .on(PATHS_OF.user, { code: 0, data: { userId: 1001, invitationCode: 'ZHANG01' } })
    .on(PATHS_OF.brands, { code: 0, data: BRANDS })
    .on(PATHS_OF.series, (req: RecordedRequest) => ({ code: 0, data: SERIES[req.query.brandId] ?? [] }))
    .on(PATHS_OF.models, (req: RecordedRequest) => ({ code: 0, data: MODELS[req.query.seriesId] ?? [] }))
    .on(PATHS_OF.ocr, { code: 0, data: LICENCE })
    .on(PATHS_OF.vin, { code: 0, data: { carName: '宝马3系 325Li', models: { seriesId: 10101 } } })
    .on(PATHS_OF.valuation, { code: 0, data: RESULT_DATA });
}

/**
 * Opens the page with a price of 20. The defaults are registered first so that before can replace
 * one of them, and the platform is set ahead of the page opening.
 */
function openValuation(before?: (h: Harness) => void, system?: { platform: string }): Promise<Harness> {
  return openOnTop(`${VALUATION}?type=1&num=20`, {
    before: (x) => {
      valuationBackend(x);
      if (system) x.device.system.platform = system.platform;
      before?.(x);
    },
  });
}

/**
 * Finds a form row by its exact name; the ! means that a wrong name surfaces as an error at the
 * caller.
 */
const rowButton = (h: Harness, name: string) =>
  [...h.page().querySelectorAll<HTMLElement>('.valuation__row')].find((r) => r.querySelector('.valuation__name')?.textContent === name)!;
const rowValue = (h: Harness, name: string) => rowButton(h, name).querySelector('.valuation__value')?.textContent?.trim();
/**
 * Looked up without its label, because the label changes between the price and 免费.
 */
const queryButton = (h: Harness) => h.page().querySelector<HTMLButtonElement>('.valuation__query')!;

/**
 * Waits for the sheet with this title and taps the row whose trimmed text equals the name.
 * Throwing inside until means "try again", while a missing row fails at once with the name it
 * looked for.
 */
async function pickRow(h: Harness, sheet: string, name: string): Promise<void> {
  await until(h, () => {
    if (!visible('.cat-sheet').some((s) => s.querySelector('.cat-sheet__title')?.textContent === sheet)) throw new Error(`${sheet} is not open`);
  });
  // The wait above has just proved this sheet open, so the lookup cannot come back empty.
  const open = visible('.cat-sheet').find((s) => s.querySelector('.cat-sheet__title')?.textContent === sheet)!;
  const row = [...open.querySelectorAll<HTMLElement>('.cat-sheet__row')].find((r) => r.textContent?.trim() === name);
  if (!row) throw new Error(`no "${name}" in ${sheet}`);
  await tap(row);
}

/**
 * Confirms the picker without scrolling, so the first city of the first province is chosen: 南京,
 * 1201.
 */
async function chooseCity(h: Harness): Promise<void> {
  await tap(rowButton(h, '城市'));
  await until(h, () => {
    if (!visible('.van-picker__confirm').length) throw new Error('no picker');
  });
  await tap(visible('.van-picker__confirm')[0]);
}

/**
 * Accepts the day the calendar proposes. It depends on the day of the run, so tests compare it by
 * its format or with the date that was sent.
 */
async function chooseDate(h: Harness): Promise<void> {
  await tap(rowButton(h, '上牌时间'));
  await until(h, () => {
    if (!visible('.van-calendar__confirm').length) throw new Error('no calendar');
  });
  await tap(visible('.van-calendar__confirm')[0]);
}

/**
 * Sets the value and raises the input event by hand, since assigning to value alone does not
 * notify the page.
 */
async function typeMileage(h: Harness, value: string): Promise<void> {
  const input = h.page().querySelector<HTMLInputElement>('input[placeholder="请输入行驶公里数（万）"]')!;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await h.flush();
}

/**
 * Starts the page's 500 ms pause without waiting for it; under fake timers the caller moves the
 * clock.
 */
async function typeVin(h: Harness, value: string): Promise<void> {
  const input = h.page().querySelector<HTMLInputElement>('input[placeholder="请输入车架号"]')!;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await h.flush();
}

/** Tab 2 filled through its controls: 丰田 卡罗拉 1.2T, the first city, today, 3 万公里. */
async function fillByModel(h: Harness): Promise<void> {
  // The order is fixed: the series row refuses to open before a brand is chosen, and the model row
  // before a series is.
  await press(h, '车型评估');
  await tap(rowButton(h, '品牌车型'));
  await pickRow(h, '品牌名称', '丰田');
  await tap(rowButton(h, '详细车系'));
  await pickRow(h, '详细车系', '卡罗拉');
  await tap(rowButton(h, '详细车型'));
  await pickRow(h, '车型名称', '2024款 1.2T');
  await chooseCity(h);
  await chooseDate(h);
  await typeMileage(h, '3');
}

describe('valuation: loading and the form', () => {
  it('asks for the cities, the own record, the share text and the coupons of its price, in that order', async () => {
    const h = await openValuation();
    // The config endpoint is tagged with the value asked for, so that the request for the share
    // text can be told from others on the same path. The filter then drops requests this test does
    // not order.
    const order = h.backend.requests.map((r) => (r.path === PATHS_OF.config ? `${r.path}?${r.query.value}` : r.path));
    expect(order.filter((p) => [PATHS_OF.cities, PATHS_OF.user, `${PATHS_OF.config}?430`, PATHS_OF.coupons].includes(p as never))).toEqual([
      PATHS_OF.cities,
      PATHS_OF.user,
      `${PATHS_OF.config}?430`,
      PATHS_OF.coupons,
    ]);
    expect(h.backend.last(PATHS_OF.coupons)?.query).toMatchObject({ amount: '20', page: '1' });
    expect(textOf(h, '.com-top__title')).toBe('车辆估值');
    expect(queryButton(h).textContent?.trim()).toBe('立即查询 ￥20');
    expect(textOf(h, '.valuation__share')).toBe('分享免单每日前3单，分享免单');
  });

  it('a refused own record shows its message', async () => {
    const h = await openValuation((x) => x.backend.on(PATHS_OF.user, { code: 401, msg: '登录已失效，请重新登录' }));
    expect(h.toastTexts()).toEqual(['登录已失效，请重新登录']);
  });

  it.each<[string, string]>([
    ['详细车系', '请先选择车辆品牌'],
    ['详细车型', '请先选择详细车系'],
  ])('"%s" before the row above it says "%s" and opens nothing', async (row, text) => {
    const h = await openValuation();
    await press(h, '车型评估');
    await tap(rowButton(h, row));
    expect(h.toastTexts()).toEqual([text]);
    // The row is stopped before it asks the backend, so no series list is loaded for a missing
    // brand.
    expect(h.backend.calls(PATHS_OF.series)).toHaveLength(0);
    expect(visible('.cat-sheet')).toHaveLength(0);
  });

  it('a new brand takes back the series and model chosen under the old one; a new series the model', async () => {
    const h = await openValuation();
    await fillByModel(h);
    expect([rowValue(h, '品牌车型'), rowValue(h, '详细车系'), rowValue(h, '详细车型')]).toEqual(['丰田', '卡罗拉', '2024款 1.2T']);
    await tap(rowButton(h, '品牌车型'));
    await pickRow(h, '品牌名称', '宝马');
    // Values chosen under 丰田 must not survive, or the query could send a 丰田 model under 宝马.
    expect([rowValue(h, '品牌车型'), rowValue(h, '详细车系'), rowValue(h, '详细车型')]).toEqual(['宝马', '请选择', '请选择']);
    expect(h.backend.last(PATHS_OF.brands)?.query).toEqual({});
    await press(h, '立即查询 ￥20');
    // The brand check passes now and the series check is the one that stops the query, which
    // confirms that the series is really cleared.
    expect(h.toastTexts().at(-1)).toBe('请选择详细车系');
    await tap(rowButton(h, '详细车系'));
    expect(h.backend.last(PATHS_OF.series)?.query).toEqual({ brandId: '1' });
    await pickRow(h, '详细车系', '3系');
    await tap(rowButton(h, '详细车型'));
    // The models are requested for the new series 101, not for 402 of the earlier brand.
    expect(h.backend.last(PATHS_OF.models)?.query).toEqual({ seriesId: '101' });
  });

  it('typed VIN: one lookup 500 ms after the last change; a reply for a VIN no longer in the field is dropped', async () => {
    const h = await openValuation();
    // City, date and mileage are filled while the clock still runs; they also let the query at the
    // end pass its checks.
    await chooseCity(h);
    await chooseDate(h);
    await typeMileage(h, '3');
    vi.useFakeTimers();
    // Keeps the lookup unanswered, so that the VIN can be changed while the request is out.
    const held = h.backend.hold(PATHS_OF.vin);
    await typeVin(h, 'LSGPC52U6AF10203');
    await vi.advanceTimersByTimeAsync(300);
    await typeVin(h, 'LSGPC52U6AF102030');
    // The second change at 300 ms restarts the pause: 799 ms after the first change nothing has
    // been sent, and one more millisecond sends a single lookup for the latest VIN.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.backend.calls(PATHS_OF.vin)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.backend.calls(PATHS_OF.vin).map((r) => r.query.vin)).toEqual(['LSGPC52U6AF102030']);
    // the user changes the VIN while the lookup is out
    await typeVin(h, 'LSGPC52U6AF10203X');
    held.release();
    await h.flush();
    await press(h, '立即查询 ￥20');
    // The late reply belonged to the previous VIN, and the new one's pause has not run out, so the
    // valuation goes out with an empty model instead of a wrong one.
    expect(h.backend.last(PATHS_OF.valuation)?.query).toMatchObject({ modelId: '', modelName: '' });
  });

  it('typed VIN: the lookup names the model the query values', async () => {
    const h = await openValuation();
    await chooseCity(h);
    await chooseDate(h);
    await typeMileage(h, '3');
    vi.useFakeTimers();
    await typeVin(h, 'LSGPC52U6AF102030');
    await vi.advanceTimersByTimeAsync(500);
    await h.flush();
    await press(h, '立即查询 ￥20');
    // The lookup's models.seriesId is what is sent as modelId, and its carName becomes modelName.
    expect(h.backend.last(PATHS_OF.valuation)?.query).toMatchObject({ modelId: '10101', modelName: '宝马3系 325Li' });
  });

  it('the licence fills the VIN, date, recognised car and the city its authority names', async () => {
    const h = await openValuation();
    await pickLicence(h, '识别行驶证');
    // The reading is requested with type 3 here, where the report query page uses type 1.
    expect(h.backend.last(PATHS_OF.ocr)?.query).toMatchObject({ type: '3' });
    expect(h.page().querySelector<HTMLInputElement>('input[placeholder="请输入车架号"]')!.value).toBe('LVGBE40K8LG512345');
    expect(rowValue(h, '上牌时间')).toBe('2021-06-18');
    // 浙江杭州 joins the province and city names of the list entry found through the authority.
    expect(rowValue(h, '城市')).toBe('浙江杭州');
    expect(textOf(h, '.valuation__car')).toBe('卡罗拉 1.2T 丰田牌TV7120');
    await typeMileage(h, '3.5');
    await press(h, '立即查询 ￥20');
    // The exact match shows the licence's values going out unchanged beside the typed mileage,
    // with cityId 1101 taken from the city list.
    expect(h.backend.last(PATHS_OF.valuation)?.query).toEqual({
      modelId: '40201',
      modelName: '卡罗拉 1.2T',
      cardTime: '2021-06-18',
      runningKilometers: '3.5',
      cityId: '1101',
      cityName: '杭州',
      payAmount: '20',
      type: '1',
    });
  });

  it.each<[string, string, boolean]>([
    ['on Android, "禁止" ends it', '禁止', false],
    ['on Android, "允许" goes on to the picker', '允许', true],
  ])('the camera notice while the permission is undecided: %s', async (_n, answer, picks) => {
    const h = await openValuation((x) => (x.device.camera = 'undecided'));
    // The picture is queued by hand instead of through pickLicence, because the notice has to be
    // answered between the tap and the picker.
    h.device.pickQueue.push([{ path: 'blob:fake/l.png', name: 'l.png', size: 1, type: 'image/png' }]);
    await press(h, '识别行驶证');
    expect(h.ui.openModal()?.opts.content).toBe('Quarnelo对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片及用于车架号快速查询。');
    h.ui.pressModal(answer);
    await h.flush();
    // A refusal ends before the device is asked for a picture, so the queued one stays unused.
    expect(h.device.pickRequests).toHaveLength(picks ? 1 : 0);
  });

  it('elsewhere than Android no notice is shown', async () => {
    // The permission is just as undecided as in the Android cases; the platform alone makes the
    // difference.
    const h = await openValuation((x) => (x.device.camera = 'undecided'), { platform: 'ios' });
    await pickLicence(h, '识别行驶证');
    expect(h.ui.modals).toHaveLength(0);
    expect(h.backend.calls(PATHS_OF.ocr)).toHaveLength(1);
  });
});

describe('valuation: the query', () => {
  it('by model: stores the result with its name, date and mileage and opens it 1200 ms later', async () => {
    const h = await openValuation();
    await fillByModel(h);
    // Has to come after the form is filled and before the tap, so that the 1200 ms delay is
    // started on the fake clock.
    vi.useFakeTimers();
    await press(h, '立即查询 ￥20');
    const sent = h.backend.last(PATHS_OF.valuation)!.query;
    expect(sent).toMatchObject({ modelId: '40201', modelName: '2024款 1.2T', cityId: '1201', cityName: '南京', runningKilometers: '3', payAmount: '20', type: '1' });
    // The date is the calendar's proposal for the day of the run, so its shape is checked and not
    // a fixed value.
    expect(sent.cardTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(h.toastTexts()).toEqual(['查询成功']);
    expect(h.ui.loadingTitles).toEqual([]);
    await vi.advanceTimersByTimeAsync(1200);
    await h.flush();
    // The stored name joins brand, series and model, whereas the request's modelName is the model
    // alone. The date and mileage are those that were sent.
    expect(h.storage.get('qrngzObj')).toEqual({ ...RESULT_DATA, name: '丰田卡罗拉2024款 1.2T', time: sent.cardTime, licheng: '3' });
    expect(h.nav.current()?.path).toBe(RESULT);
    expect(h.nav.current()?.query).toEqual({ id: '40201' });
  });

  it('"立即查询 免费" after a share sends 0, and the price is back after the valuation; a refused one stays free', async () => {
    // The reply function reads this flag when a request arrives, so clearing it later changes the
    // next answer without registering a new one.
    let refuse = true;
    const h = await openValuation((x) =>
      x.backend.on(PATHS_OF.valuation, () => (refuse ? { code: 500, msg: '今日免费次数已用完' } : { code: 0, data: RESULT_DATA })),
    );
    await tap(h.page().querySelector<HTMLElement>('.valuation__share')!);
    // The first entry shares to a chat session, as the scene of the recorded share shows.
    await tap(visible('.share-sheet__entry')[0]);
    // The summary joins the config text for 430 and a link ending in the member's own invitation
    // code.
    expect(h.wechat.shares[0]).toMatchObject({ scene: 'session', summary: '免费估一估；邀请链接：http://127.0.0.1:8787/share/?scene=ZHANG01' });
    expect(h.toastTexts()).toEqual(['分享成功，点击免费查询']);
    expect(queryButton(h).textContent?.trim()).toBe('立即查询 免费');
    expect(visible('.share-sheet')).toHaveLength(0);

    await fillByModel(h);
    await press(h, '立即查询 免费');
    expect(h.backend.last(PATHS_OF.valuation)?.query.payAmount).toBe('0');
    expect(h.toastTexts().at(-1)).toBe('今日免费次数已用完');
    // The free query is spent by a successful valuation, not by an attempt, so the member can try
    // again.
    expect(queryButton(h).textContent?.trim()).toBe('立即查询 免费');

    refuse = false;
    await press(h, '立即查询 免费');
    expect(queryButton(h).textContent?.trim()).toBe('立即查询 ￥20');
  });

  it('the timeline share is a web page with the invitation link; a failed share changes nothing', async () => {
    const h = await openValuation();
    await tap(h.page().querySelector<HTMLElement>('.valuation__share')!);
    // Replaces the fake's share with one that rejects. The page must handle the rejection, keep
    // the price and stay quiet.
    h.wechat.share = () => Promise.reject({ errMsg: 'share:fail cancel' });
    await tap(visible('.share-sheet__entry')[1]);
    expect(queryButton(h).textContent?.trim()).toBe('立即查询 ￥20');
    expect(h.toastTexts()).toEqual([]);
  });

  it('"余额不足" asks to top up; "去充值" opens the top-up page', async () => {
    const h = await openValuation((x) => x.backend.on(PATHS_OF.valuation, { code: 500, msg: '余额不足' }));
    await fillByModel(h);
    await press(h, '立即查询 ￥20');
    expect(h.ui.openModal()?.opts).toMatchObject({ content: '您的余额不足，请点击去充值', confirmText: '去充值', cancelText: '取消' });
    h.ui.pressModal('去充值');
    await h.flush();
    // The top-up page is pushed over the valuation page, which stays in the stack to return to.
    expect(h.stackPaths()).toEqual([BELOW, VALUATION, TOP_UP]);
  });

  // The query is pressed after each step, so the toasts line up with the first check that fails.
  // On the model tab the brand is asked for while the mileage is still empty, so there the brand
  // check comes ahead of the mileage one.
  it('the checks stop the query in order before anything is sent', async () => {
    const h = await openValuation();
    await press(h, '立即查询 ￥20');
    await chooseCity(h);
    await press(h, '立即查询 ￥20');
    await chooseDate(h);
    await press(h, '立即查询 ￥20');
    await press(h, '车型评估');
    await press(h, '立即查询 ￥20');
    expect(h.toastTexts()).toEqual(['请选择城市', '请选择上牌时间', '请输入公里数', '请选择车辆品牌']);
    expect(h.backend.calls(PATHS_OF.valuation)).toHaveLength(0);
  });

  it('a double tap on "立即查询" sends one valuation', async () => {
    const h = await openValuation();
    await fillByModel(h);
    vi.useFakeTimers();
    // The reply is held so that the second click falls while the first valuation is still pending.
    const held = h.backend.hold(PATHS_OF.valuation);
    queryButton(h).click();
    queryButton(h).click();
    held.release();
    await h.flush();
    // The reply is in but the 1200 ms are not over; the button has to stay locked through this gap
    // too, or a second valuation would be sent.
    queryButton(h).click();
    await vi.advanceTimersByTimeAsync(1200);
    await h.flush();
    expect(h.backend.calls(PATHS_OF.valuation)).toHaveLength(1);
    expect(h.stackPaths()).toEqual([BELOW, VALUATION, RESULT]);
  });
});
