// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { existsSync } from 'node:fs';
import { API_PREFIX, createStandIn } from '../app';
import { SEED_CAR_COUNT } from './market';

/**
 * Nothing listens on this address: `app.request` hands requests to the app in process. The origin
 * matters only as the prefix of the picture URLs, which the pictures test strips off again.
 */
const origin = 'http://127.0.0.1:9999';
/**
 * One app and one store serve both suites, so the sessions a test adds stay for the tests after
 * it.
 */
const { app, store } = createStandIn({ origin, uploadDir: join(tmpdir(), 'quarnelo-market-test') });

type Row = Record<string, unknown> & { carId: number; money: number; kilometers: number; registerTime: string };

/**
 * Goes through the real route and checks the envelope's `code` before handing back the page, so a
 * failed request stops here and not in a later assertion. With the default token the caller is a
 * guest.
 */
async function list(query: Record<string, string | number>, token = '') {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await app.request(`${API_PREFIX}/app/car/getCarList?${qs}`, { headers: { token } });
  const body = (await res.json()) as { code: number; data: { records: Row[]; pages: number; total: number } };
  expect(body.code).toBe(0);
  return body.data;
}

/**
 * Sends these filters present but blank; `queryCars` must read a blank as not set. Each test
 * spreads its own filters over this, so only those narrow the list.
 */
const empty = { minMoney: '', maxMoney: '', brandName: '', city: '', moneySort: '', kilometersSort: '', carYearSort: '', carTypeIds: '' };

describe('stand-in car list', () => {
  // With the default 48 listings and 10 to a page there are 5 pages, and the last holds 48 - 4 *
  // 10 = 8. The sum also holds for a full last page: 50 listings leave 50 - 4 * 10 = 10.
  it('pages over every seeded listing', async () => {
    const first = await list({ ...empty, page: 1, limit: 10 });
    expect(first.total).toBe(SEED_CAR_COUNT);
    expect(first.pages).toBe(Math.ceil(SEED_CAR_COUNT / 10));
    const last = await list({ ...empty, page: first.pages, limit: 10 });
    expect(last.records.length).toBe(SEED_CAR_COUNT - (first.pages - 1) * 10);
  });

  // The comparisons accept equal neighbours, because two cars may share a price or mileage.
  // `registerTime` can be compared as text since its parts are zero-padded, year first.
  it.each([
    ['moneySort 2: lowest price first', { moneySort: 2 }, (a: Row, b: Row) => a.money <= b.money],
    ['moneySort 1: highest price first', { moneySort: 1 }, (a: Row, b: Row) => a.money >= b.money],
    ['kilometersSort 2: least mileage first', { kilometersSort: 2 }, (a: Row, b: Row) => a.kilometers <= b.kilometers],
    ['carYearSort 2: newest registration first', { carYearSort: 2 }, (a: Row, b: Row) => a.registerTime >= b.registerTime],
  ])('%s', async (_n, sort, inOrder) => {
    const { records } = await list({ ...empty, ...sort, page: 1, limit: 50 });
    // Comparing neighbours is enough to prove the whole page is in order.
    for (let i = 1; i < records.length; i += 1) expect(inOrder(records[i - 1], records[i])).toBe(true);
  });

  it('honours price bounds with an open side, brand, city, gearbox and colour', async () => {
    const cheap = await list({ ...empty, minMoney: 0, maxMoney: 10, page: 1, limit: 50 });
    expect(cheap.records.length).toBeGreaterThan(0);
    expect(cheap.records.every((r) => r.money <= 10)).toBe(true);
    // The 0 as upper bound must mean no limit; read literally it would exclude every car from 30
    // up.
    const dear = await list({ ...empty, minMoney: 30, maxMoney: 0, page: 1, limit: 50 });
    expect(dear.records.every((r) => r.money >= 30)).toBe(true);
    const bmw = await list({ ...empty, brandName: '宝马', city: '全国', page: 1, limit: 50 });
    expect(bmw.records.length).toBeGreaterThan(0);
    expect(bmw.records.every((r) => r.brandName === '宝马')).toBe(true);
    // The filter's 2 means manual, while a row stores manual as `carSpeedType` 1, so the differing
    // numbers are intended.
    const manual = await list({ ...empty, gearType: 2, page: 1, limit: 50 });
    expect(manual.records.every((r) => r.carSpeedType === 1)).toBe(true);
    const white = await list({ ...empty, carColor: '白色', page: 1, limit: 50 });
    expect(white.records.every((r) => r.carColor === '白色')).toBe(true);
    const any = await list({ ...empty, carColor: '不限', page: 1, limit: 50 });
    expect(any.total).toBe(SEED_CAR_COUNT);
  });

  it('leaves the trade price out for callers who are neither members nor owners', async () => {
    const guest = await list({ ...empty, page: 1, limit: 50 });
    expect(guest.records.some((r) => 'tradePrice' in r)).toBe(false);
    // Writing the session straight into the store stands in for a login. User 1001 does not own
    // every row, so seeing all trade prices depends on membership.
    store.sessions.set('member-token', 1001);
    const member = await list({ ...empty, page: 1, limit: 50 }, 'member-token');
    expect(member.records.every((r) => typeof r.tradePrice === 'number')).toBe(true);
    store.sessions.set('plain-token', 1002);
    const plain = await list({ ...empty, page: 1, limit: 50 }, 'plain-token');
    // A non-member may still see the trade price, but only on rows of their own.
    expect(plain.records.filter((r) => 'tradePrice' in r).every((r) => r.userId === 1002)).toBe(true);
  });

  it('serves the pictures it names', async () => {
    const { records } = await list({ ...empty, page: 1, limit: 50 });
    // `titleImg` holds several URLs joined by commas, so each is split out and cut down to its
    // path under the static folder. The set checks each file once.
    const names = new Set(records.flatMap((r) => String(r.titleImg).split(',')).map((u) => u.replace(`${origin}/static/`, '')));
    // The path is relative to the working directory, so the tests have to run from the folder that
    // contains `server`.
    for (const n of names) expect(existsSync(join('server/static', n))).toBe(true);
  });
});

describe('stand-in banners, ranges and labels', () => {
  const get = async (path: string) => ((await (await app.request(`${API_PREFIX}${path}`)).json()) as { code: number; data: unknown });

  // The counts mirror the entries in `bannerSet`; adding or removing a banner there means changing
  // them here.
  it.each([
    ['1', 3],
    ['2', 8],
    ['7', 1],
  ])('banner classify %s', async (classify, n) => {
    const r = await get(`/app/banner/selectBannerList?classify=${classify}`);
    expect(r.data).toHaveLength(n);
  });

  it.each(['1', '2', '3'])('range list type %s answers data.records', async (type) => {
    const r = (await get(`/app/screenMoney/getScreenMoneyList?type=${type}`)) as { data: { records: unknown[] } };
    expect(r.data.records.length).toBeGreaterThan(0);
  });

  it('the label dictionary', async () => {
    // The name is Chinese text and has to be encoded to travel in a query string.
    const r = await get(`/app/dict/getDictList?name=${encodeURIComponent('搜索标签')}`);
    expect((r.data as { value: string }[]).map((d) => d.value)).toContain('准新车');
  });
});
