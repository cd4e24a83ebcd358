// Helpers of the vehicle-information page tests: a page opened on top of a plain page (so that going
// back has somewhere to land) as a signed-in member, the backend's usual answers, and the controls
// found as a user finds them.
import { vi } from 'vitest';
import { fakeFile, type RecordedRequest } from '@/platform/fakes';
import { button, field, mountApp, tap, type as typeText, type Harness } from '../harness';

// The pages load lazily; have them ready so that a tap's navigation lands within one flush.
await Promise.all([
  import('@/features/reports/QueryPage.vue'),
  import('@/features/reports/ReportPage.vue'),
  import('@/features/reports/WebReportPage.vue'),
  import('@/features/reports/ValuationPage.vue'),
  import('@/features/reports/ValuationResultPage.vue'),
  import('@/features/reports/HistoryPage.vue'),
  import('@/features/money/TopUpPage.vue'),
  import('vant/es/picker'),
  import('vant/es/calendar'),
]);

export const BELOW = '/my/setting/about';
export const QUERY = '/one/pages/jlcx-page';
export const VALUATION = '/one/pages/clgz-page';
export const REPORT = '/one/pages/baogao';
export const WEB_REPORT = '/one/pages/chexinmeng';
export const RESULT = '/one/pages/clgz-detail';
export const HISTORY = '/one/pages/lsjl-page';
export const TOP_UP = '/one/pages/top-up';

export const PATHS_OF = {
  config: 'app/user/getCommonConfig',
  coupons: 'app/couponInfo/getCanUseCouponInfoList',
  ocr: 'app/car/getVehicleLicenseOCR',
  status: 'app/car/payStatus',
  payReport: 'app/car/payViewByReport',
  payTyped: 'app/car/payViewByType',
  report: 'app/car/getReport',
  picture: 'app/carQueryRecord/getByImgUrl',
  cities: 'app/car/getCarCityList',
  user: 'app/user/selectUserById',
  vin: 'app/car/getCarDetailByVin',
  brands: 'app/car/getBrandList',
  series: 'app/car/getSeriesList',
  models: 'app/car/getModelsList',
  valuation: 'app/car/getCarValuation',
  carInfo: 'app/car/getCarInfo',
} as const;

export const MEMBER = { token: 'tok-1001', userId: 1001, isVip: 1, invitationCode: 'ZHANG01', userInfo: { userId: 1001, userName: '张车商', isVip: 1 } };

export const COUPONS = [
  { couponId: 301, couponAmount: 5, couponTemplateName: '查询抵扣券', expiryDate: '2027-06-30', status: 1 },
  { couponId: 303, couponAmount: 50, couponTemplateName: '大额券', expiryDate: '2027-12-31', status: 1 },
  { couponId: 304, couponAmount: 8, couponTemplateName: '新人立减券', expiryDate: '2026-12-31', status: 2 },
];

/** What every page of the area asks for on opening, answered plainly. */
export function usualBackend(h: Harness): void {
  h.backend
    .on(PATHS_OF.config, (req: RecordedRequest) => ({ code: 0, data: req.query.value === '427' ? '查询结果仅供参考。' : req.query.value === '430' ? '免费估一估' : '' }))
    .on(PATHS_OF.coupons, (req: RecordedRequest) => ({ code: 0, data: { records: req.query.page === '1' ? COUPONS : [] } }))
    .on(PATHS_OF.status, { code: 0, data: null });
}

export interface OpenOptions {
  storage?: Record<string, unknown>;
  before?: (h: Harness) => void;
}

export async function openOnTop(route: string, opts: OpenOptions = {}): Promise<Harness> {
  const h = await mountApp({
    start: BELOW,
    storage: opts.storage ?? MEMBER,
    before: (x) => {
      usualBackend(x);
      opts.before?.(x);
    },
  });
  await h.open(route);
  return h;
}

/** Elements of the open sheets and popups (a closed one is hidden, itself or above). */
export function visible(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => !el.closest('[style*="display: none"]'));
}

export const press = (h: Harness, text: string) => tap(button(h.page(), text));

export async function fill(h: Harness, placeholder: string, value: string): Promise<void> {
  await typeText(field(h.page(), placeholder), value);
}

/** The licence flow: the picker answers one picture, which is uploaded. */
export async function pickLicence(h: Harness, control: string): Promise<void> {
  h.device.pickQueue.push([fakeFile('licence.png')]);
  await press(h, control);
  await h.flush();
}

export async function until(h: Harness, check: () => void): Promise<void> {
  await vi.waitFor(async () => {
    await h.flush();
    check();
  });
}

/** The text of the first element matching `selector` on the top page, blanks collapsed. */
export function textOf(h: Harness, selector: string): string {
  return (h.page().querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export { button, field, tap };
