// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, createStandIn } from '../app';
import { moneyOf } from './money';
import { couponsOf } from './publishing';
import { FREE_PER_DAY, reportsOf, shortCity, shortProvince } from './reports';

const origin = 'http://127.0.0.1:9996';

/**
 * The reply envelope: code 0 is success, and a refusal carries another code with its `msg`. A null
 * `data` with code 0 is a valid answer, as when `payStatus` finds no report.
 */
type Reply = { code: number; msg?: string; data?: unknown };
type Rec = Record<string, unknown>;

/**
 * Both VINs have 17 characters without I, O or Q, as the format check demands. They must differ
 * from the seeded record's VIN, or user 1001 would already own that report and no charge would
 * follow.
 */
const VIN = 'LFV3A23C9K3012345';
const OTHER_VIN = 'LSGPC52U6AF102030';

function standIn() {
  const s = createStandIn({ origin, uploadDir: join(tmpdir(), 'quarnelo-reports-test') });
  // Sessions are written straight into the store, which skips the login. 1001 has money and the
  // seeded records; 1002 starts with a zero balance and no records.
  s.store.sessions.set('tok-1001', 1001);
  s.store.sessions.set('tok-1002', 1002);
  const raw = (path: string, init: RequestInit = {}) => s.app.request(`${API_PREFIX}/${path}`, init);
  // Values pass through `String`, so an empty string is still sent as an empty field, while
  // undefined would arrive as the text "undefined". Leave a key out to test its absence.
  const get = async (path: string, token: string, query: Rec = {}) => {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
    return (await (await raw(qs ? `${path}?${qs}` : path, { headers: { token } })).json()) as Reply;
  };
  const form = async (path: string, token: string, fields: Rec) => {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    return (await (await raw(path, { method: 'POST', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body })).json()) as Reply;
  };
  // Looks the user up at each call, so a balance read after a request shows the charge. Keep the
  // earlier balance in a variable to compare.
  const user = (id: number) => s.store.users.find((u) => u.userId === id)!;
  return { ...s, raw, get, form, user };
}

/**
 * The amount and the user contradict the token and the listed price on purpose: a handler that
 * believed them would charge 0.01, or charge 1002. `extra` is spread last, so it overrides any
 * default.
 */
const claim = (extra: Rec = {}) => ({ payAmount: '0.01', userId: 1002, userName: '王小明', carVin: VIN, dpic: 'http://x/l.png', spic: 'http://x/l.png', ...extra });

describe('stand-in: paid report queries', () => {
  it('charges the listed price to the token user (never the sent amount or user) and reopens the report free', async () => {
    const s = standIn();
    const before = s.user(1001).balance;
    expect((await s.get('app/car/payStatus', 'tok-1001', { vin: VIN })).data).toBeNull();

    const paid = await s.form('app/car/payViewByReport', 'tok-1001', claim());
    expect(paid.code).toBe(0);
    const payId = (paid.data as Rec).payId as string;
    // Prices are decimal fractions, so the difference is compared to two places rather than
    // exactly.
    expect(s.user(1001).balance).toBeCloseTo(before - 29.9, 2);
    expect(s.user(1002).balance).toBe(0);
    expect(moneyOf(s.store).ledger[0]).toMatchObject({ userId: 1001, type: 2, title: '出险查询', content: VIN, money: 29.9, classify: 4 });

    // the report request leads to the record and its picture
    const report = await s.get('app/car/getReport', 'tok-1001', { vin: VIN, dpic: '', spic: '', imageType: 1, payId });
    // The report is found by `payId` alone; the VIN and picture fields sent with it play no part
    // in the lookup.
    const recordId = (report.data as Rec).recordId;
    expect(report.data).toMatchObject({ recordId: expect.any(Number), html: expect.stringContaining(VIN) });
    expect(await s.get('app/carQueryRecord/getByImgUrl', 'tok-1001', { id: recordId })).toMatchObject({ code: 0, data: `${origin}/static/images/reports/claim-report.png` });

    // asked again: it exists, opens free, and a repeated payment is not charged twice
    const again = await s.get('app/car/payStatus', 'tok-1001', { vin: VIN.toLowerCase() });
    // The lower-case VIN matches because the handler trims and upper-cases it before comparing it
    // with the stored one.
    expect(again.data).toMatchObject({ recordId, htmlStr: expect.stringContaining('出险记录报告') });
    const balance = s.user(1001).balance;
    // `buy` finds the existing record before it looks up a price or charges, so the same `payId`
    // comes back and the balance check below can be exact.
    expect((await s.form('app/car/payViewByReport', 'tok-1001', claim())).data).toEqual({ payId });
    expect(s.user(1001).balance).toBe(balance);

    const history = await s.get('app/carQueryRecord/chuxian', 'tok-1001');
    // New records go to the front of the table, so index 0 is this purchase and the seeded claim
    // record of the same user comes after it.
    expect((history.data as Rec[])[0]).toMatchObject({ id: recordId, carVin: VIN, resultStr: expect.stringContaining(VIN) });
  });

  it('a web report (4, 5) answers its address, served only with its key, and lists under its type', async () => {
    const s = standIn();
    const paid = await s.form('app/car/payViewByType', 'tok-1001', { payAmount: 1, userId: 1001, userName: '王小明', carVin: VIN, dpic: '', type: 4 });
    const { recordId, reportUrl } = paid.data as { recordId: number; reportUrl: string };
    // This ties the test to the seeded balance of 1001: 1288.5 less the listed 19.9 leaves 1268.6,
    // although the form sent 1.
    expect(s.user(1001).balance).toBeCloseTo(1288.5 - 19.9, 2);
    const address = new URL(reportUrl);
    expect(address.pathname).toBe(`${API_PREFIX}/report/web/${recordId}`);

    // The address already holds the API prefix, so it goes to the app directly; `raw` would add
    // the prefix twice. No token is sent, since the key in the query is what opens the page.
    const page = await s.app.request(address.pathname + address.search);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('里程分析报告');
    expect((await s.app.request(`${address.pathname}?key=guess`)).status).toBe(404);

    expect(await s.get('app/car/payStatus', 'tok-1001', { vin: VIN, type: 4 })).toMatchObject({ data: { recordId, htmlUrl: reportUrl } });
    // the same VIN is a new query of another type
    expect((await s.get('app/car/payStatus', 'tok-1001', { vin: VIN, type: 5 })).data).toBeNull();
    const listed = await s.get('app/carQueryRecord/list', 'tok-1001', { type: 4 });
    // An exact list works here because the seeded query is of type 3 and is filtered out, leaving
    // just the report bought above.
    expect(listed.data).toEqual([expect.objectContaining({ id: recordId, htmlUrl: reportUrl, imgUrl: `${origin}/static/images/reports/mileage-report.png` })]);
    expect((await s.get('app/carQueryRecord/list', 'tok-1001', { type: 5 })).data).toEqual([]);
  });

  it('a short balance is refused with "余额不足" and nothing is recorded', async () => {
    const s = standIn();
    const ledger = moneyOf(s.store).ledger.length;
    // A sent amount of 0 earns nothing for reports; the listed price is still charged against a
    // zero balance. The record is written after the charge succeeds, so a refusal leaves the
    // history empty.
    expect(await s.form('app/car/payViewByReport', 'tok-1002', claim({ payAmount: 0 }))).toMatchObject({ code: 500, msg: '余额不足' });
    expect(await s.form('app/car/payViewByType', 'tok-1002', claim({ type: 5 }))).toMatchObject({ msg: '余额不足' });
    expect(moneyOf(s.store).ledger).toHaveLength(ledger);
    expect((await s.get('app/carQueryRecord/chuxian', 'tok-1002')).data).toEqual([]);
  });

  it('the coupon of the existing-report test is taken off the next payment and used up', async () => {
    const s = standIn();
    const before = s.user(1001).balance;
    // 302 is good from 30 only; 29.9 does not reach it
    expect(await s.get('app/car/payStatus', 'tok-1001', { vin: VIN, couponId: 302 })).toMatchObject({ msg: '优惠券不可用' });
    expect(await s.get('app/car/payStatus', 'tok-1001', { vin: VIN, couponId: 306 })).toMatchObject({ msg: '优惠券不可用' });
    // An accepted coupon is remembered under user, type and VIN. Each later `payStatus` for the
    // same three that finds no report clears it first, so the payment has to follow directly.
    expect((await s.get('app/car/payStatus', 'tok-1001', { vin: VIN, couponId: 301 })).code).toBe(0);
    await s.form('app/car/payViewByReport', 'tok-1001', claim());
    // The payment form names no coupon; `buy` picks up the remembered one. 29.9 less 5 gives 24.9,
    // and the coupon's status turns to 2 once the charge has gone through.
    expect(s.user(1001).balance).toBeCloseTo(before - 24.9, 2);
    expect(couponsOf(s.store).find((c) => c.couponId === 301)?.status).toBe(2);
  });

  it.each<[string, Rec, string]>([
    ['a malformed VIN', { carVin: 'ABC' }, '车辆识别代号格式不正确'],
    ['no owner', { userName: ' ' }, '请输入车主姓名'],
  ])('%s is refused before any charge', async (_n, extra, msg) => {
    const s = standIn();
    const before = s.user(1001).balance;
    expect(await s.form('app/car/payViewByReport', 'tok-1001', claim(extra))).toMatchObject({ msg });
    expect(s.user(1001).balance).toBe(before);
  });

  it('refuses the signed-out and another user’s payment, record and valuation', async () => {
    const s = standIn();
    const paid = await s.form('app/car/payViewByReport', 'tok-1001', claim());
    const payId = (paid.data as Rec).payId;
    // Index 0 is the report just bought by 1001, while the first valuation is the seeded one, also
    // owned by 1001. Both exist, so 1002 meets the ownership check and not a "not found" answer.
    const recordId = reportsOf(s.store).queries[0].id;
    const valuationId = reportsOf(s.store).valuations[0].id;
    expect(await s.get('app/car/getReport', 'tok-1002', { payId })).toMatchObject({ code: 403, msg: '无权查看该记录' });
    expect(await s.get('app/carQueryRecord/getByImgUrl', 'tok-1002', { id: recordId })).toMatchObject({ code: 403 });
    expect(await s.get('app/carQueryRecord/guzhiDetail', 'tok-1002', { recordId: valuationId })).toMatchObject({ code: 403 });
    // No refusal here: the search covers the token user's own reports, so 1002 is told null, as
    // for a VIN nobody has bought.
    expect((await s.get('app/car/payStatus', 'tok-1002', { vin: VIN })).data).toBeNull();
    // A missing `payId` must be stopped before the search, because web reports store an empty one
    // and would match it.
    expect(await s.get('app/car/getReport', 'tok-1001', {})).toMatchObject({ msg: '报告不存在' });
    for (const path of ['app/car/payStatus', 'app/carQueryRecord/chuxian', 'app/carQueryRecord/guzhi', 'app/car/getCarValuation']) {
      expect((await s.get(path, '', { vin: VIN })).code, path).toBe(401);
    }
  });
});

describe('stand-in: valuation', () => {
  // The city is left blank, so a test that should succeed must supply an id. Any `payAmount` other
  // than 0 asks for a paid valuation.
  const query = (extra: Rec = {}) => ({ modelId: 40201, modelName: 'x', cardTime: '2021-06-18', runningKilometers: '3', cityId: '', cityName: '', payAmount: '9.9', type: 1, ...extra });

  // City ids come from positions in the region table (the second city of the third province is
  // 302), so the id is looked up by name instead of being written into the tests.
  async function hangzhou(s: ReturnType<typeof standIn>) {
    const list = (await s.get('app/car/getCarCityList', 'tok-1001')).data as { provName: string; cities: { cityId: number; cityName: string }[] }[];
    const zj = list.find((p) => p.provName === '浙江')!;
    return zj.cities.find((c) => c.cityName === '杭州')!;
  }

  it('lists cities under the service’s short names', async () => {
    // The ethnic part goes only together with the suffix: 广西壮族自治区 loses 壮族自治区, whereas 内蒙古自治区
    // loses just 自治区.
    expect([shortProvince('浙江省'), shortProvince('北京市'), shortProvince('广西壮族自治区'), shortProvince('内蒙古自治区')]).toEqual(['浙江', '北京', '广西', '内蒙古']);
    // A two-character name keeps its 市, or 沙市 would shrink to a single character.
    expect([shortCity('杭州市'), shortCity('大兴安岭地区'), shortCity('沙市')]).toEqual(['杭州', '大兴安岭地区', '沙市']);
    const s = standIn();
    expect((await hangzhou(s)).cityId).toEqual(expect.any(Number));
  });

  it('charges the listed price for a paid valuation and answers plausible prices', async () => {
    const s = standIn();
    const city = await hangzhou(s);
    const before = s.user(1001).balance;
    const reply = await s.get('app/car/getCarValuation', 'tok-1001', query({ cityId: city.cityId, payAmount: '0.5' }));
    expect(reply.code).toBe(0);
    expect(s.user(1001).balance).toBeCloseTo(before - 9.9, 2);
    const r = reply.data as Record<string, number> & { detail_condition_price: { model_price: number } };
    const guide = r.detail_condition_price.model_price;
    expect(r.card_city_name).toBe('杭州');
    // The order follows from fixed factors. With a retail price of 10, the private price is 9.4
    // and the middle price 8.6, and the mortgage range runs from 4.73 to 5.59. Retail is capped at
    // 95 % of the guide price.
    expect(r.dealer_middle_price).toBeLessThan(guide);
    expect(r.person_price).toBeLessThan(r.dealer_middle_price);
    expect(r.middle_price).toBeLessThan(r.person_price);
    expect(r.mortgage_car_price_low).toBeLessThan(r.mortgage_car_price_high);
    const history = (await s.get('app/carQueryRecord/guzhi', 'tok-1001')).data as Rec[];
    expect(history[0]).toMatchObject({ modelId: 40201, city: '杭州', runningKilometers: '3', cardTime: '2021-06-18' });
    // The detail answers the result stored at the time of the query, so it agrees with the first
    // reply instead of being calculated again for a later date.
    expect((await s.get('app/carQueryRecord/guzhiDetail', 'tok-1001', { recordId: history[0].id })).data).toMatchObject({ middle_price: r.middle_price, name: expect.any(String) });
  });

  it(`grants ${FREE_PER_DAY} free valuations a day for a share, then refuses the next free one`, async () => {
    const s = standIn();
    const city = await hangzhou(s);
    const before = s.user(1001).balance;
    // Each granted request raises the day's count, 1, 2, 3; the next one finds 3 already used and
    // is refused before anything is charged.
    for (let i = 0; i < FREE_PER_DAY; i += 1) expect((await s.get('app/car/getCarValuation', 'tok-1001', query({ cityId: city.cityId, payAmount: 0 }))).code).toBe(0);
    expect(await s.get('app/car/getCarValuation', 'tok-1001', query({ cityId: city.cityId, payAmount: 0 }))).toMatchObject({ msg: '今日免费次数已用完' });
    expect(s.user(1001).balance).toBe(before);
    expect(await s.get('app/car/getCarValuation', 'tok-1002', query({ cityId: city.cityId }))).toMatchObject({ msg: '余额不足' });
  });

  it.each<[string, Rec, string]>([
    ['no model', { modelId: '' }, '未识别到车型，请识别行驶证或选择车型'],
    ['an unknown model', { modelId: 9 }, '车型不存在'],
    ['no city', {}, '请选择城市'],
    ['a date in the future', { cardTime: '2999-01-01' }, '上牌时间不正确'],
    ['a mileage that is no number', { runningKilometers: '三万' }, '行驶公里数不正确'],
  ])('refuses %s without a charge', async (name, extra, msg) => {
    const s = standIn();
    const city = await hangzhou(s);
    const before = s.user(1001).balance;
    // The checks run in the order model, city, date, mileage, and the first failure answers. The
    // date and mileage cases therefore need a real city, while the city case keeps the blank
    // default.
    const sent = name === 'no city' ? query(extra) : query({ cityId: city.cityId, ...extra });
    expect(await s.get('app/car/getCarValuation', 'tok-1001', sent)).toMatchObject({ msg });
    expect(s.user(1001).balance).toBe(before);
  });

  it('answers the catalogue, a stable VIN lookup, a model’s configuration and the guide', async () => {
    const s = standIn();
    const brands = (await s.get('app/car/getBrandList', 'tok-1001')).data as Rec[];
    expect(brands[0]).toMatchObject({ brand_id: 1, brand_name: '宝马', brand_pic: `${origin}${API_PREFIX}/catalogue/logo/1.svg` });
    expect((await s.get('app/car/getSeriesList', '', { brandId: 1 })).data).toContainEqual({ series_id: 101, series_name: '3系' });
    expect((await s.get('app/car/getModelsList', '', { seriesId: 101 })).data).toContainEqual({ model_id: 10101, model_name: expect.stringMatching(/款 325Li$/) });

    const found = await s.get('app/car/getCarDetailByVin', '', { vin: OTHER_VIN });
    // `seriesId` carries the id of a model here, not of a series. The model is chosen by a hash of
    // the VIN over the catalogue, which is why the repeated lookup below must agree.
    expect(found.data).toMatchObject({ carName: expect.any(String), models: { seriesId: expect.any(Number) } });
    expect((await s.get('app/car/getCarDetailByVin', '', { vin: OTHER_VIN })).data).toEqual(found.data);
    // A malformed VIN is answered as a success with null, unlike the unknown model id below, which
    // is a failure.
    expect((await s.get('app/car/getCarDetailByVin', '', { vin: 'ABC' })).data).toBeNull();

    const config = (await s.get('app/car/getCarInfo', '', { modelId: 10101 })).data as Record<string, Rec>;
    expect(config.基本参数).toMatchObject({ 厂商: '宝马', 能源类型: '汽油' });
    expect((await s.get('app/car/getCarInfo', '', { modelId: 1 })).code).not.toBe(0);

    const guide = (await s.get('app/banner/selectCustomerList', '')).data as { list: Rec[]; platform: Rec };
    expect(guide.list.map((g) => g.name)).toHaveLength(5);
    expect(guide.platform.imageUrl).toBe(`${origin}/static/images/config/kefu-qr.png`);
    expect((await s.get('app/user/getCommonConfig', '', { value: 427 })).data).toEqual(expect.any(String));
    expect((await s.get('app/user/getCommonConfig', '', { value: 430 })).data).toEqual(expect.any(String));
  });
});
