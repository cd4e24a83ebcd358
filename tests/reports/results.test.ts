/*
 * Checks the pages that show what was queried before: the valuation result, the query history, the
 * contract and the deposit guide. The result page draws its prices from the valuation stored under
 * qrngzObj and its configuration from the backend, by the model id in the route. The history
 * reopens its records by fetching the picture or the detail and handing data on through the same
 * storage, without paying again. The guide tests time a press on the QR picture, which is why they
 * use fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import type { Harness } from '../harness';
import { BELOW, HISTORY, MEMBER, openOnTop, PATHS_OF, press, REPORT, RESULT, tap, WEB_REPORT } from './kit';

// The guide tests leave fake timers on; the tests after them need a running clock again.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Seeds qrngzObj. The prices mix numbers and the string '7.1', and the dealer price of 2 is low
 * enough for its range to reach the floor of 0.
 */
const STORED = {
  name: '丰田卡罗拉2024款 1.2T',
  time: '2021-06-18',
  licheng: '3',
  detail_condition_price: { model_price: 11.98 },
  card_city_name: '杭州',
  model_emission_standard: '国VI',
  middle_price: 6.5,
  person_price: '7.1',
  dealer_middle_price: 2,
  loan_person_price: 5.2,
  loan_lease_price: 4.9,
  loan_bank_price: 4.2,
  mortgage_car_price_low: 8.1,
  mortgage_car_price_high: 9.2,
};
/**
 * The groups are out of display order, and two hold a 0 or an empty value, so that both sorting
 * and omission can be seen on the page.
 */
const CONFIG = { 车身: { 车门数: 4 }, 基本参数: { 厂商: '丰田', 天窗: 0 }, 发动机: { 排量: '' }, 其他: { 备注: 'x' } };

/**
 * Reads one table, picked by its position on the page, as arrays of trimmed cell texts. It throws
 * if there is no table at that index.
 */
const rows = (h: Harness, table: number) =>
  [...h.page().querySelectorAll('.result__table')[table].querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent?.trim()));
const headings = (h: Harness) => [...h.page().querySelectorAll('.result__heading')].map((e) => e.textContent?.trim());

describe('valuation result', () => {
  it('shows the stored valuation with its ranges, and the configuration on the second tab in the fixed order', async () => {
    // A storage option replaces the default member instead of adding to it, so MEMBER has to be
    // spread in to stay signed in.
    const h = await openOnTop(`${RESULT}?id=40201`, { storage: { ...MEMBER, qrngzObj: STORED }, before: (x) => x.backend.on(PATHS_OF.carInfo, { code: 0, data: CONFIG }) });
    expect(h.backend.last(PATHS_OF.carInfo)?.query).toEqual({ modelId: '40201' });
    expect(h.page().querySelector('.result__name')?.textContent).toBe('丰田卡罗拉2024款 1.2T');
    expect([...h.page().querySelectorAll('.result__fact')].map((f) => f.textContent?.trim())).toEqual(['新车价：11.98', '所在城市：杭州', '上牌时间：2021-06-18', '排放标准：国VI']);
    // The lower bound is the price less 2.5 and the upper one the price plus 0.5: 6.5 gives 4.00
    // to 7.00, and 7.1 gives 4.60 to 7.60. For 2 the lower bound would be -0.5 and is held at
    // 0.00.
    expect(rows(h, 0)).toEqual([
      ['车商收购价', '4.00~7.00万', '6.5万'],
      ['个人交易价', '4.60~7.60万', '7.1万'],
      ['车商零售价', '0.00~2.50万', '2万'],
    ]);
    expect(rows(h, 1)).toEqual([
      ['抵押个人/小贷公司', '5.2万'],
      ['抵押融资租赁', '4.9万'],
      ['抵押银行/汽车金融公司', '4.2万'],
    ]);
    // The single price is the middle of the two bounds: (8.1 + 9.2) / 2 = 8.65.
    expect(rows(h, 2)).toEqual([['抵押车收购价', '8.1~9.2', '8.65万']]);

    await press(h, '车辆配置');
    // 基本参数 comes first although the reply lists it second. 发动机 has nothing but an empty value and
    // loses its heading too, and 其他 is left out although it has a value.
    expect(headings(h)).toEqual(['基本参数', '车身']);
    // 天窗 with the value 0 is dropped as well, so its group shows the manufacturer alone.
    expect([...h.page().querySelectorAll('.result__item')].map((i) => i.textContent)).toEqual(['厂商：丰田', '车门数：4']);
  });

  it('without a stored valuation the first tab shows the configuration; a refused one "暂无配置信息"', async () => {
    // The default storage has no qrngzObj, so there are no prices to show and the configuration
    // needs no tab press.
    const h = await openOnTop(`${RESULT}?id=1`, { before: (x) => x.backend.on(PATHS_OF.carInfo, { code: 500, msg: '车型不存在' }) });
    expect(h.page().querySelector('.result__table')).toBeNull();
    expect(h.page().querySelector('.result__none')?.textContent).toBe('暂无配置信息');
    // The refusal is told by the placeholder text on the page, not by a toast.
    expect(h.toastTexts()).toEqual([]);
  });
});

/**
 * The second record has an empty resultStr, to show that a record without its text can still be
 * reopened.
 */
const CLAIMS = [
  { id: 5001, carVin: 'LSVAU2180N2123456', createTime: '2026-11-01 10:00:00', resultStr: '<p>出险</p>' },
  { id: 5002, carVin: 'LFV3A23C9K3012345', createTime: '2026-11-02 10:00:00', resultStr: '' },
];
const WEB = [{ id: 6001, carVin: 'LFV3A23C9K3012345', createTime: '2026-11-03 10:00:00', htmlUrl: 'https://r.x/6001', imgUrl: 'https://img.x/6001.png' }];
/**
 * modelId differs from the record id, which lets the tests tell which of the two reaches the
 * detail request and which the result route.
 */
const VALUATIONS = [{ id: 7001, title: '丰田卡罗拉2024款 1.2T', city: '杭州', runningKilometers: '3.2', cardTime: '2021-06-18', createTime: '2026-11-04 10:00:00', modelId: 40201 }];

/**
 * Answers the three kinds of history and what their records need on reopening. The list endpoint
 * has records for type 4 and an empty list for other types, which the empty-state test uses with
 * num=5.
 */
function historyBackend(h: Harness): void {
  h.backend
    .on('app/carQueryRecord/chuxian', { code: 0, data: CLAIMS })
    .on('app/carQueryRecord/list', (req: RecordedRequest) => ({ code: 0, data: req.query.type === '4' ? WEB : [] }))
    .on('app/carQueryRecord/guzhi', { code: 0, data: VALUATIONS })
    .on('app/carQueryRecord/guzhiDetail', { code: 0, data: { middle_price: 6.5, name: '丰田卡罗拉' } })
    .on(PATHS_OF.picture, (req: RecordedRequest) => ({ code: 0, data: `https://img.x/${req.query.id}.png` }))
    .on(PATHS_OF.carInfo, { code: 0, data: {} });
}

/**
 * Queries the top page anew at each call, so after going back it finds the cards of the history
 * page again.
 */
const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.history-card')];
/**
 * The labels in page order, which is also the order the tests use to pick a button by index.
 */
const cardButtons = (card: HTMLElement) => [...card.querySelectorAll('button')].map((b) => b.textContent?.trim());

describe('query history', () => {
  it('report queries: one card per record with its VIN; a tap reopens it free, every time', async () => {
    const h = await openOnTop(`${HISTORY}?type=1&num=3`, { before: historyBackend });
    expect(cards(h).map((c) => c.querySelector('.history-card__vin')?.textContent)).toEqual(['车辆识别代号：LSVAU2180N2123456', '车辆识别代号：LFV3A23C9K3012345']);
    expect(cardButtons(cards(h)[0])).toEqual(['查看']);
    // The second round proves that reopening uses nothing up: the card works again after going
    // back, with the same id and the same picture request.
    for (let i = 0; i < 2; i += 1) {
      await tap(cards(h)[0]);
      expect(h.nav.current()?.path).toBe(REPORT);
      expect(h.nav.current()?.query).toEqual({ id: '5001', num: '3' });
      // By the time the report page is on top, the text handed over under qrnHtml has been taken
      // out of storage.
      expect(h.storage.get('qrnHtml')).toBe('');
      expect(h.backend.last(PATHS_OF.picture)?.query).toEqual({ id: '5001' });
      // Without going back, the next cards(h) would search the report page and find nothing to
      // tap.
      h.nav.back(1);
      await h.flush();
    }
    // a record without its text still opens as itself, not as the last paid one
    await tap(cards(h)[1].querySelector('button')!);
    expect(h.backend.last(PATHS_OF.picture)?.query).toEqual({ id: '5002' });
    // The endpoint that fetches a newly paid report stays unused for both records, including the
    // one without text.
    expect(h.backend.calls(PATHS_OF.report)).toHaveLength(0);
  });

  it('web reports: "查看" opens the address, "分享好友" shares the link text, "保存图片" saves the picture', async () => {
    const h = await openOnTop(`${HISTORY}?type=1&num=4`, { before: historyBackend });
    expect(h.backend.last('app/carQueryRecord/list')?.query).toEqual({ type: '4' });
    // The card can be kept in a variable here because sharing and saving do not leave the history
    // page.
    const card = cards(h)[0];
    expect(cardButtons(card)).toEqual(['查看', '分享好友', '保存图片']);

    await tap(card.querySelectorAll('button')[1] as HTMLElement);
    expect(h.wechat.shares).toEqual([
      expect.objectContaining({ scene: 'session', summary: '查询结果请点击链接查询、微信无法打开是请复制链接在浏览器打开；查询链接：https://r.x/6001' }),
    ]);
    await tap(card.querySelectorAll('button')[2] as HTMLElement);
    expect(h.device.saved).toEqual(['https://img.x/6001.png']);
    expect(h.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' });
    // Makes the next save of this address fail, so the same button now has to report the failure.
    h.device.saveFails.push('https://img.x/6001.png');
    await tap(card.querySelectorAll('button')[2] as HTMLElement);
    expect(h.ui.lastToast()).toMatchObject({ title: '保存失败', icon: 'none' });
    // Neither the share nor the save button opened the report, although they sit on the card.
    expect(h.stackPaths()).toEqual([BELOW, HISTORY]);

    // This comes last because it leaves the history page. The iframe shows the htmlUrl of the
    // record.
    await tap(card.querySelectorAll('button')[0] as HTMLElement);
    expect(h.nav.current()?.path).toBe(WEB_REPORT);
    expect(h.page().querySelector('iframe')?.getAttribute('src')).toBe('https://r.x/6001');
  });

  it('valuations: the car, place, mileage and date; reopening stores the detail with the row’s date', async () => {
    const h = await openOnTop(`${HISTORY}?type=2`, { before: historyBackend });
    // Whitespace is stripped from the card's text, so layout and line breaks in the template do
    // not matter, but the order of the fields does.
    expect(cards(h)[0].textContent?.replace(/\s+/g, '')).toBe('丰田卡罗拉2024款1.2T所在地区：杭州行驶里程：3.2上牌时间：2021-06-18创建时间：2026-11-0410:00:00查看');
    await tap(cards(h)[0]);
    // The detail is requested by the record id 7001, while the result page is opened with the
    // model id 40201.
    expect(h.backend.last('app/carQueryRecord/guzhiDetail')?.query).toEqual({ recordId: '7001' });
    // The detail reply has no date; time is added from the cardTime of the tapped row so that the
    // result page can show it.
    expect(h.storage.get('qrngzObj')).toEqual({ middle_price: 6.5, name: '丰田卡罗拉', time: '2021-06-18' });
    expect(h.nav.current()?.path).toBe(RESULT);
    expect(h.nav.current()?.query).toEqual({ id: '40201' });
  });

  it('a refused valuation detail opens nothing and says nothing', async () => {
    // The refusal is registered after historyBackend, so that it replaces the good detail reply
    // set there.
    const h = await openOnTop(`${HISTORY}?type=2`, { before: (x) => (historyBackend(x), x.backend.on('app/carQueryRecord/guzhiDetail', { code: 403, msg: '无权查看该记录' })) });
    await tap(cards(h)[0]);
    expect(h.stackPaths()).toEqual([BELOW, HISTORY]);
    expect(h.toastTexts()).toEqual([]);
  });

  it('an empty or refused list shows the empty state; a refusal its message', async () => {
    // num=5 asks the list for type 5, which the backend above answers with an empty list.
    const h = await openOnTop(`${HISTORY}?type=1&num=5`, { before: historyBackend });
    expect(h.page().querySelector('.empty')).not.toBeNull();
    const refused = await openOnTop(`${HISTORY}?type=1&num=3`, { before: (x) => x.backend.on('app/carQueryRecord/chuxian', { code: 401, msg: '请先登录' }) });
    expect(refused.page().querySelector('.empty')).not.toBeNull();
    // A refused list looks like an empty one on the page; the toast is what tells them apart.
    expect(refused.toastTexts()).toEqual(['请先登录']);
  });
});

describe('contract and deposit guide', () => {
  // A null text means that no rich text is expected. The first case has two entries, and the exact
  // text match shows that the second is not displayed.
  it.each<[string, unknown, string | null]>([
    ['the first item’s text, sanitised', { code: 0, data: [{ url: '<h3>买卖合同</h3><script>alert(1)</script><img src=x onerror="alert(1)">' }, { url: '<p>第二</p>' }] }, '买卖合同'],
    ['an empty list leaves it blank', { code: 0, data: [] }, null],
    ['a refusal leaves it blank', { code: 500, msg: 'x' }, null],
  ])('the contract: %s', async (_n, reply, text) => {
    const h = await openOnTop('/one/pages/cjht-page', { before: (x) => x.backend.on('app/banner/selectBannerList', reply) });
    expect(h.backend.last('app/banner/selectBannerList')?.query).toEqual({ classify: '4' });
    const rich = h.page().querySelector('.rich-text');
    if (text === null) {
      // With nothing to show, the rich-text element is absent and not merely empty, and the page
      // around it holds no text either.
      expect(rich).toBeNull();
      expect(h.page().querySelector('.contract')?.textContent?.trim()).toBe('');
      return;
    }
    expect(rich?.textContent).toBe(text);
    // The text check alone would miss an onerror attribute, so the markup is searched too.
    expect(rich?.innerHTML).not.toMatch(/script|onerror/);
  });

  const GUIDE = { list: [{ name: '支付定金', describes: '定金进入担保账户' }, { name: '验车过户', describes: '到店验车' }], platform: { imageUrl: 'https://img.x/qr.png' } };

  // Holds the QR picture for 600 ms before letting go. Fake timers must be on, because the wait is
  // made by moving the clock.
  async function longPress(h: Harness): Promise<void> {
    const qr = h.page().querySelector<HTMLElement>('.guide__qr')!;
    qr.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(600);
    qr.dispatchEvent(new Event('pointerup', { bubbles: true }));
    await h.flush();
  }

  it('numbers the steps from 1 under "如何交易", and a long press saves the QR picture', async () => {
    const h = await openOnTop('/one/pages/djdb-page', { before: (x) => x.backend.on('app/banner/selectCustomerList', { code: 0, data: GUIDE }) });
    expect(h.page().querySelector('.guide__heading')?.textContent).toBe('如何交易');
    expect([...h.page().querySelectorAll('.guide__step')].map((s) => [s.querySelector('.guide__badge')?.textContent, s.querySelector('.guide__card')?.textContent])).toEqual([
      ['1', '第1步 支付定金定金进入担保账户'],
      ['2', '第2步 验车过户到店验车'],
    ]);
    expect(h.page().querySelector('.guide__hint')?.textContent?.trim()).toBe('提示：如需担保交易，请添加此平台二维码');
    // Turned on after the page has opened, so that loading runs on real time and just the presses
    // are timed by hand.
    vi.useFakeTimers();
    // a short press saves nothing
    const qr = h.page().querySelector<HTMLElement>('.guide__qr')!;
    qr.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(300);
    qr.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // Waiting on after the release shows that letting go at 300 ms cancels the save; a timer still
    // running would have fired within these 600 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(h.device.saved).toEqual([]);
    await longPress(h);
    expect(h.device.saved).toEqual(['https://img.x/qr.png']);
    expect(h.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' });
    // The fake device refuses the next save of this picture, which turns the same gesture into the
    // failure toast.
    h.device.saveFails.push('https://img.x/qr.png');
    await longPress(h);
    expect(h.ui.lastToast()).toMatchObject({ title: '保存失败', icon: 'none' });
  });

  it('a guide without steps keeps the heading and hint; a long press before the picture came says "保存失败"', async () => {
    // The refused reply brings neither steps nor a picture address, yet the QR element is still
    // there to be pressed.
    const h = await openOnTop('/one/pages/djdb-page', { before: (x) => x.backend.on('app/banner/selectCustomerList', { code: 500, msg: 'x' }) });
    expect(h.page().querySelectorAll('.guide__step')).toHaveLength(0);
    expect(h.page().textContent).toContain('如何交易');
    expect(h.page().textContent).toContain('提示：如需担保交易，请添加此平台二维码');
    vi.useFakeTimers();
    await longPress(h);
    // No save reached the device, so the failure is reported for want of an address.
    expect(h.device.saved).toEqual([]);
    expect(h.ui.lastToast()).toMatchObject({ title: '保存失败' });
  });
});
