// The free valuation request form: its record, what each pick of the brand → series → model → car-type
// chain sets and clears, the checks of "提交" in their order, and the texts around saving.
import type { CarBrand, CarModels, CarSeries, CarType, CarValuation } from '@/api/records';
import { asText, isRecord } from '@/shell/coerce';

/** The request as the form holds it: every field the backend sent is kept and sent back. */
export interface ValuationForm {
  valuationId: string;
  brandId: string;
  brandName: string;
  seriesId: string;
  seriesName: string;
  modelsId: string;
  modelsName: string;
  carTypeId: string;
  carTypeName: string;
  transmission: string;
  drivingMethod: string;
  lat: string;
  lng: string;
  province: string;
  city: string;
  district: string;
  kilometers: string;
  licenseTime: string;
  remark: string;
  [other: string]: unknown;
}

const TEXT_FIELDS = [
  'valuationId',
  'brandId',
  'brandName',
  'seriesId',
  'seriesName',
  'modelsId',
  'modelsName',
  'carTypeId',
  'carTypeName',
  'transmission',
  'drivingMethod',
  'lat',
  'lng',
  'province',
  'city',
  'district',
  'kilometers',
  'licenseTime',
  'remark',
] as const;

export function newValuationForm(): ValuationForm {
  return Object.fromEntries(TEXT_FIELDS.map((k) => [k, ''])) as ValuationForm;
}

/** A request read back for editing: the whole record as it came, the form's own fields as text. */
export function formFromRecord(data: unknown, valuationId: string): ValuationForm | null {
  if (!isRecord(data)) return null;
  const rec = data as CarValuation;
  const form = { ...rec } as ValuationForm;
  for (const k of TEXT_FIELDS) form[k] = asText(rec[k]);
  form.valuationId = asText(rec.valuationId) || valuationId;
  return form;
}

/** The region a request shows: province, a blank, city; empty until a region is known. */
export function regionText(province: unknown, city: unknown): string {
  const p = asText(province);
  const c = asText(city);
  return p || c ? `${p} ${c}` : '';
}

// ---- the chain ------------------------------------------------------------------------------------------
// A pick clears the names below it, so the checks make the chain be picked again in order; the ids
// below stay until they are picked again.

export function pickBrand(form: ValuationForm, row: CarBrand): void {
  form.brandId = asText(row.brandId ?? row.id);
  form.brandName = asText(row.name);
  form.seriesName = '';
  form.modelsName = '';
}

export function pickSeries(form: ValuationForm, row: CarSeries): void {
  form.seriesId = asText(row.seriesId ?? row.id);
  form.seriesName = asText(row.name);
  form.modelsName = '';
  form.carTypeName = '';
}

export function pickModel(form: ValuationForm, row: CarModels): void {
  form.modelsId = asText(row.modelsId ?? row.id);
  form.modelsName = asText(row.name);
  form.carTypeName = '';
}

export function pickCarType(form: ValuationForm, row: CarType): void {
  form.carTypeName = asText(row.carName);
  form.carTypeId = asText(row.carTypeId ?? row.id);
  form.transmission = asText(row.gearbox);
  form.drivingMethod = asText(row.driveMode);
}

/** A series without models is taken back, to be picked again. */
export function dropSeries(form: ValuationForm): void {
  form.seriesId = '';
  form.seriesName = '';
}

export const PICK_BRAND_FIRST = '请选择品牌';
export const PICK_SERIES_FIRST = '请选择车系';
export const PICK_MODEL_FIRST = '请选择车型';
export const NO_MODELS_TEXT = '当前类目下暂无车辆，请重新选择';

export type ChainSheet = 'series' | 'model' | 'carType';

/**
 * What stops a sheet from opening: the level above is not picked. A level counts as picked by its
 * name and its id together, so a list is never asked for a pick that an earlier one has cleared.
 */
export function sheetGuard(form: ValuationForm, sheet: ChainSheet): string | null {
  if (sheet === 'series') return form.brandName && form.brandId ? null : PICK_BRAND_FIRST;
  if (sheet === 'model') return form.seriesId && form.seriesName ? null : PICK_SERIES_FIRST;
  return form.modelsId && form.modelsName ? null : PICK_MODEL_FIRST;
}

// ---- submission -----------------------------------------------------------------------------------------

export const SUBMIT_CHECKS: readonly { failed: (form: ValuationForm, region: string) => boolean; toast: string }[] = [
  { failed: (f) => !f.brandName, toast: '请选择车辆品牌' },
  { failed: (f) => !f.seriesName, toast: '请选择车系' },
  { failed: (f) => !f.modelsName, toast: '请选择车型' },
  { failed: (f) => !f.carTypeName, toast: '请选择车辆' },
  { failed: (_f, region) => !region, toast: '请选择区域' },
  { failed: (f) => !f.kilometers, toast: '请输入行驶里程' },
  { failed: (f) => !f.licenseTime, toast: '请选择上牌时间' },
];

/** The toast of the first check that fails, or null when the request may be sent. */
export function firstProblem(form: ValuationForm, region: string): string | null {
  return SUBMIT_CHECKS.find((c) => c.failed(form, region))?.toast ?? null;
}

export function successText(workingDays: string): string {
  return `提交成功,请在${workingDays}工作日在我的估值查看！`;
}

/** From the success toast to the my tab. */
export const SWITCH_AFTER_MS = 2000;
export const SUCCESS_TOAST_MS = 3000;
