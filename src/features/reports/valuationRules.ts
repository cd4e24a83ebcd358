// The valuation's decisions: the city list and its picker, the city a licence names, the replies of
// the VIN lookup and the licence reading, the catalogue rows, the checks in their order, what the
// valuation is sent and the record the result page is handed, and the texts of the share.
import type { Params } from '@/api/http';
import type { CouponInfo, ValuationResult } from '@/api/records';
import { PATHS } from '@/paths';
import { asText, isRecord } from '@/shell/coerce';
import { feeText, licenceFace } from './queryRules';

export const VALUATION_TITLE = '车辆估值';
export const VALUATION_DONE_TEXT = '查询成功';
export const SHARED_TEXT = '分享成功，点击免费查询';
export const FREE_LABEL = '每日前3单，分享免单';
/** The licence reading of the valuation. */
export const LICENCE_OCR_TYPE = 3;
export const VIN_DEBOUNCE_MS = 500;
export const PERMISSION_TEXT = 'Quarnelo对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片及用于车架号快速查询。';

export const VALUATION_CHECKS = {
  brand: '请选择车辆品牌',
  series: '请选择详细车系',
  model: '请选择详细车型',
  city: '请选择城市',
  date: '请选择上牌时间',
  mileage: '请输入公里数',
} as const;

/** What the catalogue rows say when the row above them has not been chosen. */
export const SHEET_GUARDS = {
  series: '请先选择车辆品牌',
  model: '请先选择详细车系',
} as const;

export type ValuationTab = 1 | 2;

// ---- the city list ---------------------------------------------------------------------------------------

export interface ValuationCity {
  cityId: string;
  cityName: string;
  name: string;
}

export interface ValuationProvince {
  provName: string;
  name: string;
  cities: ValuationCity[];
}

function readCity(v: unknown): ValuationCity | null {
  if (!isRecord(v)) return null;
  const cityName = asText(v.cityName);
  if (!cityName) return null;
  return { cityId: asText(v.cityId), cityName, name: cityName };
}

/** The provinces of `getCarCityList`, each with its cities (`cities`, or `children` where it has that). */
export function readCityList(data: unknown): ValuationProvince[] {
  if (!Array.isArray(data)) return [];
  const out: ValuationProvince[] = [];
  for (const p of data) {
    if (!isRecord(p)) continue;
    const provName = asText(p.provName);
    if (!provName) continue;
    const raw = p.children !== undefined ? p.children : p.cities;
    const cities = Array.isArray(raw) ? raw.map(readCity).filter((c): c is ValuationCity => c !== null) : [];
    out.push({ provName, name: provName, cities });
  }
  return out;
}

export interface PickerColumn {
  text: string;
  value: number;
  children?: PickerColumn[];
}

/** The picker's two columns, provinces over their cities (values are indexes: names may repeat). */
export function cityColumns(provinces: readonly ValuationProvince[]): PickerColumn[] {
  return provinces.map((p, i) => ({ text: p.name, value: i, children: p.cities.map((c, j) => ({ text: c.name, value: j })) }));
}

/** "浙江杭州": the province's name and the city's; the province alone while no city is chosen. */
export function cityText(province: ValuationProvince | null, city: ValuationCity | null): string {
  if (!province) return '';
  return province.name + (city ? city.cityName : '');
}

export interface CityChoice {
  province: ValuationProvince | null;
  city: ValuationCity | null;
}

/**
 * The city a licence names: the province without its first "省", then, within it, the city that the
 * issuing authority names after its first "省" (the whole text, or failing that the text up to its
 * first "市"). What does not match is left unchosen.
 */
export function matchCity(provinces: readonly ValuationProvince[], provinceText: unknown, authorityText: unknown): CityChoice {
  const wanted = asText(provinceText).replace('省', '');
  const province = provinces.find((p) => p.provName === wanted) ?? null;
  const authority = asText(authorityText);
  const parts = authority.split('省');
  if (!province || parts.length < 2) return { province, city: null };
  const place = parts[1];
  const city = province.cities.find((c) => c.cityName === place) ?? province.cities.find((c) => c.cityName === place.split('市')[0]) ?? null;
  return { province, city };
}

// ---- replies of the VIN lookup and the licence ------------------------------------------------------------

/** The model a VIN lookup recognised; null when the reply names none. */
export function readVinDetail(data: unknown): { modelId: string; modelName: string } | null {
  if (!isRecord(data)) return null;
  const models = isRecord(data.models) ? data.models : {};
  return { modelName: asText(data.carName), modelId: asText(models.seriesId) };
}

export interface ValuationLicence {
  vin: string;
  date: string;
  modelId: string;
  modelName: string;
  /** the licence face; its `model` is the car's display name */
  face: Record<string, unknown>;
  province: string;
  issueAuthority: string;
}

export function readValuationLicence(data: unknown): ValuationLicence {
  const face = licenceFace(data);
  const top = isRecord(data) ? data : {};
  return {
    vin: asText(face.vinCode),
    date: asText(face.registrationDate),
    modelId: asText(top.modelId),
    modelName: asText(top.modelName),
    face,
    province: asText(top.province),
    issueAuthority: asText(top.issueAuthority),
  };
}

// ---- the catalogue ---------------------------------------------------------------------------------------

export interface CatalogueRow {
  id: string;
  name: string;
  logo?: string;
}

function readRows(data: unknown, id: string, name: string, logo?: string): CatalogueRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter(isRecord)
    .map((r) => ({ id: asText(r[id]), name: asText(r[name]), ...(logo ? { logo: asText(r[logo]) } : {}) }))
    .filter((r) => r.id !== '' && r.name !== '');
}

export const readBrands = (data: unknown) => readRows(data, 'brand_id', 'brand_name', 'brand_pic');
export const readSeries = (data: unknown) => readRows(data, 'series_id', 'series_name');
export const readModels = (data: unknown) => readRows(data, 'model_id', 'model_name');

// ---- the query ----------------------------------------------------------------------------------------

export interface ValuationForm {
  tab: ValuationTab;
  /** tab 1: what the VIN lookup or the licence recognised */
  recognised: { modelId: string; modelName: string };
  /** the licence face of the last licence read, none before */
  face: Record<string, unknown> | null;
  brand: CatalogueRow | null;
  series: CatalogueRow | null;
  model: CatalogueRow | null;
  city: ValuationCity | null;
  date: string;
  mileage: string;
}

/** The first check the form fails, in their order; null when it may be sent. Tab 1 has none of its own. */
export function firstValuationProblem(f: ValuationForm): string | null {
  if (f.tab === 2) {
    if (!f.brand) return VALUATION_CHECKS.brand;
    if (!f.series) return VALUATION_CHECKS.series;
    if (!f.model) return VALUATION_CHECKS.model;
  }
  if (!f.city) return VALUATION_CHECKS.city;
  if (!f.date) return VALUATION_CHECKS.date;
  if (!f.mileage.trim()) return VALUATION_CHECKS.mileage;
  return null;
}

/** The model the query values: tab 1 the recognised one (maybe none), tab 2 the chosen one. */
export function valuedModel(f: ValuationForm): { modelId: string; modelName: string } {
  if (f.tab === 2) return { modelId: f.model?.id ?? '', modelName: f.model?.name ?? '' };
  return f.recognised;
}

/** What the valuation is sent: the user's choices; 0 as the amount for the query a share made free. */
export function valuationParams(f: ValuationForm, o: { price: string; free: boolean; coupon: CouponInfo | null; type: string }): Params {
  const model = valuedModel(f);
  const out: Params = {
    modelId: model.modelId,
    modelName: model.modelName,
    cardTime: f.date,
    runningKilometers: f.mileage,
    cityId: f.city?.cityId ?? '',
    cityName: f.city?.cityName ?? '',
    payAmount: o.free ? 0 : o.price,
    type: o.type,
  };
  const couponId = asText(o.coupon?.couponId);
  if (couponId) out.couponId = couponId;
  return out;
}

/** The car's display name on the result page: tab 1 the licence's model text, tab 2 brand, series and model. */
export function carDisplayName(f: ValuationForm): string {
  if (f.tab === 2) return `${f.brand?.name ?? ''}${f.series?.name ?? ''}${f.model?.name ?? ''}`;
  return asText(f.face?.model);
}

/** The valuation as the result page reads it: the reply with the name, date and mileage added. */
export function resultRecord(data: unknown, f: ValuationForm): ValuationResult {
  const base = isRecord(data) ? data : {};
  return { ...base, name: carDisplayName(f), time: f.date, licheng: f.mileage };
}

export const resultRoute = (modelId: string): string => `${PATHS.valuationResult}?id=${encodeURIComponent(modelId)}`;
export const valuationHistoryRoute = (): string => `${PATHS.queryHistory}?type=2`;

/** "立即查询 " and the price, or "免费" while a share has made the query free. */
export function queryButtonText(price: unknown, free: boolean): string {
  return `立即查询 ${free ? '免费' : `￥${feeText(price)}`}`;
}

// ---- the share ------------------------------------------------------------------------------------------

/** The invitation link: the share site's root with the user's code. */
export function invitationLink(site: string, code: unknown): string {
  return `${site}?scene=${encodeURIComponent(asText(code))}`;
}

/** The chat share's summary: the served text, then the invitation link. */
export function shareSummary(text: string, site: string, code: unknown): string {
  return `${text}；邀请链接：${invitationLink(site, code)}`;
}
