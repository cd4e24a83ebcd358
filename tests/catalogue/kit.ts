// A small catalogue for the picker page tests, answered by the fake backend as the real one pages it.
import type { RecordedRequest } from '@/platform/fakes';
import { mountApp, type Harness, type HarnessOptions } from '../harness';

// The pages load lazily; have them ready so that a tap's navigation lands within one flush.
await Promise.all([
  import('@/features/catalogue/BrandPage.vue'),
  import('@/features/catalogue/SeriesPage.vue'),
  import('@/features/catalogue/ModelPage.vue'),
  import('@/features/catalogue/CarTypePage.vue'),
  import('@/features/catalogue/FilterPage.vue'),
  import('@/features/catalogue/CityPage.vue'),
  import('@/features/market/HomePage.vue'),
]);

export const HOME = '/pages/index/index';
export const BRAND = '/my/brand/index';
export const SERIES = '/my/brand/series';
export const MODEL = '/my/brand/model';
export const CAR_TYPES = '/my/brand/carlist';
export const FILTER = '/my/brand/shaixuan';
export const CITY = '/my/citys/citys';
/** Plain pages under the pickers, so that going back has somewhere to land. */
export const BELOW = '/my/setting/about';
export const OPENER = '/my/setting/help';

export const BRANDS = [
  { brandId: 1, id: 9001, name: '宝马', logo: 'http://x/1.svg', initial: 'B' },
  { brandId: 2, id: 9002, name: '奥迪', logo: 'http://x/2.svg', initial: 'A' },
  { brandId: 3, id: 9003, name: 'smart', logo: '', initial: '' },
  { brandId: 4, id: 9004, name: '北京', logo: 'http://x/4.svg', initial: 'b' },
  { brandId: 5, id: 9005, name: '长安', logo: 'http://x/5.svg', initial: 'C' },
];
const SERIES_ROWS = [
  { seriesId: 101, id: 90101, name: '3系', brandId: 1, brandName: '宝马' },
  { seriesId: 102, id: 90102, name: '5系', brandId: 1, brandName: '宝马' },
];
const MODELS = [
  { modelsId: 10101, id: 910101, name: '325Li', logo: 'http://x/325.png', seriesId: 101 },
  { modelsId: 10102, id: 910102, name: '330Li', logo: '', seriesId: 101 },
];
export const YEARS: Record<string, string[]> = { 10101: ['2024款', '2023款'], 10102: ['2025款'] };
export const CAR_TYPE_ROWS: Record<string, { carTypeId: number; carName: string }[]> = {
  '10101/2024款': [
    { carTypeId: 1010101, carName: '2024款 325Li 舒适型' },
    { carTypeId: 1010102, carName: '2024款 325Li 豪华型' },
    { carTypeId: 1010103, carName: '2024款 325Li 运动型' },
  ],
  '10101/2023款': [{ carTypeId: 1010111, carName: '2023款 325Li 舒适型' }],
};

/** A page of `rows` for the request's page and limit. */
export function paged<T>(rows: T[], req: RecordedRequest) {
  const page = Number(req.query.page) || 1;
  const limit = Number(req.query.limit) || 20;
  return { code: 0, data: { records: rows.slice((page - 1) * limit, page * limit), pages: Math.ceil(rows.length / limit), total: rows.length } };
}

export function catalogue(h: Harness): void {
  h.backend
    .on('app/brand/getBrandList', (req: RecordedRequest) => paged(BRANDS.filter((b) => b.name.includes(req.query.name ?? '')), req))
    .on('app/series/getSeriesList', (req: RecordedRequest) => paged(SERIES_ROWS.filter((s) => String(s.brandId) === req.query.brandId), req))
    .on('app/models/getModelsList', (req: RecordedRequest) => paged(MODELS.filter((m) => String(m.seriesId) === req.query.seriesId), req))
    .on('app/models/getYearByModelsId', (req: RecordedRequest) => ({ code: 0, data: YEARS[req.query.modelsId ?? ''] ?? [] }))
    .on('app/carType/getCarTypeList', (req: RecordedRequest) => paged(CAR_TYPE_ROWS[`${req.query.modelsId}/${req.query.yeartype}`] ?? [], req));
}

/** Mounts the app on BELOW with the catalogue answering, then opens `routes` one over the other. */
export async function openPickers(routes: string[], opts: HarnessOptions = {}): Promise<Harness> {
  const h = await mountApp({
    ...opts,
    start: BELOW,
    before: (x) => {
      catalogue(x);
      opts.before?.(x);
    },
  });
  for (const r of routes) await h.open(r);
  return h;
}

/** A picker row by its name. */
export function row(h: Harness, name: string): HTMLElement {
  const rows = [...h.page().querySelectorAll<HTMLElement>('.picker-row')];
  const hit = rows.find((r) => r.querySelector('.picker-row__name')?.textContent?.trim() === name);
  if (!hit) throw new Error(`no row "${name}" among: ${rows.map((r) => r.textContent?.trim()).join(' | ')}`);
  return hit;
}

export const rowNames = (h: Harness): string[] => [...h.page().querySelectorAll('.picker-row__name')].map((n) => n.textContent?.trim() ?? '');

/** Tick boxes (role=checkbox) with their text and state. */
export function ticks(h: Harness): { text: string; on: boolean; el: HTMLElement }[] {
  return [...h.page().querySelectorAll<HTMLElement>('[role="checkbox"]')].map((el) => ({ text: el.textContent?.trim() ?? '', on: el.getAttribute('aria-checked') === 'true', el }));
}
