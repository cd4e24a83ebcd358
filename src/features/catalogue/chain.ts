// The brand → series → model → car-type chain: the values each page passes down in its route, the
// hand-off keys the chain leaves for the page that opened it, and how the chain ends by `type`.
//   type 1: the home tab's brand title         → "确定" switches to the home tab
//   type 2: the used-car list, advanced filter → "确定" goes back 4 pages, to the opener
//   type 3: the search page                    → "确定" goes back 4 pages
// Any other type stores the keys and stays.
import type { CarBrand, CarModels, CarSeries, NumLike } from '@/api/records';
import { PATHS } from '@/paths';
import { KEYS } from '@/shell/keys';
import type { FooterStatus } from '@/shell/paginator';

export interface ChainQuery {
  brandId: string;
  brandName: string;
  seriesId: string;
  seriesName: string;
  modelsId: string;
  modelsName: string;
  type: string;
}

const CHAIN_KEYS = ['brandId', 'brandName', 'seriesId', 'seriesName', 'modelsId', 'modelsName', 'type'] as const;

/** A query value as the sender wrote it: percent-escapes decoded when well formed, else kept. */
function decoded(v: unknown): string {
  if (typeof v !== 'string') return '';
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** The chain's values of a page query; absent ones read as "". */
export function readChainQuery(query: Record<string, string | undefined> | null | undefined): ChainQuery {
  const out = {} as ChainQuery;
  for (const k of CHAIN_KEYS) out[k] = decoded(query?.[k]);
  return out;
}

/** The series, model and car-type pages show nothing and send nothing without a brand. */
export function hasBrand(q: ChainQuery): boolean {
  return q.brandId.trim() !== '';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function route(path: string, values: [string, unknown][]): string {
  return `${path}?${values.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')}`;
}

/** Brand picker → series picker. */
export function seriesRoute(brand: CarBrand, type: string): string {
  return route(PATHS.series, [
    ['brandId', brand.brandId],
    ['brandName', brand.name],
    ['type', type],
  ]);
}

/** Series picker → model picker: the brand comes from the series row. */
export function modelRoute(series: CarSeries, type: string): string {
  return route(PATHS.model, [
    ['brandId', series.brandId],
    ['brandName', series.brandName],
    ['seriesId', series.seriesId],
    ['seriesName', series.name],
    ['type', type],
  ]);
}

/** Model picker → car-type picker. */
export function carTypeRoute(q: ChainQuery, model: CarModels): string {
  return route(PATHS.carTypes, [
    ['brandId', q.brandId],
    ['brandName', q.brandName],
    ['seriesId', q.seriesId],
    ['seriesName', q.seriesName],
    ['modelsId', model.modelsId],
    ['modelsName', model.name],
    ['type', q.type],
  ]);
}

/** The brand picker's opening of the chain with `type`. */
export function brandPickerRoute(type: 1 | 2 | 3): string {
  return `${PATHS.brand}?type=${type}`;
}

// ---- hand-offs --------------------------------------------------------------------------------------

/** "不限品牌": `brandName` is removed and the picker goes back one page. */
export const ANY_BRAND = { text: '不限品牌', removes: KEYS.brandName, back: 1 } as const;

/** "不限车系": `brandName` is the chain's brand, back two pages to the opener. */
export function anySeries(q: ChainQuery): { brandName: string; back: 2 } {
  return { brandName: q.brandName, back: 2 };
}
export const ANY_SERIES_TEXT = '不限车系';

export type ChainEnd = { kind: 'switchTab'; url: string } | { kind: 'back'; delta: 4 } | { kind: 'stay' };

export function chainEnd(type: string): ChainEnd {
  const t = type.trim();
  if (t === '1') return { kind: 'switchTab', url: PATHS.home };
  if (t === '2' || t === '3') return { kind: 'back', delta: 4 };
  return { kind: 'stay' };
}

/** What "确定" stores (`carlist` also when nothing is ticked) and how the chain then ends. */
export function confirmHandoff(q: ChainQuery, carlist: NumLike[]): { brandName: string; carlist: NumLike[]; end: ChainEnd } {
  return { brandName: q.brandName, carlist: [...carlist], end: chainEnd(q.type) };
}

// ---- paging of the series, model and car-type pickers -------------------------------------------------

/**
 * Reaching the bottom: the next page while `page` is below the last reply's `pages`, else "nomore".
 * The footer changes only here; reloads leave it as it was.
 */
export function bottomStep(page: number, counts: unknown): { page: number; status: FooterStatus; load: boolean } {
  const pages = typeof counts === 'number' ? counts : Number(counts);
  if (Number.isFinite(pages) && page < pages) return { page: page + 1, status: 'loading', load: true };
  return { page, status: 'nomore', load: false };
}

/** The rows of a paged reply's `data.records`; anything that is not a record is left out. */
export function readRecords<T extends object>(data: unknown): T[] {
  const records = typeof data === 'object' && data !== null ? (data as { records?: unknown }).records : undefined;
  return Array.isArray(records) ? records.filter((r): r is T => typeof r === 'object' && r !== null && !Array.isArray(r)) : [];
}
