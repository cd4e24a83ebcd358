// Helpers of the used-car list and search page tests: seeded rows answered by page and limit, the
// menus' data, and the pages opened on top of a plain page so that "back" has somewhere to go.
import { vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import { mountApp, type Harness, type HarnessOptions } from '../harness';

// The pages load lazily; have them ready so that a tap's navigation lands within one flush.
await Promise.all([
  import('@/features/market/UsedCarPage.vue'),
  import('@/features/market/SearchPage.vue'),
  import('@/features/catalogue/BrandPage.vue'),
  import('@/features/detail/DetailPage.vue'),
  import('@/features/detail/ShareCarPage.vue'),
]);

export const USED = '/my/buy/ershouche';
export const SEARCH = '/home/pages/search/index';
export const DETAIL = '/home/pages/classify/detail';
export const SHARE_CAR = '/home/pages/classify/shareCar';
export const BRAND = '/my/brand/index';
/** A page with nothing of its own to load. */
export const BELOW = '/my/buy/huodongxq';
export const LIST_PATH = 'app/car/getCarList';
export const HISTORY_PATH = 'app/Search/getMyKeyWord';

export function car(id: number, extra: Record<string, unknown> = {}) {
  return {
    carId: id,
    brandName: '宝马',
    seriesName: '3系',
    modelsName: `款${id}`,
    registerTime: '2019-05-12',
    kilometers: 3.2,
    registerCity: '杭州市',
    money: 20 + id,
    tradePrice: 18 + id,
    createTime: '2026-12-01 10:00:00',
    titleImg: `http://x/${id}.png,http://x/${id}b.png`,
    ...extra,
  };
}

/** A car list of `total` rows answered by page and limit; `brand` names the rows' brand. */
export function carList(total: number, brand = '宝马') {
  return (req: RecordedRequest) => {
    const page = Number(req.query.page);
    const limit = Number(req.query.limit);
    const records = [];
    for (let i = (page - 1) * limit; i < Math.min(total, page * limit); i += 1) records.push(car(i + 1, { brandName: brand }));
    return { code: 0, data: { records, pages: Math.max(1, Math.ceil(total / limit)) } };
  };
}

export const PRICE_ROWS = [
  { minMoney: 0, maxMoney: 5 },
  { minMoney: 5, maxMoney: 10 },
  { minMoney: 30, maxMoney: 0 },
];
export const AGE_ROWS = [
  { minMoney: 0, maxMoney: 1 },
  { minMoney: 1, maxMoney: 3 },
  { minMoney: 8, maxMoney: 0 },
];
export const MILEAGE_ROWS = [
  { minMoney: 0, maxMoney: 1 },
  { minMoney: 6, maxMoney: 10 },
];
export const LABELS = ['准新车', '练手好车', '新能源'].map((value, i) => ({ id: i + 1, value }));

export const MEMBER = { userId: 1001, userName: '张车商', isVip: 1, phone: '13800000001' };
export const PLAIN = { ...MEMBER, userId: 1003, isVip: 0 };
export const signedIn = (rec: typeof MEMBER, extra: Record<string, unknown> = {}) => ({ token: `tok-${rec.userId}`, userId: rec.userId, userInfo: rec, ...extra });

export interface Setup {
  cars?: number | ((req: RecordedRequest) => unknown);
  history?: unknown;
  ranges?: Partial<Record<'1' | '2' | '3', unknown>>;
  labels?: unknown;
  ios?: unknown;
}

/** Mounts the app on a plain page with the fake backend answering the market's calls, then opens `route`. */
export async function openOnTop(route: string, setup: Setup = {}, opts: HarnessOptions = {}): Promise<Harness> {
  const h = await mountApp({
    ...opts,
    start: BELOW,
    before: (h) => {
      h.backend.on(LIST_PATH, typeof setup.cars === 'function' ? setup.cars : carList(setup.cars ?? 25));
      h.backend.on('app/screenMoney/getScreenMoneyList', (req: RecordedRequest) => {
        const type = req.query.type as '1' | '2' | '3';
        const custom = setup.ranges?.[type];
        if (custom !== undefined) return custom;
        return { code: 0, data: { records: { 1: PRICE_ROWS, 2: AGE_ROWS, 3: MILEAGE_ROWS }[type] ?? [] } };
      });
      h.backend.on('app/dict/getDictList', setup.labels ?? { code: 0, data: LABELS });
      h.backend.on('app/brand/getBrandList', { code: 0, data: { records: [{ brandId: 1, name: '宝马' }], pages: 1 } });
      h.backend.on('app/brand/getBrandListNoPage', { code: 0, data: [] });
      h.backend.on(HISTORY_PATH, setup.history ?? { code: 0, data: [{ keyWord: '奔驰' }, { keyWord: '特斯拉' }] });
      h.backend.on('app/user/getCommonConfig', (req: RecordedRequest) => ({ code: 0, data: req.query.value === '434' ? setup.ios ?? 4 : '' }));
      opts.before?.(h);
    },
  });
  await h.open(route);
  return h;
}

export const listCalls = (h: Harness) => h.backend.calls(LIST_PATH);
export const lastQuery = (h: Harness) => listCalls(h)[listCalls(h).length - 1]?.query ?? {};
export const rowTitles = (h: Harness) => [...h.page().querySelectorAll('.car-row__title')].map((e) => e.textContent?.trim());
export const tradeTexts = (h: Harness) => [...h.page().querySelectorAll('.car-row__trade')].map((e) => e.textContent?.trim());
export const footerText = (h: Harness) => h.page().querySelector('.load-more')?.textContent?.trim() ?? null;

/** Another page on top, then back: the page is shown again. */
export async function showAgain(h: Harness): Promise<void> {
  await h.open(BELOW);
  h.nav.back(1);
  await h.flush();
}

export async function scrollToBottom(h: Harness): Promise<void> {
  const top = h.top();
  if (top) h.nav.reachBottom(top);
  await h.flush();
}

export async function until(h: Harness, check: () => void): Promise<void> {
  await vi.waitFor(async () => {
    await h.flush();
    check();
  });
}
