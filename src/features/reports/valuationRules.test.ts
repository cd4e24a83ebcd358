/*
 * Checks the valuation's path from raw replies to the request and the texts shown. City data is
 * read once into a shared list, which the licence matching searches and from which the default
 * form takes its city. The later groups vary that form, first to see which check stops it, then to
 * see what is sent and which name is displayed. The fixtures are shared between tests, so a change
 * to one reaches several expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  carDisplayName,
  cityText,
  firstValuationProblem,
  matchCity,
  queryButtonText,
  readCityList,
  readVinDetail,
  shareSummary,
  VALUATION_CHECKS,
  valuationParams,
  type ValuationForm,
} from './valuationRules';

/**
 * The list is built by `readCityList` itself, so a fault there shows up in the matching and form
 * tests too. 江苏 carries both keys to prove that `children` wins, and the last two entries are
 * dropped for having no name or being no record.
 */
const CITIES = readCityList([
  { provName: '浙江', cities: [{ cityId: 1101, cityName: '杭州' }, { cityId: 1102, cityName: '宁波' }] },
  { provName: '江苏', children: [{ cityId: 1201, cityName: '苏州' }], cities: [{ cityId: 9, cityName: '不用' }] },
  { provName: '北京', cities: [{ cityId: 1301, cityName: '北京' }] },
  { provName: '' },
  'junk',
]);

const BRAND = { id: '4', name: '丰田' };
const SERIES = { id: '402', name: '卡罗拉' };
const MODEL = { id: '40201', name: '2024款 1.2T' };
const HANGZHOU = CITIES[0].cities[0];

/**
 * Complete for tab 1, so a test names only what it changes; the spread comes last so that a null
 * or blank given there replaces the default.
 */
const form = (change: Partial<ValuationForm> = {}): ValuationForm => ({
  tab: 1,
  recognised: { modelId: '', modelName: '' },
  face: null,
  brand: null,
  series: null,
  model: null,
  city: HANGZHOU,
  date: '2021-06-18',
  mileage: '3',
  ...change,
});

describe('valuation: the city list and the licence', () => {
  it('reads provinces with their cities (children first) and leaves out what has no name', () => {
    expect(CITIES.map((p) => [p.name, p.cities.map((c) => c.name)])).toEqual([
      ['浙江', ['杭州', '宁波']],
      ['江苏', ['苏州']],
      ['北京', ['北京']],
    ]);
    expect(cityText(CITIES[0], HANGZHOU)).toBe('浙江杭州');
    expect(cityText(CITIES[0], null)).toBe('浙江');
  });

  it.each<[string, string, string, string | null, string | null]>([
    ['the whole authority text', '浙江省', '浙江省杭州', '浙江', '杭州'],
    ['the text up to its first 市', '浙江省', '浙江省杭州市公安局交通警察支队', '浙江', '杭州'],
    ['a second 省 ends the text', '浙江省', '浙江省宁波省市', '浙江', '宁波'],
    ['children of a province', '江苏省', '江苏省苏州市公安局', '江苏', '苏州'],
    ['an authority without 省', '浙江省', '杭州市公安局', '浙江', null],
    ['a city not in the province', '浙江省', '浙江省温州市公安局', '浙江', null],
    ['a province not in the list', '广东省', '广东省深圳市公安局', null, null],
    ['a municipality keeps its 市, so it is not found', '北京市', '北京市公安局', null, null],
    ['nothing read', '', '', null, null],
  ])('%s', (_n, province, authority, wantProvince, wantCity) => {
    // For 浙江省杭州市公安局交通警察支队 the text after 省 is no city name, so it is cut at its first 市, leaving
    // 杭州. Only 省 is removed from the province text, which is why 北京市 does not equal the listed 北京.
    // A failed city match still keeps the province.
    const m = matchCity(CITIES, province, authority);
    expect(m.province?.name ?? null).toBe(wantProvince);
    expect(m.city?.cityName ?? null).toBe(wantCity);
  });

  it('a VIN lookup names the model by its series id', () => {
    expect(readVinDetail({ carName: '丰田卡罗拉', models: { seriesId: 40201 } })).toEqual({ modelName: '丰田卡罗拉', modelId: '40201' });
    // A record without `models` still counts as a reply, with an empty id; only something that is
    // no record gives null.
    expect(readVinDetail({ carName: '丰田卡罗拉' })).toEqual({ modelName: '丰田卡罗拉', modelId: '' });
    expect(readVinDetail(null)).toBeNull();
  });
});

describe('valuation: checks', () => {
  it.each<[string, Partial<ValuationForm>, string | null]>([
    ['tab 1 without a recognised car may be sent', {}, null],
    ['tab 1 without a city', { city: null, date: '', mileage: '' }, VALUATION_CHECKS.city],
    ['no date', { date: '' }, VALUATION_CHECKS.date],
    ['a blank mileage', { mileage: ' ' }, VALUATION_CHECKS.mileage],
    ['tab 2 without anything: the brand first', { tab: 2, city: null }, VALUATION_CHECKS.brand],
    ['tab 2 without a series', { tab: 2, brand: BRAND, city: null }, VALUATION_CHECKS.series],
    ['tab 2 without a model', { tab: 2, brand: BRAND, series: SERIES }, VALUATION_CHECKS.model],
    ['tab 2 complete', { tab: 2, brand: BRAND, series: SERIES, model: MODEL }, null],
  ])('%s', (_n, change, expected) => {
    // Several rows lack more than one field, so they pin the order as well: tab 2 without brand or
    // city must report the brand.
    expect(firstValuationProblem(form(change))).toBe(expected);
  });

  it('the messages read as the user sees them', () => {
    // The array follows the order in which the properties are declared, so moving one fails here
    // even if its text is unchanged.
    expect(Object.values(VALUATION_CHECKS)).toEqual(['请选择车辆品牌', '请选择详细车系', '请选择详细车型', '请选择城市', '请选择上牌时间', '请输入公里数']);
  });
});

describe('valuation: what is sent and shown', () => {
  // The recognised name and the face's model differ on purpose: the first is sent, the second is
  // displayed.
  const recognised = form({ recognised: { modelId: '777', modelName: '识别车型' }, face: { model: '丰田牌SCK7120' } });
  // It also carries a recognised model, to prove that tab 2 ignores it.
  const byModel = form({ tab: 2, brand: BRAND, series: SERIES, model: MODEL, recognised: { modelId: '777', modelName: '识别车型' } });

  it.each<[string, ValuationForm, boolean, Record<string, unknown>, string]>([
    ['tab 1, paid', recognised, false, { modelId: '777', modelName: '识别车型', payAmount: '9.9' }, '丰田牌SCK7120'],
    ['tab 2, free after a share', byModel, true, { modelId: '40201', modelName: '2024款 1.2T', payAmount: 0 }, '丰田卡罗拉2024款 1.2T'],
  ])('%s', (_n, f, free, sent, name) => {
    // The amount is the price text as given when paid, but the number 0 when free. Ids go out as
    // text, so coupon 301 becomes '301'.
    expect(valuationParams(f, { price: '9.9', free, coupon: { couponId: 301 }, type: '1' })).toEqual({
      cardTime: '2021-06-18',
      runningKilometers: '3',
      cityId: '1101',
      cityName: '杭州',
      couponId: '301',
      type: '1',
      ...sent,
    });
    expect(carDisplayName(f)).toBe(name);
  });

  it('tab 1 without a licence has no display name, and no coupon is sent when none is chosen', () => {
    expect(carDisplayName(form())).toBe('');
    // The key must be absent altogether, not present with an empty value.
    expect(valuationParams(form(), { price: '9.9', free: false, coupon: null, type: '1' })).not.toHaveProperty('couponId');
  });

  it.each<[unknown, boolean, string]>([
    ['20', false, '立即查询 ￥20'],
    ['9.90', false, '立即查询 ￥9.9'],
    ['20', true, '立即查询 免费'],
    ['', false, '立即查询 ￥--'],
  ])('price %s, free %s: "%s"', (price, free, text) => {
    expect(queryButtonText(price, free)).toBe(text);
  });

  it('the chat share carries the served text and the invitation link', () => {
    // The query is appended straight to the site, so the root's closing slash has to be part of
    // what is passed in.
    expect(shareSummary('免费估一估', 'https://share.x/', 'ZHANG01')).toBe('免费估一估；邀请链接：https://share.x/?scene=ZHANG01');
  });
});
