// Helpers of the classified page tests: entries of a class, a backend that pages and sorts them, the
// template of a class, and the pages opened over a plain page.
import { vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import { mountApp, tap, type Harness, type HarnessOptions } from '../harness';

// Top-level await: a test file that imports this module starts only once these pages are loaded,
// so a later dynamic import of one resolves from the module cache, not in the middle of a test.
await Promise.all([
  import('@/features/classified/ClassifiedListPage.vue'),
  import('@/features/classified/EntryFormPage.vue'),
  import('@/features/classified/EntryEditPage.vue'),
  import('@/features/detail/DetailPage.vue'),
  import('@/features/valuation/MyValuationsPage.vue'),
]);

export const LIST_PAGE = '/home/pages/classify/index';
export const FORM_PAGE = '/home/pages/classify/house';
export const EDIT_PAGE = '/home/pages/classify/updateHouse';
export const DETAIL = '/home/pages/classify/detail';
export const MY_VALUATIONS = '/my/publish/index';
export const BELOW = '/my/setting/about';

export const LIST = 'app/car/getCarList';
export const TEMPLATE = 'app/scTableColumn/getTableByClassId';
export const ENTRY = 'app/car/getCarById';
export const INSERT = 'app/ScTableData/insertData';
export const CITY = 'app/Login/selectCity';

/**
 * `extra` is spread last and so wins over the defaults. entry(2) has dataId 5002 and price
 * 2002元/月.
 */
export function entry(n: number, extra: Record<string, unknown> = {}) {
  return {
    dataId: String(5000 + n),
    titleImg: `https://img.x/h${n}.png`,
    dataTitle: `房源${n}`,
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    label: '近地铁,精装修',
    priceInfo: `${2000 + n}元/月`,
    ...extra,
  };
}

/** `count` entries, paged as the request asks; `price` 2 reverses them. */
export function entriesBackend(count: number) {
  const all = Array.from({ length: count }, (_, i) => entry(i + 1));
  return (req: RecordedRequest) => {
    // Query values are strings; a missing, zero or non-numeric one falls back to page 1 and 10
    // rows.
    const page = Number(req.query.page) || 1;
    const limit = Number(req.query.limit) || 10;
    // reverse() works in place, so it runs on a copy; otherwise each such request would flip the
    // shared `all` again.
    const rows = req.query.priceSort === '2' ? [...all].reverse() : all;
    // With 35 entries and limit 10, page 4 slices 30 to 40 and returns 5 rows with pages 4. A page
    // past the end returns no rows, and a count of 0 gives pages 0.
    return { code: 0, data: { records: rows.slice((page - 1) * limit, page * limit), pages: Math.ceil(rows.length / limit) } };
  };
}

export const TEMPLATE_COLUMNS = [
  { columnName: 'houseType', columnComment: '户型', isRequired: 1, htmlType: 3, optionJson: ['一室', '两室', '三室'] },
  { columnName: 'area', columnComment: '面积', isRequired: 1, htmlType: 1 },
  { columnName: 'facilities', columnComment: '配套设施', isRequired: 1, htmlType: 4, optionJson: ['空调', '冰箱', '洗衣机'] },
  { columnName: 'orientation', columnComment: '朝向', isRequired: 0, htmlType: 5, optionJson: ['东', '南'] },
  { columnName: 'moveIn', columnComment: '可入住日期', isRequired: 0, htmlType: 6 },
  { columnName: 'remark', columnComment: '补充说明', isRequired: 0, htmlType: 2 },
];

export async function openOver(url: string, opts: HarnessOptions = {}): Promise<Harness> {
  // `start` comes after the spread, so a caller can't change it. A caller's `storage` replaces the
  // default object whole, token and userId included.
  const h = await mountApp({ storage: { token: 'tok', userId: 1001 }, ...opts, start: BELOW });
  await h.open(url);
  return h;
}

export async function until(h: Harness, check: () => void): Promise<void> {
  // waitFor repeats the callback until it stops throwing, so `check` must throw while its
  // condition is unmet. Flushing inside lets each attempt see fresh rendering.
  await vi.waitFor(async () => {
    await h.flush();
    check();
  });
}

/** Elements shown now (a closed popup is hidden, itself or above). */
export function visible(selector: string): HTMLElement[] {
  // Matches inline styles only, in the spacing the browser serialises; hiding by a stylesheet
  // class goes unnoticed.
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => !el.closest('[style*="display: none"]'));
}

export async function typeIn(h: Harness, input: HTMLInputElement | HTMLTextAreaElement, value: string): Promise<void> {
  // Assigning `value` from script fires no event, so the input event is dispatched by hand for the
  // page to notice the text.
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await h.flush();
}

export { tap };
