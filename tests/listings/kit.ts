// Helpers of the my-listings page tests: a member's stored keys, listings in each state, a backend that
// answers the tabs from them, and my listings opened over a plain page.
import type { RecordedRequest } from '@/platform/fakes';
import { button, mountApp, tap, type Harness, type HarnessOptions } from '../harness';

// The page modules are loaded before a test starts, so opening these routes later does not have to
// wait for a first import.
await Promise.all([import('@/features/publishing/MyListingsPage.vue'), import('@/features/detail/DetailPage.vue'), import('@/features/publishing/EditorPage.vue')]);

export const LISTINGS = '/my/order/index';
export const BELOW = '/my/setting/about';
export const DETAIL = '/home/pages/classify/detail';
export const EDITOR = '/my/publish/editor';

export const LIST = 'app/car/getMyCarList';
export const COUNTS = 'app/car/getCarListCount';
export const SWITCH = 'app/car/showAndDown';
export const DELETE = 'app/car/deleteCar';
export const PIN = 'app/car/payToTop';
export const CONFIG = 'app/user/getCommonConfig';

export const MEMBER = { userId: 1001, userName: '张车商', isVip: 1, phone: '13800000001', carCount: 12, avatar: 'https://img.x/me.png' };

/**
 * The extra keys are spread last, so a test can replace a default such as isVip as well as add a
 * key.
 */
export function memberStorage(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { token: 'tok-1001', userId: 1001, userInfo: MEMBER, isVip: 1, invitationCode: 'ZHANG01', ...extra };
}

/**
 * Shared by all the listings a test file makes, so ids do not repeat between its tests. Tests
 * should read carId from the row instead of assuming a number.
 */
let seq = 3000;
/** A listing of the member in a state. */
export function car(status: number, isEnable: number, extra: Record<string, unknown> = {}) {
  // Raised before use, so the first listing gets 3001.
  seq += 1;
  return {
    carId: seq,
    userId: 1001,
    brandName: '丰田',
    modelsName: '2021款 1.2T',
    carName: '丰田 卡罗拉',
    money: 9.8,
    kilometers: 3,
    registerTime: '2021-06-18',
    registerCity: '杭州市',
    createTime: '2026-12-01 10:00:00',
    titleImg: 'https://img.x/a.png,https://img.x/b.png',
    shareImg: 'https://img.x/s.png',
    status,
    isEnable,
    ...extra,
  };
}

export type Row = ReturnType<typeof car>;

/** Pages of `rows` for the request's page and limit. */
export function paged(rows: unknown[], req: RecordedRequest, pages?: number) {
  // A missing or zero page falls back to 1, and a missing limit below to 10.
  const page = Number(req.query.page) || 1;
  const limit = Number(req.query.limit) || 10;
  // With 25 rows, page 3 and limit 10, the slice is 20 to 30 and holds the last 5 rows, with 3
  // pages in all. No rows gives 0 pages. A page count passed in wins, even 0.
  return { code: 0, data: { records: rows.slice((page - 1) * limit, page * limit), pages: pages ?? Math.ceil(rows.length / limit) } };
}

/** The tabs' filters over one table of listings, as the stand-in answers them. */
export function tabRows(all: Row[], req: RecordedRequest): Row[] {
  const { status, isEnable } = req.query;
  // Query values are texts, so the row's numbers are compared as texts. A filter on isEnable also
  // demands status 2: a pending car with isEnable 1 stays out of the on-sale tab.
  return all.filter((c) => (status === undefined || String(c.status) === status) && (isEnable === undefined || (c.status === 2 && String(c.isEnable) === isEnable)));
}

/**
 * The replies are worked out from `all` at request time, so a test that changes a row or removes
 * one sees new lists and counts on the next request.
 */
export function listingsBackend(h: Harness, all: Row[]): void {
  h.backend
    .on(LIST, (req: RecordedRequest) => paged(tabRows(all, req), req))
    .on(COUNTS, () => ({
      code: 0,
      data: {
        onSell: all.filter((c) => c.status === 2 && c.isEnable === 1).length,
        auditing: all.filter((c) => c.status === 1).length,
        reject: all.filter((c) => c.status === 3).length,
      },
    }))
    .on(CONFIG, (req: RecordedRequest) => ({ code: 0, data: req.query.value === '422' ? '10' : '置顶期间车源优先展示' }));
}

/** My listings (with `query`) over a plain page, as the member. */
export async function openListings(all: Row[], query = '', opts: HarnessOptions = {}): Promise<Harness> {
  const h = await mountApp({
    storage: memberStorage(),
    ...opts,
    start: BELOW,
    // The kit's replies are registered first and the test's own after them, so a test can replace
    // one of them for the same path. Because start and before follow the spread, options cannot
    // move the starting page or drop these replies.
    before: (x) => {
      listingsBackend(x, all);
      opts.before?.(x);
    },
  });
  await h.open(query ? `${LISTINGS}?${query}` : LISTINGS);
  return h;
}

export const tabTexts = (h: Harness) => [...h.page().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim());
export const selectedTab = (h: Harness) => h.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim();
export const rowEls = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.lrow')];
export const serials = (h: Harness) => rowEls(h).map((r) => r.querySelector('.lrow__serial')?.textContent?.trim());
export const labels = (h: Harness) => rowEls(h).map((r) => r.querySelector('.lrow__label')?.textContent?.trim());
export const rowButtons = (row: HTMLElement) => [...row.querySelectorAll('button')].map((b) => b.textContent?.trim());

export async function openTab(h: Harness, name: string): Promise<void> {
  // Matched by its beginning because a label may carry a count, as in '待审核（2）'.
  const tab = [...h.page().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim().startsWith(name));
  if (!tab) throw new Error(`no tab ${name}`);
  await tap(tab);
}

/** A button of the row with `carId`. */
export async function pressInRow(h: Harness, carId: number, text: string): Promise<void> {
  // The serial text has words before the id, so it is searched for the id. Ids from car() have the
  // same number of digits, so one does not turn up inside another.
  const row = rowEls(h).find((r) => r.querySelector('.lrow__serial')?.textContent?.includes(String(carId)));
  if (!row) throw new Error(`no row ${carId}: ${serials(h).join(' | ')}`);
  await tap(button(row, text));
}

export async function tapRow(h: Harness, carId: number): Promise<void> {
  const row = rowEls(h).find((r) => r.querySelector('.lrow__serial')?.textContent?.includes(String(carId)));
  if (!row) throw new Error(`no row ${carId}`);
  await tap(row.querySelector<HTMLElement>('.lrow__main')!);
}

/** The list scrolled to its end. */
export async function toEnd(h: Harness): Promise<void> {
  const box = h.page().querySelector<HTMLElement>('[data-list-scroller]');
  if (!box) throw new Error('no list scroller');
  // Only the event is sent and no scroll position is set; the page does its own check for the end.
  box.dispatchEvent(new Event('scroll'));
  await h.flush();
}

type PullInstance = { emit(event: string, ...args: unknown[]): void };

/** Pulls the list down and lets go (the kit's gesture does not run on happy-dom's touch events). */
export async function pullDown(h: Harness): Promise<void> {
  const root = h.page().querySelector('.van-pull-refresh') as (Element & { __vueParentComponent?: PullInstance }) | null;
  // Vue's internal link from an element to its component instance, used to emit the component's
  // events directly.
  const kit = root?.__vueParentComponent;
  if (!kit) throw new Error('no pull-down area');
  // The model is set to true before the refresh event, as when a real pull is let go.
  kit.emit('update:modelValue', true);
  kit.emit('refresh');
  await h.flush();
}

export { button, tap };
